/**
 * Lets the presenter choose one file with the system's picker; resolves with it, or null
 * when the picker was closed without a choice. Must be called from a tap, as browsers
 * open pickers only then.
 */
export function pickFile(accept: string, document: Document = globalThis.document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
