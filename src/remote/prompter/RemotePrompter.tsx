import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import { openColorDialog, BACKGROUND_COLOR_DIALOG_RADIUS, TEXT_COLOR_DIALOG_RADIUS } from '../../prompter/color';
import { DomScroller, resizeObserverMeasurer, type ScrollMeasurer } from '../../prompter/engine';
import { argbToCss } from '../../shell/theme/argb';
import { prompterDrawer, REMOTE_DRAWER_OPTIONS, useSystemBarsHidden, useWakeLock } from '../../prompter/touch';
import {
  PresenterLayers,
  RunClock,
  useLayoutMeter,
  useTextLook,
  usePresenterEssentials,
  type PresenterEssentials,
} from '../../prompter/presenter';
import { PlayFab, PrompterBar, useAnnounceEndOfScript } from '../../prompter/view';
import { useAppServices } from '../../shell/AppServices';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { remoteDocumentRef } from '../remoteDocument';
import { announcePrompter } from './announcePrompter';
import { PrompterDocument } from './PrompterDocument';
import { RemotePrompterState } from './RemotePrompterState';
import { RemoteToast } from './RemoteToast';

/**
 * The showing side of remote control: plays one script and follows the account's remote
 * control document, which a controller phone of the same account writes. It resets the
 * document once when it opens and never writes it again; it has no keys of its own.
 */
export function RemotePrompter({ uid, content }: { uid: string; content: string }) {
  const { platform, localisation } = useAppServices();
  const [state] = useState(
    () =>
      new RemotePrompterState({
        uid,
        content,
        document: new PrompterDocument(platform.accountService, platform.documentDatabase),
        log: platform.log,
        translate: (key) => localisation.i18n.t(key),
      }),
  );
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The presenter's settings belong to the screen: they outlive the placeholder.
  const essentials = usePresenterEssentials(state.engine);

  useSystemBarsHidden(platform.systemBars);
  useWakeLock(platform.wakeLock);
  useEffect(() => state.open(), [state]);
  useEffect(() => () => state.dispose(), [state]);
  // The controller phone sees this prompter's speed, size and play state, never stored.
  useEffect(
    () => announcePrompter(platform.documentDatabase.signals, remoteDocumentRef(uid), state.engine, state.engine.pace),
    [platform, uid, state],
  );

  // One pass per redraw, after the redraw has been committed. React may render more often
  // than that (and run this effect twice when checking it): `passFor` passes each redraw once.
  useLayoutEffect(() => {
    state.passFor(view.redraw);
  }, [state, view.redraw]);

  return (
    <>
      {view.showPage ? <RemotePrompterPage state={state} essentials={essentials} /> : <Placeholder />}
      <RemoteToast messages={state.toasts} />
    </>
  );
}

/** Until the document is there (and while its stream fails): the whole screen amber, with the picture. */
function Placeholder() {
  return (
    <Box
      data-testid="remote-placeholder"
      sx={{ height: '100dvh', bgcolor: amber[500], display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box component="img" src="assets/images/pp-bottom2.png" alt="" sx={{ maxWidth: '80%', maxHeight: '80%' }} />
    </Box>
  );
}

function RemotePrompterPage({ state, essentials }: { state: RemotePrompterState; essentials: PresenterEssentials }) {
  const navigator = useNavigator();
  const route = useRoute();
  const { localisation } = useAppServices();
  const t = (key: string) => localisation.i18n.t(key);
  const { engine } = state;
  const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const viewportRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  // The colours last tapped in the dialogs are the screen's: this page goes with the placeholder.
  const { pickedTextColor, pickedBackgroundColor } = state;
  useLayoutMeter(essentials, viewportRef, blockRef);
  useAnnounceEndOfScript(engine);

  useEffect(() => {
    // The text area's first layout is a redraw of its own, and so is every change of its
    // size (the screen's size changing, hiding the system bars). The range is known by
    // then, so a run started by that pass has its length. The window's resize event is not
    // a second source: it comes before the layout, and one size change must be one redraw.
    const measurer: ScrollMeasurer = {
      observe: (viewport, block, onMeasure) =>
        resizeObserverMeasurer.observe(viewport, block, (m) => {
          onMeasure(m);
          state.areaLaidOut(viewport.clientWidth, m.viewportHeight);
        }),
    };
    const scroller = new DomScroller(engine, viewportRef.current!, blockRef.current!, { measurer });
    return () => scroller.detach();
  }, [engine, state]);
  // After the scroller, which lays the text out plain when it binds.
  useTextLook(essentials, viewportRef, blockRef);

  const redraw = () => state.requestRedraw();
  const openTextColorPicker = async () => {
    const chosen = await openColorDialog(navigator, {
      current: engine.getSnapshot().textColor,
      picked: pickedTextColor,
      radius: TEXT_COLOR_DIALOG_RADIUS,
      onPick: redraw,
      against: { color: engine.getSnapshot().backgroundColor, choosing: 'text' },
    });
    if (chosen !== null) engine.setTextColor(chosen);
  };
  const openMainColorPicker = async () => {
    const chosen = await openColorDialog(navigator, {
      current: engine.getSnapshot().backgroundColor,
      picked: pickedBackgroundColor,
      radius: BACKGROUND_COLOR_DIALOG_RADIUS,
      onPick: redraw,
      against: { color: engine.getSnapshot().textColor, choosing: 'background' },
    });
    if (chosen !== null) engine.setBackgroundColor(chosen);
  };

  const openDrawer = () => {
    void prompterDrawer(navigator, {
      engine,
      essentials,
      options: REMOTE_DRAWER_OPTIONS,
      onTextColor: () => void openTextColorPicker(),
      onBackgroundColor: () => void openMainColorPicker(),
      onHomePage: () => route?.close(),
      onHorizontalMirrorChange: (on) => state.toast(t(on ? 'Mirror mode turned on' : 'Mirror mode turned off')),
      onVerticalMirrorChange: (on) =>
        state.toast(t(on ? 'VERTICAL MIRROR MODE TURNED ON' : 'VERTICAL MIRROR MODE TURNED OFF')),
    });
  };

  return (
    <Box
      data-testid="remote-prompter"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(controls.backgroundColor),
        position: 'relative',
      }}
    >
      <PrompterBar elevation={0} sx={{ bgcolor: 'transparent', color: '#fff', boxShadow: 'none' }} onMenu={openDrawer}>
        <RunClock essentials={essentials} />
      </PrompterBar>
      <Box ref={viewportRef} data-testid="prompter-viewport" sx={{ flex: 1, minHeight: 0 }}>
        <Box ref={blockRef} data-testid="prompter-text" />
        <PresenterLayers essentials={essentials} />
      </Box>
      {/* Shows whether the text plays; play and pause come from the controller only. */}
      <PlayFab playIcon={controls.playIcon} focus="none" />
    </Box>
  );
}
