/*
 * Renders one script as a card with its title, save time and the delete, edit and play buttons. It
 * holds no state: taps go straight to the callbacks, and the caller decides what they do.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useId } from 'react';
import { amber, grey } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { TAP_BOX_48 } from '../../shell/components/tapArea';
import type { CloudScript } from './CloudScript';
import { formatListDate } from './listDateFormat';

/**
 * The callbacks take no arguments, so the caller must bind them to the right script beforehand.
 */
interface Props {
  item: CloudScript;
  onDelete: () => void;
  onEdit: () => void;
  onPlay: () => void;
}

/** One script of the cloud list: its title, the time of its last save and three buttons. */
export function ScriptRow({ item, onDelete, onEdit, onPlay }: Props) {
  const { t } = useTranslation();
  // May be missing, in which case the subtitle stays empty but keeps its element. A script dated
  // 2024-05-01 09:03:07.123 reads 01/05/2024 – 09:03.
  const time = item.time;
  // Each button's name says what it does; its description says to which script.
  const titleId = useId();
  // The text column has minWidth 0 so that it can shrink below its content's width, and
  // overflowWrap breaks even a single long word; without them a long title would push the buttons
  // out of the card. With dir="auto" the title's own characters set its direction, whatever the
  // language of the app.
  return (
    <Card sx={{ mx: 1, my: 0.75, display: 'flex', alignItems: 'center', px: 2, py: 1 }} data-testid="script-row">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          id={titleId}
          data-testid="row-title"
          dir="auto"
          sx={{ fontSize: 16, fontWeight: 500, overflowWrap: 'anywhere' }}
        >
          {item.title}
        </Box>
        <Box data-testid="row-subtitle" sx={{ fontSize: 14, color: grey[600] }}>
          {time ? formatListDate(time.local) : ''}
        </Box>
      </Box>
      <IconButton
        size="small"
        aria-label={t('Delete')}
        aria-describedby={titleId}
        data-testid="row-delete"
        onClick={onDelete}
        sx={{ color: '#000', ...TAP_BOX_48 }}
      >
        <DeleteIcon fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label={t('Edit')}
        aria-describedby={titleId}
        data-testid="row-edit"
        onClick={onEdit}
        sx={{ color: '#000', ...TAP_BOX_48 }}
      >
        <EditIcon fontSize="small" />
      </IconButton>
      <IconButton
        aria-label={t('Play')}
        aria-describedby={titleId}
        data-testid="row-play"
        onClick={onPlay}
        sx={{ color: amber[500] }}
      >
        <PlayCircleFilledIcon sx={{ fontSize: 44 }} />
      </IconButton>
    </Card>
  );
}
