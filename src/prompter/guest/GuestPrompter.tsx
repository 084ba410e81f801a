import Box from '@mui/material/Box';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { prompterVariants, type PrompterEngine } from '../engine';
import { PresenterLayers } from '../presenter/PresenterLayers';
import { RunClock } from '../presenter/RunClock';
import { useLayoutMeter, usePresenterEssentials, useTextLook } from '../presenter/usePresenterEssentials';
import { useWakeLock } from '../touch/prompterScreenEffects';
import { FollowStatusSign } from '../follow/FollowStatusSign';
import { FollowUnavailableNotice } from '../follow/FollowUnavailableNotice';
import { FOLLOW_READING_LINE, useVoiceFollow } from '../follow/useVoiceFollow';
import { PlayFab } from '../view/PlayFab';
import { ReadingLine } from '../view/ReadingLine';
import { PrompterBar } from '../view/PrompterBar';
import { usePrompterView, type PrompterViewOptions } from '../view/usePrompterView';
import { guestPrompterDrawer } from './GuestPrompterDrawer';
import { useAnnounceEndOfScript } from '../view/useAnnounceEndOfScript';

export interface GuestPrompterProps {
  /** The body of the guest script; '' for a script without one. */
  readonly content: string;
  /** An engine to drive (tests hand in one on a fake clock); the screen makes its own by default. */
  readonly engine?: PrompterEngine;
  /** How the text area is measured and drawn; the browser's way by default. */
  readonly view?: Omit<PrompterViewOptions, 'engine'>;
}

// Everything on this screen stays clear of the status bar, notches and the home indicator.
const SAFE_AREA = {
  pt: 'env(safe-area-inset-top, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
  pb: 'env(safe-area-inset-bottom, 0px)',
  pl: 'env(safe-area-inset-left, 0px)',
} as const;

/**
 * The prompter of guest mode: the script as white text on black, a play button, and a
 * drawer with the left-right mirror, the text size and the speed. The display stays on
 * while it is open; nothing of its settings outlives it.
 */
export function GuestPrompter({ content, engine: given, view }: GuestPrompterProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const prompterView = usePrompterView(prompterVariants.guest, content, { ...view, engine: given });
  const { engine, controls, viewportRef, blockRef } = prompterView;
  const voice = useVoiceFollow(prompterView);

  const essentials = usePresenterEssentials(engine);
  useLayoutMeter(essentials, viewportRef, blockRef);
  useTextLook(essentials, viewportRef, blockRef);
  useWakeLock(platform.wakeLock);
  useAnnounceEndOfScript(engine);

  const openDrawer = () => {
    // "Home Page" in the drawer: the drawer has closed itself, then this screen goes.
    void guestPrompterDrawer(navigator, {
      engine,
      essentials,
      onHomePage: () => route?.close(),
      voiceFollower: voice.follower,
    });
  };

  return (
    <Box
      data-testid="free-prompter"
      sx={{ height: '100dvh', boxSizing: 'border-box', bgcolor: '#000', display: 'flex', ...SAFE_AREA }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <PrompterBar
          data-testid="prompter-bar"
          color="transparent"
          elevation={10}
          sx={{ bgcolor: 'transparent', color: '#fff', backgroundImage: 'none' }}
          onMenu={openDrawer}
        >
          <FollowStatusSign status={voice.state.status} />
          <RunClock essentials={essentials} />
        </PrompterBar>
        <FollowUnavailableNotice code={voice.notice} onClose={voice.dismissNotice} />
        <Box ref={viewportRef} data-testid="prompter-viewport" sx={{ flex: 1, minHeight: 0 }}>
          <Box ref={blockRef} data-testid="prompter-text" />
          {voice.following && <ReadingLine at={FOLLOW_READING_LINE} horizontalAngle={controls.horizontalAngle} />}
          <PresenterLayers essentials={essentials} readingLineShown={!voice.following} />
        </Box>
        {voice.following ? (
          <PlayFab
            playIcon={voice.state.active ? 'pause' : 'play'}
            onClick={voice.follower.toggleListening}
            focus="tab"
          />
        ) : (
          <PlayFab playIcon={controls.playIcon} onClick={engine.toggleScrolling} focus="tab" />
        )}
      </Box>
    </Box>
  );
}
