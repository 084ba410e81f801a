import type { PrompterEngine } from '../engine';
import type { VoiceFollower } from './VoiceFollower';

/**
 * What the keys act on while the voice is followed: the engine for size, mirrors, speed
 * and jumps (a jump re-anchors following where it lands), the follower for play/pause.
 * Following keeps the engine paused, so a speed step starts no run.
 */
export function followingKeys(engine: PrompterEngine, follower: VoiceFollower) {
  return {
    getSnapshot: engine.getSnapshot,
    stepSpeed: (direction: 1 | -1) => engine.stepSpeed(direction),
    stepTextSize: (direction: 1 | -1) => engine.stepTextSize(direction),
    setHorizontalMirror: (on: boolean) => engine.setHorizontalMirror(on),
    setVerticalMirror: (on: boolean) => engine.setVerticalMirror(on),
    toggleScrolling: follower.toggleListening,
    animateBy: (delta: number, durationMs: number) => engine.animateBy(delta, durationMs),
    pace: engine.pace,
  };
}
