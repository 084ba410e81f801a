/*
 * Hands the two callbacks it gets from its caller to a pushed sheet and does no backup work
 * itself. A tap on the button pushes the sheet through the navigator, and a tap on an entry closes
 * that route and then starts the matching callback. Neither the push nor the callback is awaited,
 * so nothing comes back to this component.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import BackupIcon from '@mui/icons-material/Backup';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import { useTranslation } from 'react-i18next';
import { DrawerEntry } from '../../shell/drawers/DrawerEntry';
import { tk } from '../../shell/i18n/tk';
import { TAP_BOX_48 } from '../../shell/components/tapArea';
import { useNavigator } from '../../shell/navigation/NavigatorContext';

/**
 * Whatever these return is discarded, so a rejected promise would go unhandled; implementations
 * have to catch and report their own failures.
 */
interface Actions {
  readonly backUp: () => unknown;
  readonly restore: () => unknown;
}

/**
 * A list's control for its backup: a small sheet from the bottom with "back up" and
 * "restore". Each entry closes the sheet first, so the system back action and the
 * snack bar that follows find the list.
 */
export function BackupMenuButton(actions: Actions) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const open = () =>
    void navigator.push(
      'sheet',
      (route) => {
        // Built inside the route's builder because closing needs this sheet's own route. It
        // returns a handler instead of running the action, so rendering the entries starts
        // nothing.
        const thenRun = (action: () => unknown) => () => {
          route.close();
          void action();
        };
        return (
          <Box data-testid="backup-menu" sx={{ bgcolor: '#fff', color: '#000', height: '100%', pt: 1 }}>
            <List disablePadding>
              <DrawerEntry
                id="backup"
                icon={<BackupIcon />}
                label={t('BACK UP SCRIPTS')}
                onTap={thenRun(actions.backUp)}
              />
              <DrawerEntry
                id="restore"
                icon={<SettingsBackupRestoreIcon />}
                label={t('RESTORE SCRIPTS')}
                onTap={thenRun(actions.restore)}
              />
            </List>
          </Box>
        );
      },
      { name: 'backup-menu', label: tk('Backup and restore'), heightFraction: 0.25, radius: 10 },
    );
  return (
    <IconButton
      color="inherit"
      aria-label={`${t('BACK UP SCRIPTS')} / ${t('RESTORE SCRIPTS')}`}
      data-testid="open-backup-menu"
      onClick={open}
      sx={TAP_BOX_48}
    >
      <MoreVertIcon />
    </IconButton>
  );
}
