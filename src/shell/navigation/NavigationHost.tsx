import { forwardRef, useEffect, useSyncExternalStore, type ReactElement, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { TransitionProps } from '@mui/material/transitions';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Slide from '@mui/material/Slide';
import type { Navigator, RouteEntry } from './Navigator';
import { NavigatorContext, RouteContext } from './NavigatorContext';

const BASE_Z = 1200;

interface Props {
  navigator: Navigator;
  /** The start screen, shown at the bottom of the stack while the home is shown. */
  home: ReactNode;
}

function isPage(entry: RouteEntry): boolean {
  return entry.kind === 'page' || entry.kind === 'fullscreenDialog';
}

/**
 * Draws the navigation stack: the home at the bottom, then every entry in order. Pages
 * cover what lies below them, which stays mounted (so a list keeps its scroll position and
 * state) but hidden and inert; sheets, dialogs and drawers float over the entry below.
 */
export function NavigationHost({ navigator, home }: Props) {
  const { entries, homeShown } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (isPage(e)) topPage = i;
  });
  useEscapeClosesTop(navigator);

  return (
    <NavigatorContext.Provider value={navigator}>
      {homeShown && (
        <Box
          component="main"
          data-route="home"
          sx={{ minHeight: '100dvh', visibility: topPage >= 0 ? 'hidden' : 'visible' }}
          inert={topPage >= 0 || undefined}
        >
          {home}
        </Box>
      )}
      {entries.map((entry, i) => (
        <RouteContext.Provider key={entry.key} value={entry.handle}>
          <RouteLayer entry={entry} z={BASE_Z + i * 2} covered={i < topPage} />
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

const SlideUp = forwardRef(function SlideUp(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/**
 * Escape closes the top sheet, dialog or drawer, wherever the focus is (a drawer opened by a
 * pointer keeps it on the screen below, a key area for instance). Pages stay: they close by
 * their own back control or the system back action. A modal that holds the focus handles the
 * key itself (and stops it there), so one press closes one entry.
 */
function useEscapeClosesTop(navigator: Navigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.top;
      if (!top || isPage(top)) return;
      event.preventDefault();
      top.handle.close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
}

/** With reduced motion asked for, sheets, dialogs and drawers appear and go without sliding. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function RouteLayer({ entry, z, covered }: { entry: RouteEntry; z: number; covered: boolean }) {
  const { options, handle } = entry;
  const { t } = useTranslation();
  const reducedMotion = useMediaQuery(REDUCED_MOTION, { noSsr: true });
  const still = reducedMotion ? { transitionDuration: 0 } : {};
  // The modal surface a screen reader enters: named, and announced as a dialog.
  const named = {
    role: 'dialog',
    'aria-modal': true,
    ...(options.label ? { 'aria-label': t(options.label) } : {}),
  } as const;
  // Escape is the keyboard's back action: it closes even an entry that a tap outside does not.
  const dismiss = (_event?: unknown, reason?: string) => {
    if (reason === 'escapeKeyDown' || options.dismissible !== false) handle.close();
  };
  const content = entry.render(handle);
  switch (entry.kind) {
    case 'page':
    case 'fullscreenDialog':
      return (
        <Box
          component="main"
          data-route={options.name ?? entry.kind}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: z,
            overflow: 'auto',
            bgcolor: 'background.default',
            visibility: covered ? 'hidden' : 'visible',
          }}
          inert={covered || undefined}
        >
          {content}
        </Box>
      );
    case 'sheet':
      return (
        <SwipeableDrawer
          anchor="bottom"
          open
          onClose={dismiss}
          onOpen={() => undefined}
          disableSwipeToOpen
          style={{ zIndex: z }}
          data-route={options.name ?? 'sheet'}
          {...still}
          slotProps={{
            paper: {
              ...named,
              sx: {
                height: `${(options.heightFraction ?? 0.8) * 100}dvh`,
                maxHeight: '100dvh',
                borderTopLeftRadius: options.radius ?? 10,
                borderTopRightRadius: options.radius ?? 10,
                overflow: 'auto',
                bgcolor: '#fff',
                color: '#000',
              },
            },
          }}
        >
          {content}
        </SwipeableDrawer>
      );
    case 'dialog':
      return (
        <Dialog
          open
          onClose={dismiss}
          style={{ zIndex: z }}
          data-route={options.name ?? 'dialog'}
          {...(options.slideUp ? { slots: { transition: SlideUp }, transitionDuration: 200 } : {})}
          {...still}
          slotProps={{
            paper: {
              ...(options.label ? { 'aria-label': t(options.label) } : {}),
              sx: { borderRadius: options.radius !== undefined ? `${options.radius}px` : undefined },
            },
            backdrop: options.backdropColor ? { sx: { backgroundColor: options.backdropColor } } : undefined,
          }}
        >
          {content}
        </Dialog>
      );
    case 'drawer':
      return (
        <Drawer
          anchor="left"
          open
          onClose={dismiss}
          style={{ zIndex: z }}
          data-route={options.name ?? 'drawer'}
          {...still}
          slotProps={{ paper: named }}
        >
          {content}
        </Drawer>
      );
  }
}
