import { argbToCss } from '../../shell/theme/argb';
import { DragGesture } from './DragGesture';
import type { ClockHandle } from './FrameClock';
import type { Motion } from './Motion';
import type { PrompterControls, PrompterEngine } from './PrompterEngine';
import { resizeObserverMeasurer, type ScrollMeasurer } from './ScrollMeasurer';
import { shownText } from './shownText';
import { textBlockTransform, thumbGeometry, thumbTransform, type ThumbGeometry } from './textBlockGeometry';
import { WheelGesture, wheelDeltaPx } from './WheelGesture';

/**
 * How a movement reaches the screen.
 * - 'animations' (default where the browser has `element.animate`): each movement is
 *   handed over whole as one Web Animation of the transform, timed to start exactly when
 *   the movement did. The compositor then moves the text by sub-pixels on its own: no
 *   script, style recalculation or layout per frame, and a busy main thread (a snapshot
 *   arriving, a React render, garbage collection) cannot stall the text. Writing the
 *   transform every frame instead costs a style recalculation per frame and drops frames
 *   whenever the main thread is late, as measured on the target browser.
 *   While the text stands, the block is held by a paused animation at its offset instead
 *   of a plain style. Chromium records the whole of a block that has a transform
 *   animation in effect (the compositor may move any part of it into view), but only the
 *   part near the window of one that has none; so without the hold, every press of play
 *   would first re-record the whole script (over 100 ms for a very long one) before the
 *   first frame could move. With it, that recording happens once, when the text is laid
 *   out, and the first frame after a press already moves.
 * - 'frames': the transform is written on every frame from the movement's position at the
 *   frame time. Kept for environments without Web Animations (jsdom in tests) and for
 *   comparing the two in the benchmark.
 */
export type DomRenderer = 'animations' | 'frames';

export interface DomScrollerOptions {
  readonly measurer?: ScrollMeasurer;
  readonly renderer?: DomRenderer;
}

/**
 * Shows a `PrompterEngine`'s text in two elements the screen renders (empty) and keeps:
 * a viewport (the visible text area, which should hold nothing but the block) and the text
 * block inside it. It lays the text out once as one block, moves it with a transform,
 * measures the range, turns finger drags and flings and the mouse wheel or touchpad into
 * scroll input (a wheel gesture is one drag: one end of movement), and draws a thin
 * scroll bar where the variant has one. It writes the text, font size, colours and
 * transforms itself; nothing here runs per frame on the 'animations' renderer, and nothing
 * ever goes through React.
 *
 * The 'animations' renderer needs the engine's clock on the base of `document.timeline`
 * (`performance.now()`, as the browser clock is).
 */
export class DomScroller {
  private readonly engine: PrompterEngine;
  private readonly viewport: HTMLElement;
  private readonly block: HTMLElement;
  private readonly renderer: DomRenderer;
  private readonly gesture = new DragGesture();
  private readonly wheelGesture: WheelGesture;
  private readonly thumb: HTMLElement | null;
  private readonly cleanups: (() => void)[] = [];
  private geometry: ThumbGeometry | null = null;
  private applied: PrompterControls | null = null;

  // What is on screen now, so a change redraws only when something differs.
  private shownMotion: Motion | null = null;
  private shownBlockKey = '';
  private shownThumbKey = '';
  private blockAnimation: Animation | null = null;
  /** The paused animation that holds the standing block ('animations' renderer only). */
  private holdAnimation: Animation | null = null;
  private thumbAnimation: Animation | null = null;
  private frame: ClockHandle | null = null;
  private thumbShown = false;
  private detached = false;

  constructor(engine: PrompterEngine, viewport: HTMLElement, block: HTMLElement, options: DomScrollerOptions = {}) {
    this.engine = engine;
    this.viewport = viewport;
    this.block = block;
    this.renderer = options.renderer ?? (typeof block.animate === 'function' ? 'animations' : 'frames');
    const position = engine.position;
    this.wheelGesture = new WheelGesture(engine.clock, {
      // The hand takes over from the run, as a drag does; the countdown stops.
      begin: () => engine.cancelCountdown(),
      move: (delta) => position.dragBy(delta),
      // Lets go without a fling: the text stands, one end of movement for the resume rule.
      end: () => position.release(0),
    });

    this.layOut();
    this.thumb = engine.variant.scrollBar ? this.createThumb() : null;
    this.applyControls();

    this.cleanups.push(engine.subscribe(() => this.applyControls()));
    this.cleanups.push(engine.position.onChange(() => this.render()));
    this.cleanups.push(
      (options.measurer ?? resizeObserverMeasurer).observe(viewport, block, (m) => {
        this.geometry = thumbGeometry(m.viewportHeight, m.blockHeight);
        if (this.thumb) this.thumb.style.height = `${this.geometry?.height ?? 0}px`;
        engine.position.setMaxOffset(m.blockHeight - m.viewportHeight);
        this.render();
      }),
    );
    this.listenToPointers();
    this.render();
  }

  /** Unbinds from the elements; the engine and its position carry on without a view. */
  detach(): void {
    if (this.detached) return;
    this.detached = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.wheelGesture.dispose();
    // The block keeps showing where the text stood, without animations of ours on it.
    this.draw(this.engine.position.offset);
    this.stopAnimations();
    this.thumb?.remove();
  }

  private layOut(): void {
    const { viewport, block } = this;
    // The block is placed against the viewport; a viewport the screen placed itself keeps its place.
    if (getComputedStyle(viewport).position === 'static') viewport.style.position = 'relative';
    Object.assign(viewport.style, {
      overflow: 'hidden',
      // Every touch on the text is ours: no browser panning, zooming or text selection.
      touchAction: 'none',
      userSelect: 'none',
      overscrollBehavior: 'none',
    });
    Object.assign(block.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      boxSizing: 'border-box',
      margin: '0',
      padding: '0 20px',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      textAlign: 'start',
      // Each paragraph runs in the direction of its own first strong letter, whatever the
      // interface's: an Arabic script in the English interface reads right to left, its
      // full stops at its end. Start is then that paragraph's own start.
      unicodeBidi: 'plaintext',
      // The mirrors turn the whole block about its own centre, not the visible window's.
      transformOrigin: '50% 50%',
      willChange: 'transform',
      // Selectable in the browser's eyes, though no selection is ever let start (see
      // listenToPointers). A text that cannot be selected is one long run of positions no
      // caret may take, and the browser walks all of it, character by character, whenever
      // it settles a selection lying elsewhere on the page (a caret left in the list below,
      // a tap on a button): over 80 ms per frame and per press for a 100,000-word script.
      userSelect: 'text',
    });
    block.dir = 'auto';
    // Each newline of the text counts as one line, so all the blank lines after the script are there.
    block.textContent = shownText(this.engine.text);
  }

  private createThumb(): HTMLElement {
    const thumb = this.viewport.ownerDocument.createElement('div');
    thumb.setAttribute('aria-hidden', 'true');
    thumb.dataset.prompterScrollbar = '';
    Object.assign(thumb.style, {
      position: 'absolute',
      top: '0',
      right: '2px',
      width: '4px',
      height: '0px',
      borderRadius: '2px',
      background: 'rgba(128, 128, 128, 0.75)',
      pointerEvents: 'none',
      opacity: '0',
      willChange: 'transform, opacity',
    });
    this.viewport.appendChild(thumb);
    return thumb;
  }

  private applyControls(): void {
    const c = this.engine.getSnapshot();
    const before = this.applied;
    this.applied = c;
    if (before?.textSize !== c.textSize) this.block.style.fontSize = `${c.textSize}px`;
    if (before?.textColor !== c.textColor) this.block.style.color = argbToCss(c.textColor);
    if (before?.backgroundColor !== c.backgroundColor)
      this.viewport.style.backgroundColor = argbToCss(c.backgroundColor);
    if (before?.horizontalAngle !== c.horizontalAngle || before?.verticalAngle !== c.verticalAngle) this.render();
  }

  /** Brings the screen in line with the position: a still transform, or the movement in progress. */
  private render(): void {
    if (this.detached || !this.applied) return;
    const position = this.engine.position;
    const motion = position.currentMotion;
    if (motion) {
      if (this.renderer === 'frames') {
        this.followFrames(motion);
      } else {
        // Each element's animation is made again only when what it shows changed: the
        // block's with the movement or the mirrors, the thumb's also with the range.
        const fresh = motion !== this.shownMotion;
        const blockKey = `${this.applied.horizontalAngle}/${this.applied.verticalAngle}`;
        const thumbKey = `${this.geometry?.height}/${position.maxOffset}`;
        if (fresh || blockKey !== this.shownBlockKey) this.animateBlock(motion);
        if (fresh || thumbKey !== this.shownThumbKey) this.animateThumb(motion);
        this.shownMotion = motion;
        this.shownBlockKey = blockKey;
        this.shownThumbKey = thumbKey;
      }
    } else {
      // Drawn before the movement's animation goes, so no frame shows neither.
      this.draw(position.offset);
      if (this.renderer === 'animations') this.hold(position.offset);
      this.stopMovement();
    }
    this.showThumb(position.isMoving);
  }

  private draw(offset: number): void {
    const c = this.applied;
    if (!c) return;
    this.block.style.transform = textBlockTransform(offset, c.horizontalAngle, c.verticalAngle);
    if (this.thumb && this.geometry) {
      this.thumb.style.transform = thumbTransform(this.geometry, offset, this.engine.position.maxOffset);
    }
  }

  private animateBlock(motion: Motion): void {
    const c = this.applied;
    if (!c) return;
    const previous = this.blockAnimation;
    this.blockAnimation = this.block.animate(
      motion.samples().map((s) => ({
        offset: s.progress,
        transform: textBlockTransform(s.offset, c.horizontalAngle, c.verticalAngle),
      })),
      timing(motion),
    );
    // Started at the movement's own start, not at the next frame: the position model and
    // the picture agree, and the first frame after a press already shows the text moved.
    this.blockAnimation.startTime = motion.startTime;
    // Until the frame clock reaches that start the new animation has no effect, and the
    // block shows its own style: written here to where the movement starts, so replacing a
    // movement mid-way (voice following glides, key jumps during a run) never flashes the
    // text back to where it last stood for a frame.
    this.block.style.transform = textBlockTransform(motion.from, c.horizontalAngle, c.verticalAngle);
    // The new animation is in effect before the old one and the hold go, so the block is
    // never without one (see `DomRenderer`).
    previous?.cancel();
    this.holdAnimation?.cancel();
    this.holdAnimation = null;
  }

  private animateThumb(motion: Motion): void {
    const previous = this.thumbAnimation;
    const geometry = this.geometry;
    const max = this.engine.position.maxOffset;
    if (this.thumb && geometry) {
      this.thumbAnimation = this.thumb.animate(
        motion.samples().map((s) => ({ offset: s.progress, transform: thumbTransform(geometry, s.offset, max) })),
        timing(motion),
      );
      this.thumbAnimation.startTime = motion.startTime;
    } else {
      this.thumbAnimation = null;
    }
    previous?.cancel();
  }

  /** Holds the standing block at `offset` with a paused animation (see `DomRenderer`). */
  private hold(offset: number): void {
    const c = this.applied;
    if (!c) return;
    const still = textBlockTransform(offset, c.horizontalAngle, c.verticalAngle);
    const keyframes = [{ transform: still }, { transform: still }];
    const effect = this.holdAnimation?.effect as KeyframeEffect | null | undefined;
    if (effect && typeof effect.setKeyframes === 'function') {
      effect.setKeyframes(keyframes);
      return;
    }
    this.holdAnimation = this.block.animate(keyframes, { duration: 1, fill: 'forwards' });
    this.holdAnimation.pause();
  }

  /** Draws the movement on every frame until it is over ('frames' renderer). */
  private followFrames(motion: Motion): void {
    if (this.frame !== null) return;
    const step = (time: number) => {
      this.frame = null;
      const current = this.engine.position.currentMotion;
      if (this.detached || !current) return;
      this.draw(current.positionAt(time));
      this.frame = this.engine.clock.requestFrame(step);
    };
    this.draw(motion.positionAt(this.engine.clock.now()));
    this.frame = this.engine.clock.requestFrame(step);
  }

  private stopAnimations(): void {
    this.stopMovement();
    this.holdAnimation?.cancel();
    this.holdAnimation = null;
  }

  private stopMovement(): void {
    this.shownMotion = null;
    this.blockAnimation?.cancel();
    this.thumbAnimation?.cancel();
    this.blockAnimation = this.thumbAnimation = null;
    if (this.frame !== null) this.engine.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  /** The scroll bar shows while the text moves and fades shortly after it stands. */
  private showThumb(visible: boolean): void {
    if (!this.thumb || visible === this.thumbShown) return;
    this.thumbShown = visible;
    this.thumb.style.transition = visible ? 'opacity 150ms' : 'opacity 300ms ease 700ms';
    this.thumb.style.opacity = visible ? '1' : '0';
  }

  private listenToPointers(): void {
    const { viewport, block, gesture } = this;
    const position = this.engine.position;
    const now = () => this.engine.clock.now();
    const onText = (e: PointerEvent) => e.target === viewport || (e.target instanceof Node && block.contains(e.target));

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (!onText(e)) return;
      // A tap on the text stops the countdown, whether or not it becomes a drag.
      this.engine.cancelCountdown();
      if (!gesture.down(e.pointerId, e.clientY, now())) return;
      try {
        viewport.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a nicety (moves outside the viewport still count); without it the drag still works.
      }
      position.hold();
    };
    const move = (e: PointerEvent) => {
      const delta = gesture.move(e.pointerId, e.clientY, now());
      if (delta !== null) position.dragBy(delta);
    };
    const up = (e: PointerEvent) => {
      const release = gesture.up(e.pointerId, e.clientY, now());
      if (release?.dragged) position.release(release.velocity);
    };
    const cancel = (e: PointerEvent) => {
      const release = gesture.up(e.pointerId, e.clientY, now(), true);
      if (release?.dragged) position.release(0);
    };

    // No text selection or caret on the text, by mouse, long press or keys.
    const noSelection = (e: Event) => e.preventDefault();
    const wheel = (e: WheelEvent) => {
      // Pinching a touchpad arrives as a wheel with ctrl: that is the browser's zoom, not a scroll.
      if (e.ctrlKey || e.deltaY === 0) return;
      e.preventDefault();
      this.wheelGesture.wheel(wheelDeltaPx(e.deltaY, e.deltaMode, viewport.clientHeight));
    };

    viewport.addEventListener('selectstart', noSelection);
    viewport.addEventListener('pointerdown', down);
    viewport.addEventListener('pointermove', move);
    viewport.addEventListener('pointerup', up);
    viewport.addEventListener('pointercancel', cancel);
    viewport.addEventListener('lostpointercapture', cancel);
    viewport.addEventListener('wheel', wheel, { passive: false });
    this.cleanups.push(() => {
      viewport.removeEventListener('wheel', wheel);
      viewport.removeEventListener('selectstart', noSelection);
      viewport.removeEventListener('pointerdown', down);
      viewport.removeEventListener('pointermove', move);
      viewport.removeEventListener('pointerup', up);
      viewport.removeEventListener('pointercancel', cancel);
      viewport.removeEventListener('lostpointercapture', cancel);
    });
  }
}

function timing(motion: Motion): KeyframeAnimationOptions {
  return { duration: motion.duration, easing: 'linear', fill: 'forwards' };
}
