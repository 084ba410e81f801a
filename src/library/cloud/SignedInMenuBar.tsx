import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import LocalPostOfficeIcon from '@mui/icons-material/LocalPostOffice';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMove';
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useTranslation } from 'react-i18next';
import { openAboutUs } from '../../info/openAboutUs';
import { openContact } from '../../info/openContact';
import { useAuthService, useCurrentAccount } from '../../account';
import { usePlatform } from '../../shell/AppServices';
import { DrawerEntry } from '../../shell/drawers/DrawerEntry';
import { Divide } from '../../shell/components/Divide';
import { NavigationDrawerHeader } from '../../shell/drawers/NavigationDrawerHeader';
import { openLanguageSheet } from '../../shell/drawers/openLanguageSheet';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { openRemoteController } from '../../remote/controller/openRemoteController';
import { useAccountTransfers } from '../backup/useAccountTransfers';
import type { DeviceScriptStore } from '../device/DeviceScriptStore';

/** The signed-in list's drawer: remote controller, languages, contact, about, sign-out. */
export function SignedInMenuBar() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const authService = useAuthService();
  const { log } = usePlatform();
  const uid = useCurrentAccount()?.uid ?? '';
  const transfers = useAccountTransfers(uid);
  const guestScripts = useGuestScriptCount(transfers.helper);

  // Close the drawer first, so that closing the next screen lands on the list, not the drawer.
  const thenOpen = (next: () => unknown) => () => {
    route?.close();
    void next();
  };

  return (
    <Box sx={{ width: 304, maxWidth: '85vw' }} data-testid="menubar">
      <NavigationDrawerHeader />
      <List disablePadding>
        <DrawerEntry
          id="controller"
          icon={<SettingsRemoteIcon />}
          label={t('CONTROLLER')}
          onTap={thenOpen(() => openRemoteController(navigator))}
        />
        <DrawerEntry
          id="languages"
          icon={<LanguageIcon />}
          label={t('LANGUAGES')}
          onTap={thenOpen(() => openLanguageSheet(navigator))}
        />
        {/* Only on a device that holds guest scripts; the drawer is otherwise as it always was. */}
        {uid && guestScripts > 0 && (
          <DrawerEntry
            id="copy-guest"
            icon={<DriveFileMoveIcon />}
            label={t('COPY GUEST SCRIPTS TO ACCOUNT')}
            onTap={thenOpen(transfers.copyGuestScripts)}
          />
        )}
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
        {/* Signing out swaps the list for the sign-in screen, and the list takes its drawer along. */}
        <DrawerEntry
          id="exit"
          icon={<ExitToAppIcon />}
          label={t('EXIT')}
          onTap={() => void authService.signOut().catch((error: unknown) => log.error('Sign-out failed', error))}
        />
      </List>
    </Box>
  );
}

/** How many guest scripts this device holds; 0 until known, and when the guest store cannot be read. */
function useGuestScriptCount(helper: DeviceScriptStore): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    helper.getScriptList().then(
      (scripts) => live && setCount(scripts.length),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [helper]);
  return count;
}
