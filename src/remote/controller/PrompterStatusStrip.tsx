import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { decimalText } from '../../prompter/touch';
import type { PrompterStatus, PrompterPresence } from './PrompterStatus';

const PRESENCE_TEXT: Record<PrompterPresence, string> = {
  connected: 'Prompter connected',
  notConnected: 'Prompter not connected',
  unknown: 'Prompter connection unknown',
};
const PRESENCE_DOT: Record<PrompterPresence, string> = {
  connected: '#66bb6a',
  notConnected: '#ef5350',
  unknown: '#9e9e9e',
};

/**
 * What the controller knows of the prompter, in one line under its bar: whether it is
 * connected, and its play state, speed (as the prompter shows it) and text size as it
 * last told them. Not a live region: the presses that change these are already heard.
 */
export function PrompterStatusStrip({ status }: { status: PrompterStatus }) {
  const { t } = useTranslation();
  const view = useSyncExternalStore(status.subscribe, status.getSnapshot);
  const { prompter } = view;
  const facts: { key: string; text: string }[] = [];
  if (prompter) {
    if (view.presence !== 'connected') facts.push({ key: 'last', text: t('Last known') });
    facts.push({ key: 'play', text: t(prompter.playing ? 'Playing' : 'Paused') });
    facts.push({
      key: 'speed',
      text:
        prompter.shownUnit === 'wpm'
          ? t('{{count}} words per minute', { count: Math.round(prompter.shownSpeed) })
          : `${t('Speed :')}${decimalText(prompter.shownSpeed)}`,
    });
    facts.push({ key: 'size', text: `${t('Text Size :')}${Math.trunc(prompter.textSize)}` });
  } else if (view.documentPlay !== null) {
    facts.push({ key: 'play', text: t(view.documentPlay ? 'Playing' : 'Paused') });
  }
  if (!view.relayed) facts.push({ key: 'relay', text: t('Speed and size not known with this server') });

  return (
    <Box
      role="group"
      aria-label={t('PROMPTER STATE')}
      data-testid="prompter-status"
      data-presence={view.presence}
      data-playing={prompter ? prompter.playing : (view.documentPlay ?? '')}
      data-speed={prompter?.shownSpeed ?? ''}
      data-unit={prompter?.shownUnit ?? ''}
      data-text-size={prompter?.textSize ?? ''}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: 1.5,
        rowGap: 0.25,
        px: 2,
        py: 0.75,
        // A shade darker than the controller's own dark body, which it heads.
        bgcolor: '#15191c',
        color: 'rgba(255, 255, 255, 0.87)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: PRESENCE_DOT[view.presence] }} />
        <Typography data-testid="prompter-presence" sx={{ fontSize: 14, fontWeight: 500 }}>
          {t(PRESENCE_TEXT[view.presence])}
        </Typography>
      </Box>
      {facts.map((fact) => (
        <Typography key={fact.key} data-testid={`prompter-status-${fact.key}`} sx={{ fontSize: 14 }}>
          {fact.text}
        </Typography>
      ))}
    </Box>
  );
}
