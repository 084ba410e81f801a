import Box from '@mui/material/Box';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import MicOffIcon from '@mui/icons-material/MicOff';
import { useTranslation } from 'react-i18next';
import { ACCENT_CSS } from '../../shell/theme/argb';
import type { FollowStatus } from './VoiceFollower';

/**
 * The labels double as translation keys. Leaving out 'off' fits the early return below, and the
 * Record type makes a new status without a label a compile error.
 */
const LABELS: Readonly<Record<Exclude<FollowStatus, 'off'>, string>> = {
  listening: 'Listening',
  waiting: 'Waiting to listen',
  unavailable: 'Voice following is not available',
};

/** The microphone sign in a prompter's top bar while following is on: listening, waiting or not available. */
export function FollowStatusSign({ status }: { status: FollowStatus }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render, also when the status turns to or from 'off'.
  const { t } = useTranslation();
  if (status === 'off') return null;
  // Whatever is neither listening nor waiting gets the crossed-out microphone.
  const Icon = status === 'listening' ? MicIcon : status === 'waiting' ? MicNoneIcon : MicOffIcon;
  return (
    <Box
      role="status"
      aria-label={t(LABELS[status])}
      title={t(LABELS[status])}
      data-testid="voice-follow-status"
      data-status={status}
      sx={{
        display: 'flex',
        ml: 'auto',
        color: status === 'listening' ? ACCENT_CSS : 'inherit',
        opacity: status === 'waiting' ? 0.7 : 1,
      }}
    >
      <Icon />
    </Box>
  );
}
