import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';
import type { PrompterEngine } from '../engine';

/**
 * Tells a screen reader "End of script" when a run has taken the last line past the
 * reading line. Called by the screen, whose effects run after its play button's, so the
 * end is what is heard rather than a plain "Paused".
 */
export function useAnnounceEndOfScript(engine: PrompterEngine): void {
  const { t } = useTranslation();
  const { announce } = useAnnouncer();
  const ended = useSyncExternalStore(engine.scriptEnd.subscribe, engine.scriptEnd.getSnapshot);
  const shown = useRef(ended);
  useEffect(() => {
    if (shown.current === ended) return;
    shown.current = ended;
    if (ended) announce(t('End of script'));
  }, [ended, announce, t]);
}
