import { useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useTranslation } from 'react-i18next';
import { RunClockText } from './RunClockText';
import type { PresenterEssentials } from './usePresenterEssentials';

/**
 * The run's elapsed time and the time left, for a prompter's top bar, while the time
 * display is on. React draws it once; `RunClockText` writes the figures.
 */
export function RunClock({ essentials }: { essentials: PresenterEssentials }) {
  const { showTime } = useSyncExternalStore(essentials.settings.subscribe, essentials.settings.getSnapshot);
  return showTime ? <RunClockFigures essentials={essentials} /> : null;
}

function RunClockFigures({ essentials }: { essentials: PresenterEssentials }) {
  const { t } = useTranslation();
  const elapsedRef = useRef<HTMLSpanElement>(null);
  const leftRef = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const text = new RunClockText(essentials.engine, elapsedRef.current!, leftRef.current!);
    return () => text.dispose();
  }, [essentials]);
  return (
    <Box
      data-testid="run-clock"
      // Its figures change every second while the text runs: kept to its own layout and paint.
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        ml: 'auto',
        fontVariantNumeric: 'tabular-nums',
        fontSize: 16,
        contain: 'content',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <TimerOutlinedIcon aria-hidden sx={{ fontSize: 20 }} />
        {/* Minutes and seconds read left to right in every language. */}
        <span ref={elapsedRef} role="timer" aria-label={t('Elapsed time')} data-testid="run-elapsed" dir="ltr" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <HourglassBottomIcon aria-hidden sx={{ fontSize: 20 }} />
        <span ref={leftRef} role="timer" aria-label={t('Time left')} data-testid="run-left" dir="ltr" />
      </Box>
    </Box>
  );
}
