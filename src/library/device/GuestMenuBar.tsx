import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import LocalPostOfficeIcon from '@mui/icons-material/LocalPostOffice';
import { useTranslation } from 'react-i18next';
import { openAboutUs } from '../../info/openAboutUs';
import { openContact } from '../../info/openContact';
import { DrawerEntry } from '../../shell/drawers/DrawerEntry';
import { NavigationDrawerHeader } from '../../shell/drawers/NavigationDrawerHeader';
import { Divide } from '../../shell/components/Divide';
import { openLanguageSheet } from '../../shell/drawers/openLanguageSheet';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';

/** The guest list's drawer: languages, contact, about, and the way back to sign-in. */
export function GuestMenuBar() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();

  // The drawer goes first, so that closing the next screen lands on the list.
  const thenOpen = (next: () => unknown) => () => {
    route?.close();
    void next();
  };

  return (
    <Box sx={{ width: 304, maxWidth: '85vw' }} data-testid="free-menu-bar">
      <NavigationDrawerHeader />
      <List disablePadding>
        <DrawerEntry
          id="languages"
          icon={<LanguageIcon />}
          label={t('LANGUAGES')}
          onTap={thenOpen(() => openLanguageSheet(navigator))}
        />
      </List>
      <Divide />
      <List disablePadding>
        <DrawerEntry
          id="contact"
          icon={<LocalPostOfficeIcon />}
          label={t('CONTACT')}
          onTap={thenOpen(() => openContact(navigator))}
        />
        <DrawerEntry
          id="about"
          icon={<HelpIcon />}
          label={t('ABOUT US')}
          onTap={thenOpen(() => openAboutUs(navigator))}
        />
      </List>
      <Divide />
      <List disablePadding>
        {/* Leaves the guest list for the sign-in screen below it; the scripts stay on the device. */}
        <DrawerEntry id="exit" icon={<ExitToAppIcon />} label={t('EXIT')} onTap={thenOpen(() => navigator.pop())} />
      </List>
    </Box>
  );
}
