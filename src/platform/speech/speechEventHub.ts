import type { SpeechEvent } from './SpeechRecognizer';

/**
 * The listeners of one recognizer. Events are handed out on a microtask, in the order
 * they were emitted, so no listener ever runs inside the call that caused the event.
 */
export class SpeechEventHub {
  private readonly listeners = new Set<(event: SpeechEvent) => void>();

  listen = (listener: (event: SpeechEvent) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(event: SpeechEvent): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(event);
    });
  }
}
