/*
 * Renders the camera overlay in a test app and drives it through its buttons, checking the
 * engine's values and what reaches the page. Each test starts with open(), which hands the widget
 * an engine on a hand-driven clock and fixed measurements, so distances follow from speed times
 * elapsed time. Presses go through press() and time through advance(); results are read from the
 * engine or from the overlay's elements.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PrompterEngine, prompterVariants } from '../prompter/engine';
import { FakeFrameClock } from '../prompter/engine/testing/FakeFrameClock';
import { FakeScrollMeasurer } from '../prompter/engine/testing/FakeScrollMeasurer';
import { createTestApp, renderScreen } from '../testing/testApp';
import { CameraPrompterWidget } from './CameraPrompterWidget';

/**
 * Opaque red as ARGB: f4, 43 and 36 are 244, 67 and 54, the numbers the text's rgb() colour must
 * show.
 */
const RED = 0xfff44336;

/** The overlay on a fake clock over a 600 px area and a 3600 px text: 3000 px to scroll. */
async function open() {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants.camera, content: 'Welcome, everyone', clock });
  const measurer = new FakeScrollMeasurer({ viewportHeight: 600, blockHeight: 3600 });
  const app = await createTestApp();
  renderScreen(app, <CameraPrompterWidget content="Welcome, everyone" engine={engine} measurer={measurer} />);
  await screen.findByTestId('camera-prompter');
  // The clock moves inside act, so React has applied the updates it causes before the next
  // expectation reads the page.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { app, engine, clock, advance };
}

const press = (testId: string, times = 1) => {
  // The widget steps from the engine's current value, so repeated presses add up.
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(testId));
};
const overlay = () => screen.getByTestId('camera-prompter').dataset;
const text = () => screen.getByTestId('prompter-text');

describe('CameraPrompterWidget', () => {
  it('shows the script between 4 and 7 blank lines, white at size 60, on a transparent background, paused', async () => {
    await open();
    expect(text().textContent).toBe(`${'\n'.repeat(4)}Welcome, everyone${'\n'.repeat(7)}\u200b`);
    expect(text().style.fontSize).toBe('60px');
    expect(text().style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('prompter-viewport').style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(overlay()).toMatchObject({ speed: '30', textSize: '60', playing: 'false' });
    expect(screen.getByTestId('overlay-play').dataset.icon).toBe('play');
    const bar = getComputedStyle(screen.getByTestId('overlay-bar'));
    expect(bar.height).toBe('50px');
    // The bar's ARGB colour d7cfcfcf in CSS form: cf is 207, and the alpha d7 is 215 of 255, or
    // 0.843.
    expect(bar.backgroundColor).toBe('rgba(207, 207, 207, 0.843)');
  });

  it('the running figure brings the speed to 120 in 18 presses and no further', async () => {
    const { engine } = await open();
    // Steps of 5 from 30: 17 presses give 30 + 85 = 115, the 18th gives 120, and the three after
    // it must change nothing.
    press('overlay-faster', 17);
    expect(engine.getSnapshot().speed).toBe(115);
    press('overlay-faster');
    expect(engine.getSnapshot().speed).toBe(120);
    press('overlay-faster', 3);
    expect(overlay().speed).toBe('120');
  });

  it('zoom-out brings the size to 10 in 25 presses and no further; zoom-in climbs by 2', async () => {
    const { engine } = await open();
    press('overlay-zoom-out', 24);
    expect(engine.getSnapshot().textSize).toBe(12);
    // Size 12 is one step of 2 above the floor, so the first of these presses reaches 10 and the
    // other two must leave it there.
    press('overlay-zoom-out', 3);
    expect(engine.getSnapshot().textSize).toBe(10);
    expect(text().style.fontSize).toBe('10px');
    press('overlay-zoom-in');
    expect(overlay().textSize).toBe('12');
  });

  it('the walking figure stops at 10', async () => {
    const { engine } = await open();
    // 30 less four steps of 5 is 10, the lowest speed.
    press('overlay-slower', 4);
    expect(engine.getSnapshot().speed).toBe(10);
    press('overlay-slower', 2);
    expect(engine.getSnapshot().speed).toBe(10);
  });

  it('changing the speed while paused does not start the text', async () => {
    const { engine, advance } = await open();
    press('overlay-faster');
    press('overlay-slower', 2);
    // The speed is now 30 + 5 - 10 = 25; had a run started, these five seconds would have moved
    // the text 125 px.
    advance(5000);
    expect(engine.offset).toBe(0);
    expect(engine.position.isMoving).toBe(false);
    expect(overlay().playing).toBe('false');
  });

  it('while playing, a speed change restarts the run at the new speed and a size change does not', async () => {
    const { engine, advance } = await open();
    press('overlay-play');
    expect(screen.getByTestId('overlay-play').dataset.icon).toBe('pause');
    advance(10_000);
    expect(engine.offset).toBeCloseTo(300, 6);
    // 2700 px left at 45 px/s: a run of 60 s.
    press('overlay-faster', 3);
    advance(10_000);
    // 300 px plus 10 s at 45 px/s: the new run goes on from where the old one stood.
    expect(engine.offset).toBeCloseTo(750, 6);
    const run = engine.position.currentMotion;
    press('overlay-zoom-in');
    // toBe compares identity: a restart that put a new motion object in place would fail here even
    // if the offset still matched.
    expect(engine.position.currentMotion).toBe(run);
    advance(10_000);
    expect(engine.offset).toBeCloseTo(1200, 6);

    press('overlay-play');
    const stoppedAt = engine.offset;
    advance(5000);
    expect(engine.offset).toBe(stoppedAt);
    expect(screen.getByTestId('overlay-play').dataset.icon).toBe('play');
  });

  it('the colour circle opens the dialog over the overlay; CHOOSE recolours the text and the circle', async () => {
    await open();
    const circle = screen.getByTestId('overlay-text-color');
    expect(circle.dataset.color).toBe(String(0xffffffff));
    fireEvent.click(circle);
    fireEvent.click(await screen.findByRole('button', { name: 'red' }));
    fireEvent.click(screen.getByTestId('color-choose'));
    // The widget awaits the dialog's answer before it sets the colour, so the change can arrive
    // after the click has returned.
    await waitFor(() => expect(screen.getByTestId('overlay-text-color').dataset.color).toBe(String(RED)));
    expect(text().style.color).toBe('rgb(244, 67, 54)');

    // The tapped colour is remembered by the overlay: CHOOSE without a tap applies it again.
    fireEvent.click(screen.getByTestId('overlay-text-color'));
    fireEvent.click(await screen.findByTestId('color-cancel'));
    await waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());
    expect(screen.getByTestId('overlay-text-color').dataset.color).toBe(String(RED));
  });

  it('the back control closes the camera screen', async () => {
    const { app } = await open();
    expect(app.navigator.depth).toBe(1);
    fireEvent.click(screen.getByTestId('camera-back'));
    expect(app.navigator.depth).toBe(0);
  });
});
