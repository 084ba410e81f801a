/*
 * Checks the guest prompter screen through its rendered DOM, with a fake clock and fixed
 * measurements so that offsets and run times come out as exact numbers. In most tests `open`
 * builds a fresh screen, actions go through buttons, sliders or keys, and the results are read
 * both from the DOM and from the engine behind it. The slider helpers need the drawer opened
 * first. Dragging and setting a slider are kept apart because the speed slider does one thing
 * while it moves and another when it is let go.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import en from '../../../public/assets/translations/en-US.json';
import { memoryWakeLock, type MemoryWakeLock } from '../../platform/wakeLock/testing/memoryWakeLock';
import { createTestApp, renderScreen, type TestApp } from '../../testing/testApp';
import { PrompterEngine, prompterVariants } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { FakeScrollMeasurer } from '../engine/testing/FakeScrollMeasurer';
import { GuestPrompter } from './GuestPrompter';

/**
 * Widened to a plain string record, so a misspelt key still compiles and reads as undefined when
 * the test runs.
 */
const english = en as Record<string, string>;

/**
 * The same objects the screen was built with, so a test can move time, drag the text or read state
 * without going through the DOM.
 */
interface Rig {
  app: TestApp;
  clock: FakeFrameClock;
  engine: PrompterEngine;
  wakeLock: MemoryWakeLock;
}

/** The screen on a fake clock, over a 600 px window on a 3600 px block (a range of 3000 px). */
async function open(content = 'Hello presenter'): Promise<Rig> {
  const clock = new FakeFrameClock(1000);
  const engine = new PrompterEngine({ variant: prompterVariants.guest, content, clock });
  const measurer = new FakeScrollMeasurer({ viewportHeight: 600, blockHeight: 3600 });
  const wakeLock = memoryWakeLock();
  const app = await createTestApp({ deviceLocale: 'en-US', platform: { wakeLock } });
  // `shownOffset` parses the text's inline transform, so the renderer chosen here has to write the
  // position there.
  renderScreen(app, <GuestPrompter content={content} engine={engine} view={{ measurer, renderer: 'frames' }} />);
  // The helpers below use `getByTestId`, which throws at once when nothing matches, so the screen
  // must be there before `open` returns.
  await screen.findByTestId('free-prompter');
  return { app, clock, engine, wakeLock };
}

/**
 * These readers are functions so that each call queries the DOM again; an element kept from before
 * an action could be stale.
 */
const text = () => screen.getByTestId('prompter-text');
const playIcon = () => screen.getByTestId('play-button').dataset.icon;
const label = (name: string) => screen.getByTestId(`${name}-label`).textContent;
const sliderInput = (name: 'text-size' | 'speed') =>
  screen.getByTestId(`${name}-slider`).querySelector<HTMLInputElement>('input[type="range"]')!;
/** The offset the text shows now, read from its transform. */
const shownOffset = () => 0 - Number(/translate3d\(0px, (-?[\d.e+-]+)px/.exec(text().style.transform)![1]);

async function openDrawer() {
  fireEvent.click(screen.getByTestId('prompter-menu'));
  return screen.findByTestId('prompter-drawer');
}

/** Sets a slider through its range input, as keys or assistive technology do: a change that is also a release. */
function setSlider(name: 'text-size' | 'speed', value: number) {
  // As this counts as a release too, setting the speed this way also starts a run. Use
  // `dragSlider` where movement and release must be told apart.
  fireEvent.change(sliderInput(name), { target: { value } });
}

/**
 * Drags a slider's thumb to `value` with a pointer and holds it there; `release()` lifts
 * the finger. jsdom lays nothing out, so the track is given a width of 1,000 px.
 */
function dragSlider(name: 'text-size' | 'speed', min: number, max: number, value: number) {
  const root = screen.getByTestId(`${name}-slider`);
  root.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    right: 1000,
    bottom: 20,
    width: 1000,
    height: 20,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  // With the track's left edge at 0 and a width of 1,000, the share of the range is the pointer's
  // x directly: size 57.5 in 11..100 gives 46.5 / 89 × 1000, about 522 px.
  const clientX = ((value - min) / (max - min)) * 1000;
  // All three events share one pointer id, so they read as a single gesture; the lift overrides
  // `buttons` with 0, since nothing is held by then.
  const init = { pointerId: 7, pointerType: 'mouse', button: 0, buttons: 1, clientY: 10, bubbles: true };
  // The press lands at the left end, so reaching `value` takes a real move. The move and the lift
  // are sent to the document, where listeners on the slider's own element would not see them.
  fireEvent.pointerDown(root, { ...init, clientX: 0 });
  fireEvent.pointerMove(document, { ...init, clientX });
  // The lift is handed back rather than done here, so a test can check what holds while the thumb
  // is still down.
  return { release: () => fireEvent.pointerUp(document, { ...init, buttons: 0, clientX }) };
}

describe('GuestPrompter', () => {
  it('opens with the script after ten blank lines, white at 24 on black, resting at the top, the display kept on', async () => {
    const { engine, wakeLock } = await open('Line one\nLine two');
    expect(text().textContent).toBe(`${'\n'.repeat(10)}Line one\nLine two`);
    expect(text().style.fontSize).toBe('24px');
    expect(text().style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('prompter-viewport').style.backgroundColor).toBe('rgb(0, 0, 0)');
    const viewport = screen.getByTestId('prompter-viewport');
    expect(viewport.querySelector('[data-prompter-scrollbar]')).toBeNull();
    // `toBe` tells 0 from -0. `shownOffset` subtracts from 0 instead of negating, so a resting
    // text reads as plain 0 here.
    expect(shownOffset()).toBe(0);
    expect(playIcon()).toBe('play');
    expect(engine.getSnapshot().isPlaying).toBe(false);
    expect(wakeLock.awake).toBe(true);
  });

  it('plays its own engine when none is handed in, and closing by the back action lets the display sleep', async () => {
    const wakeLock = memoryWakeLock();
    const app = await createTestApp({ platform: { wakeLock } });
    renderScreen(app, <GuestPrompter content="" />);
    await screen.findByTestId('free-prompter');
    // An empty script is only the blank lines (the last one kept by a zero-width space).
    expect(text().textContent).toBe(`${'\n'.repeat(10)}\u200b`);
    fireEvent.click(screen.getByTestId('play-button'));
    expect(playIcon()).toBe('pause');
    // Going back is called directly on the navigator, not through a testing-library event, so it
    // needs its own `act` for React to settle.
    act(() => app.navigator.back());
    await waitFor(() => expect(screen.queryByTestId('free-prompter')).toBeNull());
    expect(wakeLock.awake).toBe(false);
  });

  it('the play button plays at the speed and pauses where the text stands', async () => {
    const { clock, engine } = await open();
    fireEvent.click(screen.getByTestId('play-button'));
    expect(playIcon()).toBe('pause');
    // The starting speed is 30 px/s, so two seconds move the text 60 px.
    act(() => clock.advance(2000));
    expect(shownOffset()).toBeCloseTo(60, 1);
    fireEvent.click(screen.getByTestId('play-button'));
    expect(playIcon()).toBe('play');
    // Time goes on after the pause: a run that had not stopped would stand at 150 px by now, not
    // 60.
    act(() => clock.advance(3000));
    expect(engine.offset).toBeCloseTo(60, 1);
    expect(shownOffset()).toBeCloseTo(60, 1);
  });

  it('shows the drawer: header, centred captions, the mirror switch, both sliders with their labels, and Home Page', async () => {
    await open();
    const drawer = await openDrawer();
    expect(getComputedStyle(within(drawer).getByTestId('settings-drawer-header')).backgroundImage).toBe(
      'url("assets/images/ppbottom1.png")',
    );
    // Collects the captions in document order, so the comparison below fixes their sequence as
    // well as their wording and alignment.
    const captions = [...drawer.querySelectorAll(':is(span, label).MuiTypography-root')].map((c) => [
      c.textContent,
      getComputedStyle(c).textAlign,
    ]);
    expect(captions).toEqual([
      [english['HORIZONTAL MIRROR MODE'], 'center'],
      [english['TEXT SIZE'], 'center'],
      [english['FLOW SPEED'], 'center'],
      // The presenter's rows follow the drawer's own, before Home Page.
      [english['SPEED IN WORDS PER MINUTE'], 'center'],
      [english.COUNTDOWN, 'center'],
      [english['READING LINE'], 'center'],
      [english['TIME AND PACE'], 'center'],
      [english['KEEP MY SETTINGS'], 'center'],
      // Then the text's look.
      [english.TYPEFACE, 'center'],
      [english['LINE SPACING'], 'center'],
      [english['TEXT WIDTH'], 'center'],
      [english['DIM READ LINES'], 'center'],
      [english['READING BAND'], 'center'],
      [english.MARKERS, 'center'],
    ]);
    // One separator for each caption above: three for the drawer's own rows, five for the
    // presenter's and six for the text's look. A new row changes both lists.
    expect(within(drawer).getAllByRole('separator')).toHaveLength(3 + 5 + 6);
    expect((within(drawer).getByTestId('horizontal-mirror') as HTMLInputElement).checked).toBe(false);
    expect([label('text-size'), screen.getByTestId('text-size-end').textContent]).toEqual(['24', '100']);
    expect([label('speed'), screen.getByTestId('speed-end').textContent]).toEqual(['15.0', '100']);
    expect([sliderInput('text-size').min, sliderInput('text-size').max]).toEqual(['11', '100']);
    // The input works in the engine's units, twice what is shown: its maximum of 200 is the 100
    // written at the slider's end.
    expect([sliderInput('speed').min, sliderInput('speed').max]).toEqual(['5', '200']);
    expect(within(drawer).getByTestId('home-page').textContent).toBe(english['Home Page']);
  });

  // The speed is truncated to a whole number first and halved afterwards: 30.9 becomes 30 and
  // shows 15.0, while 31 shows 15.5. Rounding would turn 30.9 into 15.5.
  it.each([
    [5, '2.5'],
    [30, '15.0'],
    [30.9, '15.0'],
    [31, '15.5'],
    [199.9, '99.5'],
    [200, '100.0'],
  ])('speed %s shows as %s', async (speed, shown) => {
    await open();
    await openDrawer();
    setSlider('speed', speed);
    expect(label('speed')).toBe(shown);
  });

  it('turns the text about the vertical axis only: 3.14 when the mirror is on, 6.28 when it is off again', async () => {
    const { engine } = await open();
    await openDrawer();
    const mirror = screen.getByTestId('horizontal-mirror');
    fireEvent.click(mirror);
    // The angle is the literal 3.14, not `Math.PI`, so exact comparison works. Switching off goes
    // on to 6.28, about a full turn, rather than back to 0.
    expect(engine.getSnapshot().horizontalAngle).toBe(3.14);
    expect((mirror as HTMLInputElement).checked).toBe(true);
    expect(text().style.transform).toBe('translate3d(0px, 0px, 0px) rotateY(3.14rad) rotateX(0rad)');
    fireEvent.click(mirror);
    expect(text().style.transform).toBe('translate3d(0px, 0px, 0px) rotateY(6.28rad) rotateX(0rad)');
  });

  it('the size slider sets the size at every movement, the label truncated, and leaves a run as it is', async () => {
    const { clock, engine } = await open();
    fireEvent.click(screen.getByTestId('play-button'));
    act(() => clock.advance(1000));
    // Kept to compare by identity after the drag: a restarted run would be another object, even
    // with equal numbers.
    const run = engine.position.currentMotion;
    await openDrawer();
    const drag = dragSlider('text-size', 11, 100, 57.5);
    expect(text().style.fontSize).toBe('57.5px');
    expect(label('text-size')).toBe('57');
    drag.release();
    expect(engine.position.currentMotion).toBe(run);
    expect(engine.getSnapshot().isPlaying).toBe(true);
  });

  it('moving the speed slider only sets the speed; letting go while paused plays from where the text stands', async () => {
    const { clock, engine } = await open();
    // A finger has left the text 100 px down.
    act(() => {
      engine.position.dragBy(100);
      engine.position.release(0);
    });
    await openDrawer();
    const drag = dragSlider('speed', 5, 200, 100);
    expect(label('speed')).toBe('50.0');
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, speed: 100 });
    // While the thumb is held the new speed is stored but nothing moves; the run starts only with
    // the release below.
    expect(engine.position.isMoving).toBe(false);

    drag.release();
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause', speed: 100 });
    // 2,900 px left at 100 px/s.
    expect(engine.position.currentMotion).toMatchObject({
      from: 100,
      to: 3000,
      duration: 29_000,
      startTime: clock.now(),
    });
    expect(playIcon()).toBe('pause');
    // One press then pauses.
    fireEvent.click(screen.getByTestId('play-button'));
    expect(engine.getSnapshot().isPlaying).toBe(false);
    expect(playIcon()).toBe('play');
  });

  it('letting go of the speed slider while playing starts a fresh run at the new speed from where the text stands', async () => {
    const { clock, engine } = await open();
    fireEvent.click(screen.getByTestId('play-button'));
    // Ten seconds at 30 px/s put the text at 300 px, where the new run has to begin.
    act(() => clock.advance(10_000));
    await openDrawer();
    setSlider('speed', 60);
    // 3,000 − 300 = 2,700 px at 60 px/s: 45 s.
    expect(engine.position.currentMotion).toMatchObject({
      from: 300,
      to: 3000,
      duration: 45_000,
      startTime: clock.now(),
    });
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });
  });

  it('Home Page closes the drawer and the screen', async () => {
    const { app, wakeLock } = await open();
    await openDrawer();
    fireEvent.click(screen.getByTestId('home-page'));
    await waitFor(() => expect(screen.queryByTestId('free-prompter')).toBeNull());
    expect(screen.queryByTestId('prompter-drawer')).toBeNull();
    // No entries left means that neither the screen nor the drawer over it remains with the
    // navigator.
    expect(app.navigator.getSnapshot().entries).toHaveLength(0);
    expect(wakeLock.awake).toBe(false);
  });
});

describe('GuestPrompter by keyboard and screen reader', () => {
  it('the keys step the sliders by whole shown units, Page Up and Page Down by ten, and a key step plays as a release does', async () => {
    const { engine } = await open();
    await openDrawer();
    const user = userEvent.setup();
    // Found by role and accessible name, so the test also fails if the slider loses its label.
    const size = screen.getByRole('slider', { name: english['TEXT SIZE'] });
    act(() => size.focus());
    await user.keyboard('{ArrowRight}');
    expect([engine.getSnapshot().textSize, label('text-size')]).toEqual([25, '25']);
    // Ten down from 25.
    await user.keyboard('{PageDown}');
    expect(engine.getSnapshot().textSize).toBe(15);
    await user.keyboard('{End}');
    expect(engine.getSnapshot().textSize).toBe(100);
    // Stepping the size leaves the prompter paused, so the playing state seen further down comes
    // from the speed slider alone.
    expect(engine.getSnapshot().isPlaying).toBe(false);

    // The speed shows halved: one shown unit is 2.
    const speed = screen.getByRole('slider', { name: english['FLOW SPEED'] });
    act(() => speed.focus());
    await user.keyboard('{ArrowUp}');
    expect([engine.getSnapshot().speed, label('speed')]).toEqual([32, '16.0']);
    // The spoken value has to be the halved one on the label, not the input's raw 32.
    expect(speed.getAttribute('aria-valuetext')).toBe('16.0');
    expect(engine.getSnapshot().isPlaying).toBe(true);
    // Ten shown units are 20 of the engine's: 32 becomes 52 and shows 26.0. The two steps left
    // then take off 4, giving 48 and 24.0.
    await user.keyboard('{PageUp}');
    expect(label('speed')).toBe('26.0');
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(label('speed')).toBe('24.0');
  });

  it('says "Playing" and "Paused" as the play button changes', async () => {
    await open();
    const announcer = screen.getByTestId('live-announcer');
    // Nothing is announced for the state the screen opens in, only for changes.
    expect(announcer.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: english['Play'] }));
    await waitFor(() => expect(announcer.textContent).toBe(english['Playing']));
    fireEvent.click(screen.getByRole('button', { name: english['Pause'] }));
    await waitFor(() => expect(announcer.textContent).toBe(english['Paused']));
    // Played and paused again at once: the state it left is never said.
    fireEvent.click(screen.getByRole('button', { name: english['Play'] }));
    fireEvent.click(screen.getByRole('button', { name: english['Pause'] }));
    // The text is already "Paused" before the two quick presses, so checking at once would prove
    // nothing; the wait gives a late "Playing" time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(announcer.textContent).toBe(english['Paused']);
  });

  it('Escape closes the drawer, and only the drawer', async () => {
    const { app } = await open();
    await openDrawer();
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    // The drawer must be gone before the second Escape, or that press could still go to the drawer
    // and say nothing about the screen.
    await waitFor(() => expect(screen.queryByTestId('prompter-drawer')).toBeNull());
    await user.keyboard('{Escape}');
    expect(app.navigator.top?.options.name).toBe('screen-under-test');
    expect(screen.queryAllByTestId('free-prompter')).toHaveLength(1);
  });
});
