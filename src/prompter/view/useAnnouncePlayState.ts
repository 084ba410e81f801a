import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';

/**
 * How long the state must stand before it is said: a pedal's double press or a key and
 * the button it rests on can flip it and back within a few milliseconds, and a reader must
 * hear where it ends, not a state it left at once.
 */
export const SETTLE_MS = 150;

/**
 * Tells a screen reader when the text starts or stops, however it was asked to (the button,
 * a key, a pedal, the remote): the screen itself only swaps a symbol. When the screen
 * closes, what it said last is taken back, so "Playing" is not what the list is heard with.
 */
export function useAnnouncePlayState(isPlaying: boolean): void {
  const { t } = useTranslation();
  const { announce, withdraw } = useAnnouncer();
  const said = useRef(isPlaying);
  const lastText = useRef<string | null>(null);
  useEffect(() => {
    if (said.current === isPlaying) return;
    const timer = setTimeout(() => {
      said.current = isPlaying;
      lastText.current = isPlaying ? t('Playing') : t('Paused');
      announce(lastText.current);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [isPlaying, announce, t]);
  useEffect(
    () => () => {
      if (lastText.current !== null) withdraw(lastText.current);
    },
    [withdraw],
  );
}
