/*
 * Dispatches real wheel and pointer events on a text block and checks how the engine's offset,
 * ends of movement and playing state respond. Each test calls `setup`, which joins an engine and a
 * `DomScroller` to one fake clock, so time passes only when a test advances it and end times can
 * be compared exactly. A burst of wheel events counts as one gesture, whose single end of movement
 * falls `WHEEL_GESTURE_GAP_MS` after its last event. The later cases cover the wheel taking over
 * from a run, cancelling a countdown, and going unheard after `detach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DomScroller } from './DomScroller';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants, type PrompterVariantName } from './prompterVariants';
import { FakeScrollMeasurer } from './testing/FakeScrollMeasurer';
import { WHEEL_GESTURE_GAP_MS, WHEEL_LINE_PX } from './WheelGesture';

const mounted: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the elements over, so the next test starts with none
  // left from this one.
  for (const el of mounted.splice(0)) el.remove();
});

/** A prompter over a 3000 px range on a fake clock, counting the ends of movement it reports. */
function setup(variant: PrompterVariantName = 'touch') {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Script', clock });
  const viewport = document.createElement('div');
  const block = document.createElement('div');
  viewport.appendChild(block);
  document.body.appendChild(viewport);
  mounted.push(viewport);
  const scroller = new DomScroller(engine, viewport, block, {
    measurer: new FakeScrollMeasurer({ viewportHeight: 600, blockHeight: 3600 }),
    renderer: 'frames',
  });
  const ends: number[] = [];
  engine.position.onEndOfMovement(() => ends.push(clock.now()));
  const wheel = (deltaY: number, init: WheelEventInit = {}) => {
    // `cancelable` must be true, or `preventDefault` would have no effect and `defaultPrevented`
    // would stay false in every case.
    const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true, ...init });
    block.dispatchEvent(event);
    return event;
  };
  return { clock, engine, viewport, block, scroller, ends, wheel };
}

describe('the mouse wheel and the touchpad', () => {
  it.each([
    // events: [ms after the previous one, deltaY]; ends: when the ends of movement fall
    { name: 'one notch', events: [[0, 100]], offset: 100, ends: [WHEEL_GESTURE_GAP_MS] },
    {
      name: 'a touchpad swipe of 30 events, one a frame',
      events: Array.from({ length: 30 }, () => [16, 10]),
      offset: 300,
      ends: [16 * 30 + WHEEL_GESTURE_GAP_MS],
    },
    {
      name: 'two turns of the wheel a moment apart',
      events: [
        [0, 100],
        [50, 100],
        [400, 100],
        [50, -50],
      ],
      offset: 250,
      ends: [50 + WHEEL_GESTURE_GAP_MS, 500 + WHEEL_GESTURE_GAP_MS],
    },
    {
      name: 'back past the top',
      events: [
        [0, 100],
        [50, -400],
      ],
      offset: 0,
      ends: [50 + WHEEL_GESTURE_GAP_MS],
    },
  ])('$name: moves the text and reports one end of movement per gesture', ({ events, offset, ends: expected }) => {
    const { clock, engine, ends, wheel } = setup();
    // In the two-turn row the events fall at 0, 50, 450 and 500 ms: the 400 ms pause exceeds the
    // gap and splits them into two gestures, while 100 + 100 + 100 - 50 leaves the offset at 250.
    for (const [after = 0, deltaY = 0] of events) {
      clock.advance(after);
      expect(wheel(deltaY).defaultPrevented).toBe(true);
    }
    expect(engine.offset).toBe(offset);
    // Runs well past the gap, so the last gesture ends and any surplus end would show up in the
    // list.
    clock.advance(2000);
    expect(ends).toEqual(expected);
  });

  it.each([
    { mode: 1, deltaY: 3, offset: 3 * WHEEL_LINE_PX },
    { mode: 2, deltaY: 1, offset: 600 },
  ])('counts lines and pages (mode $mode) in px', ({ mode, deltaY, offset }) => {
    const { engine, viewport, wheel } = setup();
    // Fixes the height a page is counted by, so one page in mode 2 comes to 600 px.
    Object.defineProperty(viewport, 'clientHeight', { value: 600 });
    wheel(deltaY, { deltaMode: mode });
    expect(engine.offset).toBe(offset);
  });

  it('leaves a pinch (ctrl + wheel) and sideways scrolling to the browser', () => {
    const { engine, ends, clock, wheel } = setup();
    expect(wheel(100, { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(wheel(0, { deltaX: 100 }).defaultPrevented).toBe(false);
    clock.advance(1000);
    expect({ offset: engine.offset, ends }).toEqual({ offset: 0, ends: [] });
  });

  it('while playing takes over from the run, and the run resumes 1 s after the gesture, as after a drag', () => {
    const { clock, engine, ends, wheel } = setup();
    engine.toggleScrolling();
    clock.advance(2000); // 60 px into the run
    const resumes: number[] = [];
    engine.position.onChange(() => {
      // 3000 is the end of the range (3600 - 600), the target of a run. The listener is added
      // after the first run started, so only the resumed one is recorded.
      if (engine.position.currentMotion?.to === 3000) resumes.push(clock.now());
    });
    for (let i = 0; i < 20; i++) {
      wheel(20);
      clock.advance(50);
    }
    // The run stopped where the hand took it: 60 + 400 px, and it stands there.
    expect(engine.offset).toBeCloseTo(460, 6);
    // The last wheel event fell at 2950 ms and the loop then advanced 50 ms more, hence the
    // subtraction; this stops 1 ms short of the resume.
    clock.advance(WHEEL_GESTURE_GAP_MS - 50 + 999);
    expect(engine.offset).toBeCloseTo(460, 6);
    clock.advance(1);
    // One end only: the wheel replacing the run is not an end of movement, nor is the run starting
    // again.
    expect(ends).toEqual([2000 + 950 + WHEEL_GESTURE_GAP_MS]);
    expect(resumes).toEqual([2000 + 950 + WHEEL_GESTURE_GAP_MS + 1000]);
  });

  it.each([
    { by: 'a wheel', act: (r: ReturnType<typeof setup>) => r.wheel(50) },
    {
      by: 'a tap',
      act: (r: ReturnType<typeof setup>) =>
        r.block.dispatchEvent(
          new PointerEvent('pointerdown', {
            pointerId: 1,
            clientY: 10,
            bubbles: true,
            button: 0,
            pointerType: 'touch',
          }),
        ),
    },
  ])('stop the countdown with $by on the text', ({ act }) => {
    const rig = setup();
    rig.engine.countdown.setSeconds(3);
    rig.engine.toggleScrolling();
    // One second into a countdown of three, so it is still running when the input arrives.
    rig.clock.advance(1000);
    act(rig);
    expect(rig.engine.countdown.running).toBe(false);
    expect(rig.engine.getSnapshot().isPlaying).toBe(false);
  });

  it('stops listening when the view is detached', () => {
    const { engine, scroller, wheel, clock, ends } = setup();
    wheel(100);
    scroller.detach();
    wheel(100);
    clock.advance(1000);
    // The first wheel event's gesture was still open at `detach`; its end is not reported even
    // after the gap has passed.
    expect({ offset: engine.offset, ends }).toEqual({ offset: 100, ends: [] });
  });
});
