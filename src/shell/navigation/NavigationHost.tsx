import { forwardRef, useSyncExternalStore, type ReactElement, type ReactNode, type Ref } from 'react';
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

  return (
    <NavigatorContext.Provider value={navigator}>
      {homeShown && (
        <Box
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

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

function RouteLayer({ entry, z, covered }: { entry: RouteEntry; z: number; covered: boolean }) {
  const { options, handle } = entry;
  const dismiss = () => {
    if (options.dismissible !== false) handle.close();
  };
  const content = entry.render(handle);
  switch (entry.kind) {
    case 'page':
    case 'fullscreenDialog':
      return (
        <Box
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
          slotProps={{
            paper: {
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
          slotProps={{
            paper: { sx: { borderRadius: options.radius !== undefined ? `${options.radius}px` : undefined } },
            backdrop: options.backdropColor ? { sx: { backgroundColor: options.backdropColor } } : undefined,
          }}
        >
          {content}
        </Dialog>
      );
    case 'drawer':
      return (
        <Drawer anchor="left" open onClose={dismiss} style={{ zIndex: z }} data-route={options.name ?? 'drawer'}>
          {content}
        </Drawer>
      );
  }
}
