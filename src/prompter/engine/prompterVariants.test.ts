/*
 * Pins down each screen's speed and text-size limits and how the engine applies them. The first
 * group reads the slider ranges straight from the variants, then presses the stepping controls on
 * a real engine until they stop. The second group spies on the engine's scroll method to see when
 * a step restarts the run. The expected numbers are written out here and not taken from the
 * variants, so a changed limit fails a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants, type PrompterVariantName } from './prompterVariants';

function engineOf(variant: PrompterVariantName) {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Script', clock });
  // No text is rendered, so the engine is given a range to run in. Five seconds at the touch
  // prompter's 50 px/s is 250 px, well short of 1000.
  engine.position.setMaxOffset(1000);
  return { clock, engine };
}

// Every screen's speed and text-size limits in one place: the sliders' ranges, and where
// the stepping controls (the touch keys, the remote's buttons, the camera's overlay bar) stop.
describe('speed and text-size rules of every screen', () => {
  it.each([
    ['guest', { min: 5, max: 200 }, { min: 11, max: 100 }],
    ['touch', { min: 5, max: 200 }, { min: 0, max: 500 }],
    ['remote', { min: 5, max: 200 }, { min: 0, max: 500 }],
    ['camera', { min: 10, max: 120 }, { min: 10, max: 120 }],
  ] as const)('%s: its sliders span speed %o and size %o', (name, speed, textSize) => {
    const variant = prompterVariants[name];
    // Only min and max are compared; the step rules have their own cases below.
    expect({ min: variant.speed.min, max: variant.speed.max }).toEqual(speed);
    expect({ min: variant.textSize.min, max: variant.textSize.max }).toEqual(textSize);
  });

  /** The values after `times` steps in `direction` from the screen's first values. */
  function press(name: PrompterVariantName, value: 'speed' | 'textSize', direction: 1 | -1, times: number) {
    const { engine } = engineOf(name);
    const seen: number[] = [];
    for (let i = 0; i < times; i++) {
      if (value === 'speed') engine.stepSpeed(direction);
      else engine.stepTextSize(direction);
      // A refused press is recorded too, so the list has one value per press and shows that the
      // value stays put.
      seen.push(engine.getSnapshot()[value]);
    }
    return seen;
  }

  // Touch speed climbs 30, 50 and so on to 170, which is still below 175, so the eighth press
  // reaches 190 and the ninth is refused. Going down, 30 is not above 30, so the first press
  // already changes nothing. Size goes 60, 55, 50 and stops, as 50 is not above 51.
  it.each([
    // The touch keys and the remote's buttons: speed by 20 from 30 up to 190, size by 5 from 60 to 500 or 50.
    { name: 'touch', value: 'speed', direction: 1, times: 12, reached: 190, after: 8 },
    { name: 'touch', value: 'speed', direction: -1, times: 3, reached: 30, after: 1 },
    { name: 'touch', value: 'textSize', direction: 1, times: 92, reached: 500, after: 88 },
    { name: 'touch', value: 'textSize', direction: -1, times: 5, reached: 50, after: 2 },
    { name: 'remote', value: 'speed', direction: 1, times: 12, reached: 190, after: 8 },
    { name: 'remote', value: 'speed', direction: -1, times: 3, reached: 30, after: 1 },
    { name: 'remote', value: 'textSize', direction: 1, times: 92, reached: 500, after: 88 },
    { name: 'remote', value: 'textSize', direction: -1, times: 5, reached: 50, after: 2 },
    // The camera's overlay bar: size by 2 and speed by 5 within 10..120.
    { name: 'camera', value: 'textSize', direction: -1, times: 27, reached: 10, after: 25 },
    { name: 'camera', value: 'textSize', direction: 1, times: 32, reached: 120, after: 30 },
    { name: 'camera', value: 'speed', direction: -1, times: 6, reached: 10, after: 4 },
    { name: 'camera', value: 'speed', direction: 1, times: 20, reached: 120, after: 18 },
  ] as const)(
    '$name: $value steps ($direction) reach $reached after $after presses and stay there',
    ({ name, value, direction, times, reached, after }) => {
      const values = press(name, value, direction, times);
      expect(values[after - 1]).toBe(reached);
      expect(values.slice(after)).toEqual(Array(times - after).fill(reached));
      // The limit must not appear before press number `after`, so a step that is too large fails
      // here. With `after` at 1 the slice is empty and this check passes by itself.
      expect(values.slice(0, after - 1)).not.toContain(reached);
    },
  );

  it('steps a value a slider left off the grid from where it stands', () => {
    const { engine } = engineOf('touch');
    engine.setSpeed(173);
    engine.stepSpeed(1);
    // 173 is below 175, so a full step is allowed and ends above the 190 the keys reach from the
    // initial speed. In the same way 31 is above 30 and drops to 11.
    expect(engine.getSnapshot().speed).toBe(193);
    engine.setSpeed(31);
    engine.stepSpeed(-1);
    expect(engine.getSnapshot().speed).toBe(11);
    // The camera puts a value past its bound back on it.
    const camera = engineOf('camera').engine;
    // 9 is not above the lower bound of 10, so the step down is refused and the `bound` rule
    // returns 10. Under `stay` it would remain 9.
    camera.setTextSize(9);
    camera.stepTextSize(-1);
    expect(camera.getSnapshot().textSize).toBe(10);
  });

  it('has no stepping controls on the guest prompter', () => {
    const { engine } = engineOf('guest');
    // The guest variant has null for its steps, and the engine throws rather than ignoring the
    // call. The pattern checks that the message names the right value.
    expect(() => engine.stepSpeed(1)).toThrow(/no speed steps/);
    expect(() => engine.stepTextSize(1)).toThrow(/no textSize steps/);
  });
});

describe('a speed step', () => {
  it.each(['touch', 'remote', 'camera'] as const)(
    '%s: goes on at the new speed while playing, and only stores it while paused',
    (name) => {
      const { clock, engine } = engineOf(name);
      // The spy still runs the real method, so the engine scrolls as usual while its calls are
      // counted.
      const scroll = vi.spyOn(engine, 'scroll');
      engine.stepSpeed(1);
      expect(scroll).not.toHaveBeenCalled();
      expect(engine.getSnapshot().isPlaying).toBe(false);

      engine.setPlaying(true);
      clock.advance(5000);
      // Drops the calls made by starting to play, so that the count below belongs to the step
      // alone.
      scroll.mockClear();
      const before = engine.position.offset;
      engine.stepSpeed(1);
      expect(scroll).toHaveBeenCalledTimes(1);
      // The clock has not moved since `before` was read, so a difference would mean the step
      // itself made the text jump.
      expect(engine.position.offset).toBe(before);
      expect(engine.getSnapshot().isPlaying).toBe(true);
    },
  );

  it('leaves a running run alone when only the text size steps', () => {
    const { clock, engine } = engineOf('touch');
    engine.setPlaying(true);
    clock.advance(5000);
    // Set up only once the run is going, so the call that started it is not counted.
    const scroll = vi.spyOn(engine, 'scroll');
    engine.stepTextSize(1);
    expect(scroll).not.toHaveBeenCalled();
  });
});
