import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { SpeechErrorCode } from '../../platform/speech/SpeechRecognizer';
import { usePlatform } from '../../shell/AppServices';
import type { PrompterView } from '../view/usePrompterView';
import { DomWordLocator } from './DomWordLocator';
import { scriptRecognitionLocale } from './recognitionLocales';
import { VoiceFollower, type FollowSnapshot } from './VoiceFollower';

/** Where the reading line lies while following: a third of the text area's height. */
export const FOLLOW_READING_LINE = 1 / 3;

/** Blank room after the script while following: more than the text area's height below the reading line. */
const FOLLOW_ROOM_AFTER = `${Math.ceil((1 - FOLLOW_READING_LINE) * 100)}dvh`;

export interface VoiceFollow {
  readonly follower: VoiceFollower;
  readonly state: FollowSnapshot;
  /** Following is on and working: the play button listens, the reading line shows. */
  readonly following: boolean;
  /** The failure to say in words (see `FollowUnavailableNotice`), until dismissed; null otherwise. */
  readonly notice: SpeechErrorCode | null;
  readonly dismissNotice: () => void;
}

/**
 * Voice following for a prompter screen: a `VoiceFollower` over the screen's engine and
 * text area, off unless `initiallyOn`, listening in the script's language where its
 * writing system tells it (else the interface's; the drawer offers the others). A failure
 * is kept as `notice` for the screen to say in words, once; the screen then plays as a
 * normal prompter.
 */
export function useVoiceFollow(view: PrompterView, initiallyOn = false): VoiceFollow {
  const platform = usePlatform();
  const { i18n } = useTranslation();
  const [notice, setNotice] = useState<SpeechErrorCode | null>(null);
  const [follower] = useState(() => {
    const f = new VoiceFollower({
      engine: view.engine,
      recognizer: platform.speechRecognizer,
      locale: scriptRecognitionLocale(view.engine.content, i18n.language),
      readingLine: FOLLOW_READING_LINE,
      // Failures found as following is switched on while this screen first renders are said
      // once it has.
      onError: (code) => queueMicrotask(() => setNotice(code)),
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
  // Switched off by the presenter: the message about it has been acted on.
  const off = state.status === 'off';
  useEffect(() => {
    if (off) setNotice(null);
  }, [off]);
  useEffect(() => {
    if (!following) return;
    // Room after the script, so its last lines can come up to the reading line too.
    const block = view.blockRef.current!;
    block.style.paddingBottom = FOLLOW_ROOM_AFTER;
    return () => {
      block.style.paddingBottom = '';
    };
  }, [following, view.blockRef]);

  return { follower, state, following, notice, dismissNotice: () => setNotice(null) };
}
