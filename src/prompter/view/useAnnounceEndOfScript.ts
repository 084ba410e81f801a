import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';
import type { PrompterEngine } from '../engine';
import { SETTLE_MS } from './useAnnouncePlayState';

/**
 * Tells a screen reader "End of script" when a run has taken the last line past the
 * reading line. The screen calls it; its effect runs after its play button's, and it waits
 * as long as the button's "Paused" does, so the end is said last and is what is heard.
 * When the screen closes, it is taken back.
 */
export function useAnnounceEndOfScript(engine: PrompterEngine): void {
  const { t } = useTranslation();
  const { announce, withdraw } = useAnnouncer();
  const ended = useSyncExternalStore(engine.scriptEnd.subscribe, engine.scriptEnd.getSnapshot);
  const said = useRef(ended);
  const lastText = useRef<string | null>(null);
  useEffect(() => {
    if (said.current === ended) return;
    if (!ended) {
      said.current = false;
      return;
    }
    const timer = setTimeout(() => {
      said.current = true;
      lastText.current = t('End of script');
      announce(lastText.current);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [ended, announce, t]);
  useEffect(
    () => () => {
      if (lastText.current !== null) withdraw(lastText.current);
    },
    [withdraw],
  );
}
