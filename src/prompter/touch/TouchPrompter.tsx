import { useEffect, useEffectEvent, useRef } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import type { KeyEvent } from '../../platform/keys/KeyEventSource';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { openBackgroundColorDialog, openTextColorDialog } from '../color';
import { prompterVariants } from '../engine';
import { argbToCss } from '../../shell/theme/argb';
import { FollowStatusSign } from '../follow/FollowStatusSign';
import { FollowUnavailableNotice } from '../follow/FollowUnavailableNotice';
import { followingKeys } from '../follow/followingKeys';
import { FOLLOW_READING_LINE, useVoiceFollow } from '../follow/useVoiceFollow';
import { PlayFab } from '../view/PlayFab';
import { ReadingLine } from '../view/ReadingLine';
import { PrompterBar } from '../view/PrompterBar';
import { usePrompterView } from '../view/usePrompterView';
import { useAnnounceEndOfScript } from '../view/useAnnounceEndOfScript';
import { newKeyEventKindMemory, onEventKey } from './onEventKey';
import { prompterDrawer } from './PrompterDrawer';
import { useSystemBarsHidden, useWakeLock } from './prompterScreenEffects';
import { PresenterLayers } from '../presenter/PresenterLayers';
import { RunClock } from '../presenter/RunClock';
import { useLayoutMeter, usePresenterEssentials, useTextLook } from '../presenter/usePresenterEssentials';

/**
 * The full prompter of signed-in mode, for touch and for keys (keyboard, game pad, pedal,
 * clicker): the script in full screen, a play button, and the settings drawer.
 */
export function TouchPrompter({ content, followVoice = false }: { content: string; followVoice?: boolean }) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbarHost = useSnackbarHost();
  const { t } = useTranslation();
  const view = usePrompterView(prompterVariants.touch, content);
  const { engine, controls, viewportRef, blockRef } = view;
  const voice = useVoiceFollow(view, followVoice);
  // The screen's own memory: picked colours outlive the dialogs, and which key event kind
  // counts is decided once. All of it goes when the screen closes.
  const pickedTextColor = useRef<number | null>(null);
  const pickedBackgroundColor = useRef<number | null>(null);
  const keyEventKind = useRef(newKeyEventKindMemory());
  const keyAreaRef = useRef<HTMLDivElement>(null);

  const essentials = usePresenterEssentials(engine);
  useLayoutMeter(essentials, viewportRef, blockRef);
  useTextLook(essentials, viewportRef, blockRef);
  useSystemBarsHidden(platform.systemBars);
  useWakeLock(platform.wakeLock);
  useAnnounceEndOfScript(engine);

  useEffect(() => {
    platform.log.debug(`Content:${content}`);
  }, [platform, content]);

  const handleKey = useEffectEvent((event: KeyEvent) => {
    onEventKey(event, {
      prompter: voice.following ? followingKeys(engine, voice.follower) : engine,
      memory: keyEventKind.current,
      showSnackBar: (text) => snackbarHost.showReplacing(text),
      t: (key) => t(key),
      log: platform.log,
      // A marker jump is one of the engine's jumps, so voice following goes on from where it lands.
      markers: essentials.look,
    });
  });

  useEffect(() => {
    const area = keyAreaRef.current!;
    // Keys reach the screen without a touch first.
    area.focus({ preventScroll: true });
    return platform.keyEvents.listen(area, handleKey);
  }, [platform]);

  const openTextColorPicker = async () => {
    const { textColor, backgroundColor } = engine.getSnapshot();
    const chosen = await openTextColorDialog(navigator, textColor, pickedTextColor, backgroundColor);
    if (chosen !== null) engine.setTextColor(chosen);
  };

  const openMainColorPicker = async () => {
    const { textColor, backgroundColor } = engine.getSnapshot();
    const chosen = await openBackgroundColorDialog(navigator, backgroundColor, pickedBackgroundColor, textColor);
    if (chosen !== null) engine.setBackgroundColor(chosen);
  };

  const openDrawer = () => {
    void prompterDrawer(navigator, {
      engine,
      essentials,
      onTextColor: () => void openTextColorPicker(),
      onBackgroundColor: () => void openMainColorPicker(),
      onHomePage: () => route?.close(),
      voiceFollower: voice.follower,
    });
  };

  const background = argbToCss(controls.backgroundColor);
  return (
    <Box
      data-testid="touch-prompter"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: background, position: 'relative' }}
    >
      <PrompterBar
        elevation={0}
        // A tap on the bar, its menu button included, leaves the focus on the key area: a
        // tap on nothing focusable would otherwise take it to the page, and the keys, pads
        // and pedals would stop acting until the text was touched.
        onMouseDown={(e) => e.preventDefault()}
        sx={{ bgcolor: 'transparent', color: '#fff', boxShadow: 'none' }}
        onMenu={openDrawer}
      >
        <FollowStatusSign status={voice.state.status} />
        <RunClock essentials={essentials} />
      </PrompterBar>
      <FollowUnavailableNotice code={voice.notice} onClose={voice.dismissNotice} />
      <Box
        ref={keyAreaRef}
        tabIndex={-1}
        data-testid="prompter-key-area"
        sx={{ flex: 1, minHeight: 0, display: 'flex', outline: 'none' }}
      >
        <Box ref={viewportRef} data-testid="prompter-viewport" sx={{ flex: 1, minWidth: 0 }}>
          <Box ref={blockRef} data-testid="prompter-text" />
          {voice.following && (
            <ReadingLine
              at={FOLLOW_READING_LINE}
              horizontalAngle={controls.horizontalAngle}
              verticalAngle={controls.verticalAngle}
            />
          )}
          <PresenterLayers essentials={essentials} readingLineShown={!voice.following} />
        </Box>
      </Box>
      {voice.following ? (
        <PlayFab
          playIcon={voice.state.active ? 'pause' : 'play'}
          onClick={voice.follower.toggleListening}
          focus="keyArea"
        />
      ) : (
        <PlayFab playIcon={controls.playIcon} onClick={engine.toggleScrolling} focus="keyArea" />
      )}
    </Box>
  );
}
