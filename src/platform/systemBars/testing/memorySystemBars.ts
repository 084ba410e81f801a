import type { SystemBars } from '../SystemBars';

export interface MemorySystemBars extends SystemBars {
  /** Whether the bars are hidden now. */
  readonly hidden: boolean;
  /** Every call, in order. */
  readonly calls: readonly ('hide' | 'show')[];
}

/** System bars for tests: remembers what was asked. */
export function memorySystemBars(): MemorySystemBars {
  const calls: ('hide' | 'show')[] = [];
  let hidden = false;
  return {
    hide: async () => {
      calls.push('hide');
      hidden = true;
    },
    show: async () => {
      calls.push('show');
      hidden = false;
    },
    get hidden() {
      return hidden;
    },
    calls,
  } satisfies MemorySystemBars;
}
