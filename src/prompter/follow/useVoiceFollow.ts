import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { SpeechErrorCode } from '../../platform/speech/SpeechRecognizer';
import { usePlatform } from '../../shell/AppServices';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import type { PrompterView } from '../view/usePrompterView';
import { DomWordLocator } from './DomWordLocator';
import { recognitionLocale } from './recognitionLocales';
import { VoiceFollower, type FollowSnapshot } from './VoiceFollower';

/** The message each failure shows (translation keys). */
export const FOLLOW_ERROR_KEYS: Readonly<Record<SpeechErrorCode, string>> = {
  'not-allowed': 'The microphone was refused. Allow it in the settings to follow your voice.',
  unsupported: 'This device or browser has no speech recognizer.',
  network: 'Speech recognition needs a network connection, and there is none.',
  busy: 'The microphone is in use by another app.',
  failed: 'Speech recognition stopped with an error.',
};

/** Where the reading line lies while following: a third of the text area's height. */
export const FOLLOW_READING_LINE = 1 / 3;

/** Blank room after the script while following: more than the text area's height below the reading line. */
const FOLLOW_ROOM_AFTER = `${Math.ceil((1 - FOLLOW_READING_LINE) * 100)}dvh`;

export interface VoiceFollow {
  readonly follower: VoiceFollower;
  readonly state: FollowSnapshot;
  /** Following is on and working: the play button listens, the reading line shows. */
  readonly following: boolean;
}

/**
 * Voice following for a prompter screen: a `VoiceFollower` over the screen's engine and
 * text area, in the interface language, off unless `initiallyOn`. Failures show as a
 * translated snack bar; the screen then plays as a normal prompter.
 */
export function useVoiceFollow(view: PrompterView, initiallyOn = false): VoiceFollow {
  const platform = usePlatform();
  const { t, i18n } = useTranslation();
  const snackbarHost = useSnackbarHost();
  const say = useRef<(code: SpeechErrorCode) => void>(() => undefined);
  say.current = (code) => snackbarHost.showReplacing(t(FOLLOW_ERROR_KEYS[code]));
  const [follower] = useState(() => {
    const f = new VoiceFollower({
      engine: view.engine,
      recognizer: platform.speechRecognizer,
      locale: recognitionLocale(i18n.language),
      readingLine: FOLLOW_READING_LINE,
      onError: (code) => say.current(code),
    });
    if (initiallyOn) f.setOn(true);
    return f;
  });
  const state = useSyncExternalStore(follower.subscribe, follower.getSnapshot);

  useEffect(() => follower.connect(), [follower]);

  useEffect(() => {
    const locator = new DomWordLocator(view.viewportRef.current!, view.blockRef.current!);
    const detach = follower.attach(locator);
    return () => {
      detach();
      locator.dispose();
    };
  }, [follower, view.viewportRef, view.blockRef]);

  const following = state.status === 'waiting' || state.status === 'listening';
  useEffect(() => {
    if (!following) return;
    // Room after the script, so its last lines can come up to the reading line too.
    const block = view.blockRef.current!;
    block.style.paddingBottom = FOLLOW_ROOM_AFTER;
    return () => {
      block.style.paddingBottom = '';
    };
  }, [following, view.blockRef]);

  return { follower, state, following };
}
