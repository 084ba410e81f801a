import { useSyncExternalStore } from 'react';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { paceAtSpeed } from '../engine';
import type { PresenterEssentials } from './usePresenterEssentials';

/**
 * The speed as words per minute at the current text size and width, under a drawer's
 * speed slider while the time display is on. It follows the speed and the measured layout.
 */
export function WordsPerMinute({ essentials }: { essentials: PresenterEssentials }) {
  const { t } = useTranslation();
  const { engine, settings, meter } = essentials;
  const { showTime } = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const { speed } = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const layout = useSyncExternalStore(meter.subscribe, meter.getLayout);
  const { on: paceMode } = useSyncExternalStore(engine.pace.subscribe, engine.pace.getSnapshot);
  // In pace mode the slider itself reads in words per minute.
  if (!showTime || paceMode) return null;
  const pace = paceAtSpeed(speed, layout);
  const wpm = pace === null ? null : Math.round(pace);
  return (
    <Typography
      data-testid="words-per-minute"
      data-wpm={wpm ?? ''}
      variant="body2"
      sx={{ textAlign: 'center', color: 'text.secondary', pb: 0.5 }}
    >
      {wpm === null ? `– ${t('words per minute')}` : t('≈ {{count}} words per minute', { count: wpm })}
    </Typography>
  );
}
