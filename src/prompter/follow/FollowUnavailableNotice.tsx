import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import type { SpeechErrorCode } from '../../platform/speech/SpeechRecognizer';

/** Why following stopped (translation keys). */
export const FOLLOW_ERROR_KEYS: Readonly<Record<SpeechErrorCode, string>> = {
  'not-allowed': 'The microphone was refused. Allow it in the settings to follow your voice.',
  unsupported: 'This device or browser has no speech recognizer.',
  network: 'Speech recognition needs a network connection, and there is none.',
  busy: 'The microphone is in use by another app.',
  failed: 'Speech recognition stopped with an error.',
};

/** What the presenter can do about it (translation keys). */
export const FOLLOW_REMEDY_KEYS: Readonly<Record<SpeechErrorCode, string>> = {
  'not-allowed': 'Then switch “Follow my voice” off and on again in the menu.',
  unsupported: 'Another browser or device may have one, Chrome on Android for example.',
  network: 'Connect to a network, then switch “Follow my voice” off and on again in the menu.',
  busy: 'Close the other app, then switch “Follow my voice” off and on again in the menu.',
  failed: 'Switch “Follow my voice” off and on again in the menu to try once more.',
};

export const FOLLOW_FALLBACK_KEY = 'Until then the text scrolls at its speed: the play button starts and stops it.';

/**
 * Says in words, once per failure, that following the voice is not available: why, what
 * the presenter can do, and that the text now scrolls at its speed. It stays until
 * dismissed, over the top of the text, so it is read rather than missed.
 */
export function FollowUnavailableNotice({ code, onClose }: { code: SpeechErrorCode | null; onClose: () => void }) {
  const { t } = useTranslation();
  if (!code) return null;
  return (
    <Box
      role="alert"
      data-testid="voice-follow-unavailable"
      sx={{
        position: 'absolute',
        insetInline: 16,
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        zIndex: 5,
        mx: 'auto',
        maxWidth: 560,
        p: 2,
        borderRadius: 2,
        bgcolor: 'rgba(33, 33, 33, 0.96)',
        color: '#fff',
        boxShadow: 6,
        fontSize: 16,
        lineHeight: 1.45,
      }}
    >
      <Box component="p" sx={{ m: 0, fontWeight: 700 }}>
        {t('Voice following is not available')}
      </Box>
      <Box component="p" sx={{ m: 0, mt: 1 }}>
        {t(FOLLOW_ERROR_KEYS[code])} {t(FOLLOW_REMEDY_KEYS[code])}
      </Box>
      <Box component="p" sx={{ m: 0, mt: 1 }}>
        {t(FOLLOW_FALLBACK_KEY)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={onClose} sx={{ color: '#fff', minWidth: 48, minHeight: 48 }}>
          {t('Close')}
        </Button>
      </Box>
    </Box>
  );
}
