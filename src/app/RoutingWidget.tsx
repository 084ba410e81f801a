import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { I18nextProvider } from 'react-i18next';
import { AuthServiceProvider } from '../account/AuthServiceContext';
import { CurrentAccountProvider, useCurrentAccount } from '../account/CurrentAccount';
import { openGuestList } from '../library/device/openGuestList';
import { AppServicesProvider } from '../shell/AppServices';
import { AuthenticationWrapper } from './AuthenticationWrapper';
import type { RootServices } from './RootServices';
import { NavigationHost } from '../shell/navigation/NavigationHost';
import type { Navigator } from '../shell/navigation/Navigator';
import { SnackbarHost } from '../shell/snackbar/SnackbarHost';
import { LiveAnnouncer } from '../shell/announce/LiveAnnouncer';
import { focusRingOverrides } from '../shell/theme/focusRing';
import { tapTargetOverrides } from '../shell/theme/tapTargets';

const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const defaultLook = createTheme();

/**
 * The root: redraws whenever the theme holder notifies or the language changes, and keeps
 * the shared objects (and the navigation stack) for the whole run.
 */
export function RoutingWidget({ services, navigator }: { services: RootServices; navigator: Navigator }) {
  const chosen = useSyncExternalStore(services.themeNotifier.addListener, services.themeNotifier.getSnapshot);
  useSyncExternalStore(services.localisation.subscribe, services.localisation.getSnapshot);
  const rtl = services.localisation.rightToLeft;
  // Every look shows where the keyboard focus is, and gives every control a finger's area.
  const theme = useMemo(
    () =>
      createTheme(
        chosen ?? defaultLook,
        { direction: rtl ? 'rtl' : 'ltr', components: focusRingOverrides },
        { components: tapTargetOverrides },
      ),
    [chosen, rtl],
  );
  const accountWiring = useMemo(() => ({ authService: services.authService, openGuestList }), [services.authService]);

  return (
    <CacheProvider value={rtl ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <I18nextProvider i18n={services.localisation.i18n}>
          <AppServicesProvider services={services}>
            <AuthServiceProvider wiring={accountWiring}>
              <CurrentAccountProvider>
                <SnackbarHost>
                  <LiveAnnouncer>
                    <LoneSignInRestorer navigator={navigator} />
                    <NavigationHost navigator={navigator} home={<AuthenticationWrapper />} />
                  </LiveAnnouncer>
                </SnackbarHost>
              </CurrentAccountProvider>
            </AuthServiceProvider>
          </AppServicesProvider>
        </I18nextProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * After an account error the stack holds a lone sign-in screen with no start screen
 * below it. Signing in there brings the start screen back, which then shows the list.
 */
function LoneSignInRestorer({ navigator }: { navigator: Navigator }) {
  const account = useCurrentAccount();
  useEffect(() => {
    if (account && !navigator.isHomeShown) navigator.restoreHome();
  }, [account, navigator]);
  return null;
}
