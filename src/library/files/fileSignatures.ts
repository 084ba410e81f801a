/** Whether `bytes` begin with `signature` (bytes, or an ASCII text). */
export function startsWith(bytes: Uint8Array, signature: readonly number[] | string, at = 0): boolean {
  const expected = typeof signature === 'string' ? [...signature].map((char) => char.charCodeAt(0)) : signature;
  return expected.every((byte, index) => bytes[at + index] === byte);
}

export const isZip = (bytes: Uint8Array) => startsWith(bytes, 'PK\u0003\u0004');

/** The container of old Word files and of password-protected Office files. */
export const isCompoundFile = (bytes: Uint8Array) =>
  startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

/** A PDF starts with "%PDF-", though readers accept some bytes of junk before it. */
export const isPdf = (bytes: Uint8Array) => {
  const head = bytes.subarray(0, 1024);
  for (let at = 0; at + 5 <= head.length; at++) if (startsWith(head, '%PDF-', at)) return true;
  return false;
};

/** Whether a compound file holds an encrypted Office package (its stream name is UTF-16). */
export function holdsEncryptedPackage(bytes: Uint8Array): boolean {
  const name = [...'EncryptedPackage'].flatMap((char) => [char.charCodeAt(0), 0]);
  const limit = Math.min(bytes.length, 4 * 1024 * 1024) - name.length;
  for (let at = 0; at <= limit; at++) {
    if (bytes[at] === name[0] && startsWith(bytes, name, at)) return true;
  }
  return false;
}
