import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';

/**
 * Tells a screen reader when the text starts or stops, however it was asked to (the button,
 * a key, a pedal, the remote): the screen itself only swaps a symbol.
 */
export function useAnnouncePlayState(isPlaying: boolean): void {
  const { t } = useTranslation();
  const { announce } = useAnnouncer();
  const shown = useRef(isPlaying);
  useEffect(() => {
    if (shown.current === isPlaying) return;
    shown.current = isPlaying;
    announce(isPlaying ? t('Playing') : t('Paused'));
  }, [isPlaying, announce, t]);
}
