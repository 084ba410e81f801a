/*
 * Shows the sheet on which the user picks how to prompt a script, and starts the chosen prompter.
 * The cards come from the `MODES` table, whose order is the order on screen and whose `open`
 * functions adapt one common call to the different openers. A tap goes through `choose`, which
 * looks up the script's body, closes the sheet and then calls the mode's opener. Adding a mode
 * takes only a new table entry.
 */
import type { ReactNode } from 'react';
import KeyboardVoiceIcon from '@mui/icons-material/KeyboardVoice';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { tk } from '../../shell/i18n/tk';
import type { Navigator } from '../../shell/navigation/Navigator';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import type { CloudScript } from '../cloud/CloudScript';
import { SheetCloseButton } from '../../shell/components/SheetCloseButton';
import { CardTileItem } from './CardTileItem';
import { openCameraPage } from '../../camera/openCameraPage';
import { openRemotePrompter } from '../../remote/prompter/openRemotePrompter';
import { openTouchPrompter } from '../../prompter/touch/openTouchPrompter';

interface Props {
  /** The chosen script's position in `listItems`. */
  index: number;
  uid: string;
  /** The list as shown when the sheet opened, newest first. */
  listItems: readonly CloudScript[];
}

const iconStyle = { fontSize: 48, color: amber[500] };

/**
 * One row of the table. The table is built once at module load, outside React, so it holds text
 * keys and the component translates them on render.
 */
interface Mode {
  /**
   * Serves as the React key and as the end of the card's test id, so it must be unique: `camera`
   * gives `mode-camera`.
   */
  readonly id: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  /**
   * Every mode is handed the same three values and ignores what it has no use for. The result is
   * `unknown` because `choose` discards it.
   */
  readonly open: (navigator: Navigator, uid: string, content: string) => unknown;
}

// The keyboard card opens the same touch prompter, which already listens for keys and pedals.
const MODES: readonly Mode[] = [
  {
    id: 'camera',
    icon: <PhotoCameraIcon sx={iconStyle} />,
    title: tk('Mobil Prompter'),
    description: tk('Mobil Prompter Aciklama'),
    open: (navigator, _uid, content) => openCameraPage(navigator, content),
  },
  {
    id: 'remote',
    icon: <TabletAndroidIcon sx={iconStyle} />,
    title: tk('Mobil Uzaktan Kumanda Baslik'),
    description: tk('Mobil Uzaktan Kumanda Aciklama'),
    // The one mode that passes the account on, since its prompter is driven by a second phone of
    // that account.
    open: (navigator, uid, content) => openRemotePrompter(navigator, uid, content),
  },
  {
    id: 'touch',
    icon: <TouchAppIcon sx={iconStyle} />,
    title: tk('Dokunmatik Baslik'),
    description: tk('Dokunmatik Aciklama'),
    open: (navigator, _uid, content) => openTouchPrompter(navigator, content),
  },
  {
    id: 'keys',
    icon: <SettingsRemoteIcon sx={iconStyle} />,
    title: tk('Fiziki Uzaktan Kumanda Baslik'),
    description: tk('Fiziki Uzaktan Kumanda Aciklama'),
    open: (navigator, _uid, content) => openTouchPrompter(navigator, content),
  },
  {
    id: 'voice',
    icon: <KeyboardVoiceIcon sx={iconStyle} />,
    title: tk('Follow my voice'),
    description: tk('The text moves as you speak: it waits when you pause and catches up when you skip ahead.'),
    // The `true` turns on voice following; the touch and keyboard entries leave it at its default
    // of `false`.
    open: (navigator, _uid, content) => openTouchPrompter(navigator, content, true),
  },
];

/** The mode chooser sheet: five cards, each closing the sheet and opening its prompter. */
export function PrompterTypeItem({ index, uid, listItems }: Props) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();

  // The body is read from the list the sheet was given, not fetched again. An index outside the
  // list yields an empty text, for example index 2 with two scripts, and the prompter still opens.
  const choose = (mode: Mode) => {
    const content = listItems[index]?.content ?? '';
    // The sheet closes before the prompter is pushed, so closing the prompter later lands on the
    // list and not back on the chooser.
    route?.close();
    void mode.open(navigator, uid, content);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', bgcolor: '#fff', pt: 3, pb: 2 }}>
      <SheetCloseButton deep onClose={() => route?.close()} />
      <Box
        component="h2"
        sx={{
          m: 0,
          mb: 2,
          textAlign: 'center',
          fontFamily: 'Poppins, sans-serif',
          fontSize: 32,
          fontWeight: 400,
          color: '#000',
        }}
      >
        {t('Prompter Type')}
      </Box>
      {MODES.map((mode) => (
        <Box key={mode.id} data-testid={`mode-${mode.id}`}>
          <CardTileItem
            icon={mode.icon}
            title={t(mode.title)}
            description={t(mode.description)}
            onTap={() => choose(mode)}
          />
        </Box>
      ))}
    </Box>
  );
}
