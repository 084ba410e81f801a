/*
 * Draws the drawer of the signed-in list and turns taps on its entries into navigation or
 * sign-out. Entries that lead to another screen go through thenOpen, which closes the drawer's own
 * route before it runs the next step. EXIT bypasses thenOpen and calls the auth service directly,
 * with a failure going to the log and not to the screen.
 */
import type { ReactNode } from 'react';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import LocalPostOfficeIcon from '@mui/icons-material/LocalPostOffice';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useTranslation } from 'react-i18next';
import { useAuthService, usePlatform } from '../../shell/AppServices';
import { Divide } from '../../shell/components/Divide';
import { ListTextStyle } from '../../shell/components/ListTextStyle';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { ACCENT_CSS } from '../../shell/theme/argb';
import { openRemoteController } from './openRemoteController';

/**
 * Lays out one tappable line. The id ends up in the test id, so "exit" is found as "menu-exit",
 * and it has to be unique within the drawer.
 */
function Entry({ id, icon, label, onTap }: { id: string; icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ListItemButton data-testid={`menu-${id}`} onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListTextStyle text={label} form="drawer" />
    </ListItemButton>
  );
}

/** The signed-in list's drawer: remote controller, languages, contact, about, sign-out. */
export function Menubar() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The route this drawer is shown in, not the one on top of the stack. It may be absent, hence
  // the optional call in thenOpen.
  const route = useRoute();
  const authService = useAuthService();
  const { log } = usePlatform();

  // Close the drawer first, so that closing the next screen lands on the list, not the drawer.
  const thenOpen = (next: () => unknown) => () => {
    // thenOpen returns a handler, so this runs on the tap and not while rendering. With the drawer
    // at depth 1, closing brings the stack to 0 and the next screen takes it back to 1.
    route?.close();
    // Follows in the same tap without waiting for the close to finish; void discards whatever next
    // returns, a promise included.
    void next();
  };

  return (
    <Box sx={{ width: 304, maxWidth: '85vw' }} data-testid="menubar">
      <Box sx={{ bgcolor: ACCENT_CSS, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Box component="img" src="assets/images/ppbottom1.png" alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </Box>
      <List disablePadding>
        <Entry id="controller" icon={<SettingsRemoteIcon />} label={t('CONTROLLER')} onTap={thenOpen(() => openRemoteController(navigator))} />
        <Entry id="languages" icon={<LanguageIcon />} label={t('LANGUAGES')} onTap={thenOpen(() => undefined /* PENDING language sheet */)} />
        <Divide />
        <Entry
          id="contact"
          icon={<LocalPostOfficeIcon />}
          label={t('CONTACT')}
          onTap={thenOpen(() => undefined /* PENDING contact */)}
        />
        <Entry
          id="about"
          icon={<HelpIcon />}
          label={t('ABOUT US')}
          onTap={thenOpen(() => undefined /* PENDING about */)}
        />
        <Divide />
        {/* Signing out swaps the list for the sign-in screen, and the list takes its drawer along. */}
        <Entry id="exit" icon={<ExitToAppIcon />} label={t('EXIT')} onTap={() => void authService.signOut().catch((error: unknown) => log.error('Sign-out failed', error))} />
      </List>
    </Box>
  );
}
