import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';

/** Typing pauses this long before the count is said: not once per keystroke. */
const SETTLE_MS = 500;

/**
 * Tells a screen reader how many scripts the search finds ("3 scripts", or that none
 * match) once typing pauses: the list changes without a word otherwise.
 */
export function useAnnounceSearchResults(searching: boolean, query: string, found: number): void {
  const { t } = useTranslation();
  const { announce } = useAnnouncer();
  useEffect(() => {
    if (!searching) return;
    const timer = setTimeout(
      () => announce(found === 0 ? t('No scripts match the search.') : t('{{count}} scripts', { count: found })),
      SETTLE_MS,
    );
    return () => clearTimeout(timer);
  }, [searching, query, found, announce, t]);
}
