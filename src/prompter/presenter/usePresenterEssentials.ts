import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { usePlatform } from '../../shell/AppServices';
import type { PrompterEngine } from '../engine';
import { PresenterSettings } from './PresenterSettings';
import { SettingsKeeper } from './SettingsKeeper';
import { TextLayoutMeter } from './TextLayoutMeter';

/** What a prompter screen hands to its drawer, bar and text area for the presenter's additions. */
export interface PresenterEssentials {
  readonly engine: PrompterEngine;
  readonly settings: PresenterSettings;
  /** The laid-out text's heights, for words per minute (measured while the time display is on). */
  readonly meter: TextLayoutMeter;
}

/**
 * The presenter's additions of one prompter screen: its settings, kept on this device
 * for this prompter type while "Keep my settings" is on (put back when the screen opens,
 * written when they change and when it closes).
 */
export function usePresenterEssentials(engine: PrompterEngine): PresenterEssentials {
  const platform = usePlatform();
  const [essentials] = useState<PresenterEssentials>(() => ({
    engine,
    settings: new PresenterSettings(engine),
    meter: new TextLayoutMeter(engine),
  }));
  useEffect(() => {
    const keeper = new SettingsKeeper(engine, essentials.settings, platform.preferences, platform.log);
    void keeper.open();
    return () => keeper.dispose();
  }, [engine, essentials, platform]);
  return essentials;
}

/** Measures the text in the screen's text area while the time display is on. */
export function useLayoutMeter(
  essentials: PresenterEssentials,
  viewportRef: RefObject<HTMLElement | null>,
  blockRef: RefObject<HTMLElement | null>,
): void {
  const { showTime } = useSyncExternalStore(essentials.settings.subscribe, essentials.settings.getSnapshot);
  useEffect(() => {
    const viewport = viewportRef.current;
    const block = blockRef.current;
    if (!showTime || !viewport || !block) return;
    return essentials.meter.attach(viewport, block);
  }, [showTime, essentials, viewportRef, blockRef]);
}
