/*
 * Shows the voice-follow switch and language choice from the follower's own state. The outer
 * component decides whether there is anything to draw; the inner one reads the follower's snapshot
 * as an external store. Nothing is copied into React state: a change goes to the follower, and its
 * next snapshot brings the new value back.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { MirrorSwitch, switchInputId } from '../drawer/MirrorSwitch';
import { RECOGNITION_LOCALES, RECOGNITION_LOCALE_NAMES } from './recognitionLocales';
import type { VoiceFollower } from './VoiceFollower';

/** The drawer's voice-follow rows: the switch and, while it is on, the recognition language. */
export function VoiceFollowRows({ follower }: { follower?: VoiceFollower }) {
  const { t } = useTranslation();
  if (!follower) return null;
  return <Rows follower={follower} t={t} />;
}

/**
 * A component of its own because the store hook needs a follower and may not be called after an
 * early return.
 */
function Rows({ follower, t }: { follower: VoiceFollower; t: (key: string) => string }) {
  // Both are arrow fields, so they keep `this` when passed bare.
  const state = useSyncExternalStore(follower.subscribe, follower.getSnapshot);
  // 'unavailable' counts as on: after a failure the switch stays checked, and the reader turns it
  // off and on to try again.
  const on = state.status !== 'off';
  return (
    // Kept apart from the drawer's own captions and dividers: a rule above, a plain label.
    <Box
      data-testid="voice-follow-rows"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
        borderTop: '1px solid rgba(0, 0, 0, 0.12)',
        mt: 1,
        pt: 1,
      }}
    >
      <Box
        component="label"
        htmlFor={switchInputId('voice-follow-switch')}
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 14 }}
      >
        {t('Follow my voice')}
      </Box>
      <MirrorSwitch
        testId="voice-follow-switch"
        label={t('Follow my voice')}
        checked={on}
        onChange={(v) => follower.setOn(v)}
      />
      {on && (
        <TextField
          select
          size="small"
          label={t('Recognition language')}
          value={state.locale}
          onChange={(e) => follower.setLocale(e.target.value)}
          sx={{ mx: 2, my: 1 }}
          slotProps={{ select: { inputProps: { 'data-testid': 'voice-follow-language' } } }}
        >
          {RECOGNITION_LOCALES.map((l) => (
            <MenuItem key={l} value={l} lang={l}>
              {t(RECOGNITION_LOCALE_NAMES[l])}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}
