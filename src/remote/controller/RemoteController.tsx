/*
 * Draws the controller screen and turns presses into actions on one RemoteControllerState. Buttons
 * call its act method and hardware keys arrive through onEventKey; the screen is then drawn from
 * that object's snapshot, not from the stored document. Effects start and dispose the state, open
 * the start-up question, pass on connection changes and keep the focus on the key area. The
 * optional status strip has a subscription of its own, which lives only while its setting is on
 * and an account is signed in. The drawer is handed the same state and setting objects, so what is
 * changed there shows here too.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import MenuIcon from '@mui/icons-material/Menu';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { tk } from '../../shell/i18n/tk';
import { useAnnouncePlayState } from '../../prompter/view';
import { ScreenHeading } from '../../shell/components/ScreenHeading';
import { TAP_AREA_48 } from '../../shell/components/tapArea';
import { keepFocusInside } from '../../shell/focus/keepFocusInside';
import { ON_ACCENT } from '../../shell/theme/contrast';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { argbToCss } from '../../shell/theme/argb';
import { ControllerDocument } from './ControllerDocument';
import { ControllerDrawer } from './ControllerDrawer';
import { logicalKeyOf } from '../../platform/keys/keyboardKeyEvent';
import { controllerActionsFor } from './controllerKeys';
import { remoteDocumentRef } from '../remoteDocument';
import { PrompterStatus } from './PrompterStatus';
import { PrompterStatusStrip } from './PrompterStatusStrip';
import { RemoteControllerState } from './RemoteControllerState';
import { ShowPrompterState } from './ShowPrompterState';
import { RoundButton } from './RoundButton';
import { StartupSheet } from './StartupSheet';

/**
 * Alpha comes first: ff is opaque, followed by 20, 26 and 2a for red, green and blue. The status
 * strip's darker shade is chosen against this colour.
 */
const BACKGROUND = argbToCss(0xff20262a);

/**
 * The remote controller: this phone's buttons and keys drive the prompter open on another
 * device of the same account, through the account's remote control document.
 */
export function RemoteController() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const { t } = useTranslation();
  // Built in the initialiser so that one object lasts as long as the screen is mounted. A new one
  // on each render would lose the running counters, the play state and the kind of key event
  // settled on.
  const [state] = useState(
    () =>
      new RemoteControllerState(
        new ControllerDocument(platform.accountService, platform.documentDatabase),
        platform.log,
      ),
  );
  // subscribe and getSnapshot are passed without their object, so they must work without "this".
  // The snapshot must also stay the same object until something changes, or React would render
  // again and again.
  const { playIcon, sizes, cannotWrite } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // One object for both the screen and the drawer: the drawer's switch changes it and this
  // subscription shows or hides the strip.
  const [showSetting] = useState(() => new ShowPrompterState(platform.preferences, platform.log));
  const showPrompterState = useSyncExternalStore(showSetting.subscribe, showSetting.getSnapshot);
  // "void" keeps the result of load() from being returned to React, which would take it for the
  // effect's clean-up. Until the stored choice has been read, the snapshot holds the default.
  useEffect(() => void showSetting.load(), [showSetting]);
  const [prompterStatus, setPrompterStatus] = useState<PrompterStatus | null>(null);
  // Read only while shown; without an account there is nothing to read.
  useEffect(() => {
    // The account is looked up when the effect runs, and only a change of the platform or of the
    // setting runs it again.
    const uid = platform.accountService.currentAccount()?.uid;
    if (!showPrompterState || !uid) return;
    const status = new PrompterStatus(remoteDocumentRef(uid), platform.documentDatabase);
    // Held in React state, not in a ref, so that the strip is drawn as soon as there is something
    // to subscribe to.
    setPrompterStatus(status);
    const stop = status.start();
    // Runs when the setting is turned off and when the screen closes. It ends the reading and then
    // drops the object, so the strip is never left drawing a status that no longer updates.
    return () => {
      stop();
      setPrompterStatus(null);
    };
  }, [platform, showPrompterState]);
  const keyArea = useRef<HTMLDivElement>(null);
  // The symbol shows what the next press does, so a pause symbol means that the prompter is
  // playing.
  useAnnouncePlayState(playIcon === 'pause');

  // start() puts the stored document back to zero counters and play off, so it belongs to the
  // opening of the screen and not to a render. dispose() is its counterpart on closing.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The question about the other device comes right after the first frame.
  useEffect(() => {
    // Pushing the sheet from a frame callback lets the controller itself be drawn first, so that
    // it is already there behind the half-height sheet.
    const frame = requestAnimationFrame(() => {
      void navigator.push('sheet', (sheet) => <StartupSheet onClose={() => sheet.close()} />, {
        heightFraction: 0.5,
        name: 'remote-startup',
        label: tk('Diğer cihazınızda prompterınızı açtınız mı?'),
      });
    });
    // If the screen goes before the frame comes, the question must not open over whatever is shown
    // next.
    return () => cancelAnimationFrame(frame);
  }, [navigator]);

  // The listener is optional on the database. Where it is missing, the call gives undefined and
  // the effect has no clean-up; where it exists, its return value is handed to React to end the
  // listening. Without these reports, "No connection" depends on failed writes alone.
  useEffect(
    () => platform.documentDatabase.onConnectionStateChanged?.((connection) => state.setConnectionState(connection)),
    [platform, state],
  );

  // The key area takes the focus when the screen opens, so a pedal works without a touch.
  // Keys reach it while the focus is on this screen (not in its sheet or drawer).
  useEffect(() => {
    const area = keyArea.current;
    if (!area) return;
    area.focus();
    // Tab goes round the controller's own controls: beyond them there is only the page.
    const releaseFocus = keepFocusInside(area);
    // Listens on the area and not on the whole window, which is what keeps keys pressed in the
    // sheet or drawer from moving the prompter. onEventKey is handed over bare, so it too must
    // work without "this".
    const stopListening = platform.keyEvents.listen(area, state.onEventKey);
    return () => {
      releaseFocus();
      stopListening();
    };
  }, [platform, state]);

  // Shared by the invisible exit button and the drawer's "Home Page". With no route around the
  // screen it does nothing.
  const close = () => route?.close();
  // While the drawer is open the focus is inside it, so pedal and keyboard presses do not reach
  // the key area until it closes.
  const openDrawer = () => {
    void navigator.push(
      'drawer',
      (drawer) => (
        <ControllerDrawer
          state={state}
          showPrompterState={showSetting}
          onHomePage={() => {
            // Two routes are open here, the drawer on top of the screen. Both have to go to get
            // home, the upper one first.
            drawer.close();
            close();
          }}
        />
      ),
      { name: 'controller-drawer', label: tk('Settings') },
    );
  };

  // The outer box is the key area. Its tabIndex of -1 lets code focus it while leaving it out of
  // the Tab order, and because it wraps every control, a key pressed on a focused button still
  // bubbles up to it. The slider's sizes drive the jump, zoom and play buttons; slower and faster
  // stay at 70 with icons of 35. The "No connection" badge is placed absolutely, so its coming and
  // going does not shift the rows.
  return (
    <Box
      ref={keyArea}
      tabIndex={-1}
      onKeyDown={keepKeysHere}
      onKeyUp={keepKeysHere}
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', outline: 'none' }}
      data-testid="remote-controller"
    >
      <ScreenHeading text={t('CONTROLLER')} />
      <AppBar position="static" elevation={0} sx={{ bgcolor: amber[500] }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'space-between' }}>
          <IconButton
            edge="start"
            aria-label={t('Menu')}
            onClick={openDrawer}
            sx={{ ...TAP_AREA_48, ...ON_ACCENT }}
            data-testid="controller-menu"
          >
            <MenuIcon />
          </IconButton>
          <Box
            component="img"
            src="assets/images/ppbottom1.png"
            alt=""
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: 140,
              height: 140,
              maxHeight: '100%',
              objectFit: 'contain',
              pointerEvents: 'none',
            }}
          />
          {/* Drawn fully transparent on purpose: a tap on its place closes the screen. */}
          <Button onClick={close} sx={{ color: 'transparent', '&:hover': { bgcolor: 'transparent' } }} disableRipple>
            {t('EXIT')}
          </Button>
        </Toolbar>
      </AppBar>
      {showPrompterState && prompterStatus && <PrompterStatusStrip status={prompterStatus} />}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          position: 'relative',
        }}
      >
        <Row>
          <RoundButton
            size={sizes.buttonSize}
            onClick={() => state.act('moveForward')}
            testId="remote-move-forward"
            label={t('Jump forward')}
          >
            <ArrowDownwardIcon sx={{ fontSize: sizes.arrowIconSize }} />
          </RoundButton>
          <SettingsRemoteIcon aria-hidden sx={{ fontSize: sizes.arrowIconSize, color: '#fff' }} />
          <RoundButton
            size={sizes.buttonSize}
            onClick={() => state.act('moveBack')}
            testId="remote-move-back"
            label={t('Jump back')}
          >
            <ArrowUpwardIcon sx={{ fontSize: sizes.arrowIconSize }} />
          </RoundButton>
        </Row>
        <Row>
          <RoundButton size={70} onClick={() => state.act('slower')} testId="remote-slower" label={t('Slower')}>
            <DirectionsWalkIcon sx={{ fontSize: 35 }} />
          </RoundButton>
          <RoundButton
            size={sizes.playButtonSize}
            onClick={() => state.act('togglePlay')}
            testId="remote-play"
            label={playIcon === 'pause' ? t('Pause') : t('Play')}
          >
            {playIcon === 'pause' ? (
              <PauseIcon sx={{ fontSize: sizes.playIconSize }} data-testid="remote-pause-symbol" />
            ) : (
              <PlayArrowIcon sx={{ fontSize: sizes.playIconSize }} data-testid="remote-play-symbol" />
            )}
          </RoundButton>
          <RoundButton size={70} onClick={() => state.act('faster')} testId="remote-faster" label={t('Faster')}>
            <DirectionsRunIcon sx={{ fontSize: 35 }} />
          </RoundButton>
        </Row>
        <Row>
          <RoundButton
            size={sizes.buttonSize}
            onClick={() => state.act('zoomOut')}
            testId="remote-zoom-out"
            label={t('Smaller text')}
          >
            <ZoomOutIcon sx={{ fontSize: sizes.arrowIconSize }} />
          </RoundButton>
          <RoundButton
            size={sizes.buttonSize}
            onClick={() => state.act('zoomIn')}
            testId="remote-zoom-in"
            label={t('Larger text')}
          >
            <ZoomInIcon sx={{ fontSize: sizes.arrowIconSize }} />
          </RoundButton>
        </Row>
        {cannotWrite && (
          <Box
            role="status"
            data-testid="remote-no-connection"
            sx={{
              position: 'absolute',
              left: '50%',
              bottom: 12,
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: 'rgba(255,255,255,0.08)',
              color: 'rgba(255,255,255,0.7)',
            }}
          >
            <CloudOffIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13 }}>{t('No connection')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The keys the screen uses must not also scroll the page or press a focused button. */
function keepKeysHere(event: KeyboardEvent) {
  // Must run for press and release alike, because browsers click a focused button on the press of
  // Enter but on the release of Space. Without it, Space on the focused play button could toggle
  // twice, once through the key listener and once through the click, and end where it began. A key
  // with no action, such as Escape, keeps its normal effect.
  if (controllerActionsFor({ logicalKey: logicalKeyOf(event.code, event.key) }).length > 0) event.preventDefault();
}

/**
 * Spreads its buttons evenly across the width, while the column around it does the same with the
 * rows down the height. Larger buttons from the slider thus eat into the gaps first.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>{children}</Box>;
}
