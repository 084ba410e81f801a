import type { KeyEvent, KeyEventSource, KeyListener } from '../KeyEventSource';

export interface TestKeyEventSource extends KeyEventSource {
  /** Delivers `event` to every area listening now, as a focused key area receives it. */
  emit(event: KeyEvent): void;
  /** How many areas listen now. */
  readonly listening: number;
}

/** Key events for tests: nothing arrives but what a test emits. */
export function testKeyEventSource(): TestKeyEventSource {
  const listeners = new Set<KeyListener>();
  return {
    listen(_area: HTMLElement, listener: KeyListener) {
      const own = (e: KeyEvent) => listener(e);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    emit(event: KeyEvent) {
      for (const l of [...listeners]) l(event);
    },
    get listening() {
      return listeners.size;
    },
  } satisfies TestKeyEventSource;
}
