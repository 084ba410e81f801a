import type { Clipboard } from '../Clipboard';

export interface MemoryClipboard extends Clipboard {
  /** What the next read gives; `null` for an empty clipboard. */
  text: string | null;
  /** How many times the clipboard was read. */
  readonly reads: number;
}

/** A clipboard for tests: whatever `text` holds. */
export function memoryClipboard(text: string | null = null): MemoryClipboard {
  let reads = 0;
  return {
    text,
    get reads() {
      return reads;
    },
    async readText() {
      reads += 1;
      return this.text === '' ? null : this.text;
    },
  } satisfies MemoryClipboard;
}
