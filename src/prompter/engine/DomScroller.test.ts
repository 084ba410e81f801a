/*
 * Drives a real engine and `DomScroller` over plain DOM elements, with a fake clock for time and a
 * fake measurer for heights. Settings, presses and pointer events go in; the block's inline style,
 * the engine's offset and the position's state are read back. Most cases use the 'frames'
 * renderer, which rewrites the transform on each frame. The last group uses 'animations', where a
 * stubbed `animate` records what would be handed to the browser, so the stub has to be in place
 * before the scroller is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomScroller, type DomRenderer } from './DomScroller';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants, type PrompterVariantName } from './prompterVariants';
import { FakeScrollMeasurer } from './testing/FakeScrollMeasurer';

const mounted: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its elements, so the next test starts with
  // none.
  for (const el of mounted.splice(0)) el.remove();
});

function setup(variant: PrompterVariantName = 'touch', renderer: DomRenderer = 'frames') {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Line one\nLine two', clock });
  const viewport = document.createElement('div');
  const block = document.createElement('div');
  viewport.appendChild(block);
  document.body.appendChild(viewport);
  mounted.push(viewport);
  // A block of 3600 px in a viewport of 600 leaves a range of 3000 px, the figure the run lengths
  // below rest on.
  const measurer = new FakeScrollMeasurer({ viewportHeight: 600, blockHeight: 3600 });
  const scroller = new DomScroller(engine, viewport, block, { measurer, renderer });
  return { clock, engine, viewport, block, measurer, scroller, position: engine.position };
}

/** The vertical offset the block's transform shows (the translation, sign turned). */
function shownOffset(block: HTMLElement): number {
  // The exponent is allowed for because JavaScript prints very small numbers as 1e-7.
  const match = /translate3d\(0px, (-?[\d.e+-]+)px, 0px\)/.exec(block.style.transform);
  if (!match) throw new Error(`no translation in "${block.style.transform}"`);
  return -Number(match[1]);
}

function pointer(target: Element, type: string, clientY: number, pointerId = 1) {
  // The event bubbles, so one sent to the block also reaches the viewport. The shared default
  // `pointerId` makes a down, its moves and its up one gesture.
  target.dispatchEvent(new PointerEvent(type, { pointerId, clientY, bubbles: true, button: 0, pointerType: 'touch' }));
}

describe('DomScroller', () => {
  it('lays the text out once as one block, with every blank line after it kept', () => {
    const { block, engine, viewport } = setup('touch');
    // The zero-width space gives a trailing line break a line to end on; without it the browser
    // would not show the last blank line.
    expect(block.textContent).toBe(`${engine.text}\u200b`);
    expect(block.style.whiteSpace).toBe('pre-wrap');
    expect(block.style.padding).toBe('0px 20px');
    expect(block.style.fontSize).toBe('60px');
    expect(block.style.color).toBe('rgb(255, 255, 255)');
    expect(viewport.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(block.style.transform).toBe('translate3d(0px, 0px, 0px) rotateY(0rad) rotateX(0rad)');
  });

  it.each([
    ['touch', true],
    ['remote', true],
    ['camera', true],
    ['guest', false],
  ] as const)('%s shows a scroll bar: %s', (variant, shown) => {
    const { viewport } = setup(variant);
    expect(viewport.querySelector('[data-prompter-scrollbar]') !== null).toBe(shown);
  });

  it('takes the range from the measured heights, never below 0, and again when they change', () => {
    const { engine, measurer } = setup();
    expect(engine.maxOffset).toBe(3000);
    engine.setTextSize(30);
    // The fake heights do not follow the text size, so the test sets the new ones itself: 1800 -
    // 600 = 1200. Further down, 400 - 600 would be -200 and is held at 0.
    measurer.set({ viewportHeight: 600, blockHeight: 1800 });
    expect(engine.maxOffset).toBe(1200);
    measurer.set({ viewportHeight: 600, blockHeight: 400 });
    expect(engine.maxOffset).toBe(0);
  });

  it('moves the block by sub-pixels on each frame of a run, without telling React', () => {
    const { clock, engine, block } = setup();
    const listener = vi.fn();
    engine.subscribe(listener);
    engine.toggleScrolling(); // 3000 px at 30 px/s: 100 s
    // Pressing play does notify listeners; clearing that leaves only what the frames themselves
    // might send.
    listener.mockClear();
    clock.advance(1000 / 60);
    expect(shownOffset(block)).toBeCloseTo(0.5, 6);
    // Brings the clock to 1001 ms, just past frame 60 and well before frame 61, so the block shows
    // exactly one second of running.
    clock.advance(1000 - 1000 / 60 + 1); // frame 60, at 1 s
    expect(shownOffset(block)).toBeCloseTo(30, 6);
    expect(listener).not.toHaveBeenCalled();
  });

  it('turns the block about its own centre for the mirrors, Y before X', () => {
    const { engine, block } = setup();
    engine.setHorizontalMirror(true);
    engine.setVerticalMirror(true);
    expect(block.style.transformOrigin).toBe('50% 50%');
    // CSS applies the rotations in the order written, so the string is compared whole. Turning
    // about the centre keeps the mirrored block in the same place.
    expect(block.style.transform).toBe('translate3d(0px, 0px, 0px) rotateY(3.14rad) rotateX(3.14rad)');
  });

  it('stops moving text under a finger and resumes 1 s later, even with the finger still down', () => {
    const { clock, engine, viewport } = setup();
    engine.toggleScrolling();
    clock.advance(2000);
    pointer(viewport, 'pointerdown', 400);
    const heldAt = engine.offset;
    clock.advance(500);
    expect(engine.offset).toBe(heldAt);
    // Completes the second since the touch; no pointerup was sent, so the resuming does not depend
    // on the finger leaving.
    clock.advance(500);
    clock.advance(1000);
    // A second of running is about 30 px; 25 leaves room for the frame on which the run restarts.
    expect(engine.offset).toBeGreaterThan(heldAt + 25);
  });

  it.each([false, true])('drags the text with the finger (vertical mirror %s)', (mirrored) => {
    const { engine, viewport, block } = setup();
    if (mirrored) engine.setVerticalMirror(true);
    pointer(block, 'pointerdown', 400);
    // The first move covers 10 px, of which 8 are used up by the slop; the next adds 90, which
    // makes 92. The mirrored case expects the same figures, so the mirror does not turn the drag
    // round.
    pointer(viewport, 'pointermove', 390); // past the slop by 2
    pointer(viewport, 'pointermove', 300);
    expect(engine.offset).toBe(92);
    expect(shownOffset(block)).toBe(92);
    // Moving back 120 px from 92 would give -28, which is held at 0.
    pointer(viewport, 'pointermove', 420);
    expect(engine.offset).toBe(0); // stops at the start of the range
  });

  it('flings on after a quick release and reports one end of movement when it comes to rest', () => {
    const { clock, engine, viewport, position } = setup();
    const ends = vi.fn();
    position.onEndOfMovement(ends);
    pointer(viewport, 'pointerdown', 500);
    // 25 px every 10 ms is 2500 px/s, and the release follows the last move with no time between,
    // so the speed is still there to fling with.
    for (let y = 500; y >= 300; y -= 25) {
      clock.advance(10);
      pointer(viewport, 'pointermove', y);
    }
    pointer(viewport, 'pointerup', 300);
    const released = engine.offset;
    expect(position.isMoving).toBe(true);
    clock.advance(10_000);
    expect(engine.offset).toBeGreaterThan(released + 100);
    // Only the fling's coming to rest counts; the finger lifting must not report an end of its
    // own.
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('ignores touches on other elements and after detaching', () => {
    const { engine, viewport, scroller } = setup();
    const button = document.createElement('button');
    // Inside the viewport, so its events bubble there too; they have to be told apart by their
    // target.
    viewport.appendChild(button);
    engine.toggleScrolling();
    pointer(button, 'pointerdown', 400);
    expect(engine.position.isMoving).toBe(true);
    scroller.detach();
    expect(viewport.querySelector('[data-prompter-scrollbar]')).toBeNull();
    // A fresh pointer id, so nothing remembered of the earlier touch can be why this one is
    // ignored. Detaching does not stop the engine's run, which is why it is still moving.
    pointer(viewport, 'pointerdown', 400, 2);
    expect(engine.position.isMoving).toBe(true);
  });

  it('lets no selection start on the text, whose characters stay selectable positions for the browser', () => {
    const { block, scroller } = setup();
    // A text the browser may not select at all is walked through whole whenever it settles a
    // selection elsewhere on the page; selectable but never selected, it is not.
    expect(block.style.userSelect).toBe('text');
    // Sent to the text node, where a browser would start a selection. `defaultPrevented` tells
    // whether the scroller refused it.
    const selectStart = () => {
      const event = new Event('selectstart', { bubbles: true, cancelable: true });
      block.firstChild!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(selectStart()).toBe(true);
    scroller.detach();
    expect(selectStart()).toBe(false);
  });

  describe("with the 'animations' renderer", () => {
    interface Made {
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      animation: Animation;
      target: Element;
    }
    function withAnimations() {
      const made: Made[] = [];
      // A `function` and not an arrow, because `this` is the element being animated and is
      // recorded as the target.
      const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const entry = { keyframes, options, target: this } as Made;
        // `startTime` is a plain field the scroller can set and a test can read. `setKeyframes`
        // replaces the recorded keyframes, so an animation changed in place shows its latest
        // picture without a new entry.
        entry.animation = {
          startTime: null,
          cancel: vi.fn(),
          pause: vi.fn(),
          effect: { setKeyframes: vi.fn((k: Keyframe[]) => (entry.keyframes = k)) },
        } as unknown as Animation;
        made.push(entry);
        return entry.animation;
      });
      HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
      return made;
    }
    afterEach(() => {
      // Takes the stub off the shared prototype again, so that it does not leak into later tests.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    });
    const transforms = (m: Made | undefined) => m?.keyframes.map((k) => k.transform);

    it('holds the standing block with a paused animation, so the whole block is recorded before play', () => {
      const made = withAnimations();
      const { position } = setup('guest', 'animations');
      // The guest variant has no scroll bar, so the block is the only element animated and the
      // plain counts here are the block's own.
      expect(made).toHaveLength(1);
      expect(made[0]!.animation.pause).toHaveBeenCalled();
      position.dragBy(120);
      expect(made).toHaveLength(1);
      // Both keyframes are the same because the text stands still, and the move was made within
      // the existing animation.
      expect(transforms(made[0])).toEqual(Array(2).fill('translate3d(0px, -120px, 0px) rotateY(0rad) rotateX(0rad)'));
    });

    it('hands a run to the compositor as one linear animation starting at the press', () => {
      const made = withAnimations();
      const { clock, engine, block } = setup('guest', 'animations');
      // Moves the clock off zero, so a start time taken from the press can be told from one left
      // at 0.
      clock.advance(5000);
      engine.toggleScrolling(); // 3000 px at 30 px/s: 100 s
      expect(made).toHaveLength(2);
      const [held, run] = made;
      expect(held!.animation.cancel).toHaveBeenCalled();
      expect(run!.options).toMatchObject({ duration: 100_000, easing: 'linear', fill: 'forwards' });
      expect(run!.animation.startTime).toBe(5000);
      expect(transforms(run)).toEqual([
        'translate3d(0px, 0px, 0px) rotateY(0rad) rotateX(0rad)',
        'translate3d(0px, -3000px, 0px) rotateY(0rad) rotateX(0rad)',
      ]);
      clock.advance(10_000);
      expect(made).toHaveLength(2); // nothing per frame

      engine.toggleScrolling();
      expect(run!.animation.cancel).toHaveBeenCalled();
      expect(made).toHaveLength(3);
      // Ten seconds at 30 px/s is 300 px. The pause ends the run and makes a new holding animation
      // there.
      expect(transforms(made[2])?.[0]).toBe('translate3d(0px, -300px, 0px) rotateY(0rad) rotateX(0rad)');
      // The inline style has to agree, since it is what shows once an animation is cancelled.
      expect(shownOffset(block)).toBeCloseTo(300, 6);
    });

    it('remakes only the animation whose picture changed mid-run, keeping the run', () => {
      const made = withAnimations();
      const { engine, block, measurer } = setup('touch', 'animations');
      const ofBlock = () => made.filter((m) => m.target === block);
      const ofThumb = () => made.filter((m) => m.target !== block);
      engine.toggleScrolling();
      // The latest one: the animation that held the standing block was recorded before it.
      const run = ofBlock().at(-1)!;
      expect(ofThumb()).toHaveLength(1);

      engine.setHorizontalMirror(true);
      const mirrored = ofBlock().at(-1)!;
      expect(mirrored).not.toBe(run);
      expect(mirrored.keyframes[1]!.transform).toContain('rotateY(3.14rad)');
      // With the same start time the replacement is exactly as far along as the run it takes over
      // from, so the text does not jump.
      expect(mirrored.animation.startTime).toBe(run.animation.startTime);
      expect(run.animation.cancel).toHaveBeenCalled();
      expect(ofThumb()).toHaveLength(1);

      measurer.set({ viewportHeight: 600, blockHeight: 4200 }); // larger text: the run keeps its end
      // The range grows from 3000 to 3600, yet the block's path to 3000 still holds; the thumb's
      // animation is the one made again.
      expect(ofBlock().at(-1)).toBe(mirrored);
      expect(ofThumb()).toHaveLength(2);
    });
  });
});
