/*
 * Keeps saved files in arrays, so that tests can look at them without anything being written. Both
 * methods read `next` when called: an Error rejects the save, "cancelled" records nothing, and
 * "saved" records the file. The answer stays in force until a test changes it.
 */
import type { FileSaver } from '../FileSaver';

export interface MemoryFileSaver extends FileSaver {
  readonly saved: { name: string; mimeType: string; text: string }[];
  readonly savedBytes: { name: string; mimeType: string; bytes: Uint8Array }[];
  /** What the next saves answer: the presenter's choice, or a failure. */
  next: 'saved' | 'cancelled' | Error;
}

export function memoryFileSaver(): MemoryFileSaver {
  const saver: MemoryFileSaver = {
    saved: [],
    savedBytes: [],
    next: 'saved',
    async saveText(name, mimeType, text) {
      if (saver.next instanceof Error) throw saver.next;
      if (saver.next === 'saved') saver.saved.push({ name, mimeType, text });
      return saver.next;
    },
    async saveBytes(name, mimeType, bytes) {
      if (saver.next instanceof Error) throw saver.next;
      // Copied so that a caller reusing its buffer cannot alter the record.
      if (saver.next === 'saved') saver.savedBytes.push({ name, mimeType, bytes: bytes.slice() });
      return saver.next;
    },
  };
  return saver;
}
