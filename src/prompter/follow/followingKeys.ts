import type { PrompterEngine } from '../engine';
import type { VoiceFollower } from './VoiceFollower';

/**
 * What the keys act on while the voice is followed: the engine for size, mirrors, speed
 * and jumps (a jump re-anchors following where it lands), the follower for play/pause,
 * and no runs at the speed.
 */
export function followingKeys(engine: PrompterEngine, follower: VoiceFollower) {
  return {
    getSnapshot: engine.getSnapshot,
    setSpeed: (speed: number) => engine.setSpeed(speed),
    setTextSize: (size: number) => engine.setTextSize(size),
    setHorizontalMirror: (on: boolean) => engine.setHorizontalMirror(on),
    setVerticalMirror: (on: boolean) => engine.setVerticalMirror(on),
    scroll: () => undefined,
    toggleScrolling: follower.toggleListening,
    animateBy: (delta: number, durationMs: number) => engine.animateBy(delta, durationMs),
  };
}
