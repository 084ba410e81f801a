import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { usePlatform } from '../../shell/AppServices';
import type { PrompterEngine } from '../engine';
import { PresenterSettings } from './PresenterSettings';
import { SettingsKeeper } from './SettingsKeeper';
import { TextLayoutMeter } from './TextLayoutMeter';
import { TextLayoutSettings } from './TextLayoutSettings';
import { TextLook } from './TextLook';

/** What a prompter screen hands to its drawer, bar and text area for the presenter's additions. */
export interface PresenterEssentials {
  readonly engine: PrompterEngine;
  readonly settings: PresenterSettings;
  /**
   * The laid-out text's heights, for words per minute, pace mode, the reading line's end
   * and the countdown's place (measured while any of them is on).
   */
  readonly meter: TextLayoutMeter;
  /** How the text is drawn: face, spacing, width, the current line and markers. */
  readonly textLayout: TextLayoutSettings;
  /** The text's look bound to the text area, and the jumps to its markers. */
  readonly look: TextLook;
}

/**
 * The presenter's additions of one prompter screen: its settings, kept on this device
 * for this prompter type while "Keep my settings" is on (put back when the screen opens,
 * written when they change and when it closes).
 */
export function usePresenterEssentials(engine: PrompterEngine): PresenterEssentials {
  const platform = usePlatform();
  const [essentials] = useState<PresenterEssentials>(() => {
    const settings = new PresenterSettings(engine);
    const textLayout = new TextLayoutSettings();
    return {
      engine,
      settings,
      meter: new TextLayoutMeter(engine),
      textLayout,
      look: new TextLook(engine, textLayout, () => settings.getSnapshot().readingLineAt),
    };
  });
  useEffect(() => {
    // A run ends where the script's last line has passed the reading line, while it shows.
    const { settings } = essentials;
    const follow = () => {
      const o = settings.getSnapshot();
      engine.setReadingEnd(o.readingLine ? o.readingLineAt : null);
    };
    follow();
    return settings.subscribe(follow);
  }, [engine, essentials]);
  useEffect(() => {
    const keeper = new SettingsKeeper(
      engine,
      essentials.settings,
      platform.preferences,
      platform.log,
      essentials.textLayout,
    );
    void keeper.open();
    return () => keeper.dispose();
  }, [engine, essentials, platform]);
  return essentials;
}

/**
 * Measures the text in the screen's text area while something needs its layout: the time
 * display, pace mode, the reading line or the countdown. Off, nothing is measured.
 */
export function useLayoutMeter(
  essentials: PresenterEssentials,
  viewportRef: RefObject<HTMLElement | null>,
  blockRef: RefObject<HTMLElement | null>,
): void {
  const options = useSyncExternalStore(essentials.settings.subscribe, essentials.settings.getSnapshot);
  const pace = useSyncExternalStore(essentials.engine.pace.subscribe, essentials.engine.pace.getSnapshot);
  const needed = options.showTime || options.readingLine || options.countdownSeconds > 0 || pace.on;
  useEffect(() => {
    const viewport = viewportRef.current;
    const block = blockRef.current;
    if (!needed || !viewport || !block) return;
    return essentials.meter.attach(viewport, block);
  }, [needed, essentials, viewportRef, blockRef]);
}

/**
 * Draws the text in the screen's text area as the presenter set it (face, spacing, width,
 * markers). Call it after the hook that binds the engine's scroller to the same elements:
 * the scroller lays the text out plain when it binds, and this draws over that.
 */
export function useTextLook(
  essentials: PresenterEssentials,
  viewportRef: RefObject<HTMLElement | null>,
  blockRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const viewport = viewportRef.current;
    const block = blockRef.current;
    if (!viewport || !block) return;
    // The pace figures' meter sees every change by itself: its ResizeObservers report the
    // block's new height, and its line probe inherits the face and spacing from the area.
    return essentials.look.attach(viewport, block);
  }, [essentials, viewportRef, blockRef]);
}
