import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeKeyEvent, VeloraNativePlugin } from '../capacitorVeloraPlugin';
import { capacitorKeyEvent } from './capacitorKeyEvent';
import type { KeyEventSource, KeyListener } from './KeyEventSource';

/**
 * Key events in the Android app: every hardware key event (keyboards, game pads, pedals)
 * as the app's own plugin forwards it from the activity, with Android's own key codes. The
 * web view still receives the keys (typing in text fields goes on), but its DOM key events
 * and the Gamepad API are not read here, so no key arrives twice.
 *
 * The plugin is listened to only while some area listens; an event goes to the areas that
 * hold the focus, as typed keys would.
 */
export function capacitorKeyEventSource(plugin: Pick<VeloraNativePlugin, 'addListener'>): KeyEventSource {
  const listeners = new Set<{ area: HTMLElement; listener: KeyListener }>();
  let subscription: Promise<PluginListenerHandle> | null = null;

  const onNative = (native: NativeKeyEvent) => {
    const event = capacitorKeyEvent(native);
    if (!event) return;
    for (const entry of [...listeners]) {
      if (!listeners.has(entry)) continue;
      const focused = entry.area.ownerDocument.activeElement;
      if (focused && entry.area.contains(focused)) entry.listener(event);
    }
  };

  const start = () => {
    const pending = plugin.addListener('key', onNative);
    subscription = pending;
    // A failed registration leaves nothing to remove; the next first listener tries again.
    pending.catch(() => {
      if (subscription === pending) subscription = null;
    });
  };

  const stop = () => {
    const pending = subscription;
    subscription = null;
    void pending?.then((handle) => handle.remove()).catch(() => undefined);
  };

  return {
    listen(area: HTMLElement, listener: KeyListener): () => void {
      const entry = { area, listener };
      listeners.add(entry);
      if (!subscription) start();
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) stop();
      };
    },
  } satisfies KeyEventSource;
}
