/*
 * Drives the remote prompter screen in a test app: a store write stands for the controller phone,
 * and the page, toast, log and fake platform parts show the result. `open` signs in and renders;
 * most tests then wait for the `pause` icon, which means the reset was written, its snapshot
 * became the baseline and a later pass started the text. A write made before that could itself
 * become the baseline and give no step. From there one snapshot, size change or drawer control
 * gives one pass, and a pass takes at most one step, so counting steps also counts redraws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import en from '../../../public/assets/translations/en-US.json';
import { DatabaseError } from '../../platform/documents/DocumentDatabase';
import { testKeyEventSource } from '../../platform/keys/testing/testKeyEventSource';
import { memorySystemBars } from '../../platform/systemBars/testing/memorySystemBars';
import { memoryWakeLock } from '../../platform/wakeLock/testing/memoryWakeLock';
import { reportLayoutAgain, resizeScreen, stubFixedLayout } from '../../testing/fixedLayout';
import { createTestApp, renderScreen } from '../../testing/testApp';
import { remoteDocumentRef, type RemoteData } from '../remoteDocument';
import { RemotePrompter } from './RemotePrompter';

const english = en as Record<string, string>;
const REF = remoteDocumentRef('uid-ada');

// The text starts in a pass that follows the page's first layout, so the layout stub has to be in
// place before each render.
beforeEach(stubFixedLayout);
afterEach(() => vi.unstubAllGlobals());

/**
 * `before` runs after sign-in and before the render, so seeded documents, faults and wrapped
 * database methods are in place when the screen resets and listens. The returned `write` sends all
 * four fields: those left out of the patch go back to 0 or false. A test that keeps an earlier
 * counter must repeat it, or its drop to 0 would count as a change too.
 */
async function open(
  options: { strict?: boolean; before?: (app: Awaited<ReturnType<typeof createTestApp>>) => void } = {},
) {
  const keys = testKeyEventSource();
  const bars = memorySystemBars();
  const wakeLock = memoryWakeLock();
  const app = await createTestApp({ platform: { keyEvents: keys, systemBars: bars, wakeLock } });
  app.directory.addAccount('ada@example.com', 'pw', 'uid-ada');
  await app.platform.accountService.signIn('ada@example.com', 'pw');
  options.before?.(app);
  const prompter: ReactNode = <RemotePrompter uid="uid-ada" content="Ladies and gentlemen" />;
  renderScreen(app, options.strict ? <StrictMode>{prompter}</StrictMode> : prompter);
  /** What a controller of the same account writes. */
  const write = (patch: Partial<RemoteData>) =>
    act(() => app.store.seed(REF, { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0, ...patch }));
  return { app, keys, bars, wakeLock, write };
}

/**
 * The icon shows the opposite of the state: `pause` while the text runs, `play` while it stands
 * still.
 */
const playIcon = () => screen.getByTestId('play-button').dataset.icon;
const fontSize = () => screen.getByTestId('prompter-text').style.fontSize;
const toast = () => screen.queryByTestId('remote-toast')?.textContent ?? null;
/**
 * A text size step leaves no line ending in `Changed`, so tests read that step from the font size
 * instead.
 */
const steps = (lines: string[]) => lines.filter((l) => /Changed$/.test(l));

describe('RemotePrompter', () => {
  it('resets the document, hides the bars, and starts playing by its own reset after the baseline', async () => {
    const { app, bars, wakeLock, keys } = await open();
    expect(screen.queryAllByTestId('remote-placeholder')).toHaveLength(1);
    expect(bars.hidden).toBe(true);
    expect(wakeLock.awake).toBe(true);
    await waitFor(() => expect(playIcon()).toBe('pause'));
    // `play` is true although no controller has written: the value comes from the screen's own
    // reset.
    expect(app.store.peek(REF)).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: true, scrollableMove: 0 });
    expect(screen.getByTestId('prompter-text').textContent).toBe(
      `${'\n'.repeat(5)}Ladies and gentlemen${'\n'.repeat(7)}\u200b`,
    );
    expect(fontSize()).toBe('60px');
    expect(app.log.lines).toEqual(['Scroll Changed']);
    // No keys of its own.
    expect(keys.listening).toBe(0);
  });

  // The reset comes before listening, so the first snapshot holds zeros instead of 900, -400 and
  // 700. With the old values as baseline, the zeros would differ in three counters and leave three
  // steps to take.
  it('takes a document from before it opened as nothing to act on: no steps for the old counters', async () => {
    const { app } = await open({
      before: (app) =>
        app.store.seed(REF, { prompterZoom: 900, prompterSpeed: -400, play: false, scrollableMove: 700 }),
    });
    await waitFor(() => expect(playIcon()).toBe('pause'));
    // Two new sizes give two more passes, enough to bring out a size step and a speed step if
    // either were pending.
    resizeScreen(700);
    resizeScreen(800);
    expect(steps(app.log.lines)).toEqual(['Scroll Changed']);
    expect(fontSize()).toBe('60px');
  });

  it('follows the controller one step per snapshot, with the toasts and log lines', async () => {
    const { app, write } = await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    write({});
    await waitFor(() => expect(playIcon()).toBe('play'));
    write({ prompterZoom: 100 });
    await waitFor(() => expect(fontSize()).toBe('65px'));
    expect(toast()).toBe(`${english['Text Size :']}65.0`);
    // Zoom stays at 100 so that speed is the one field that differs. The jump of 300 is still one
    // step, from 30 to 50; the drawer test reaches the same 50.0 with a jump of 100.
    write({ prompterZoom: 100, prompterSpeed: 300 });
    await waitFor(() => expect(toast()).toBe(`${english['Speed :']}50.0`));
    write({ prompterZoom: 100, prompterSpeed: 300, scrollableMove: -100 });
    await waitFor(() => expect(app.log.lines).toContain('scrollableMove Changed'));
    expect(steps(app.log.lines)).toEqual([
      'Scroll Changed',
      'Scroll Changed',
      'prompterSpeed Changed',
      'scrollableMove Changed',
    ]);
    expect(app.log.lines).toContain('scrollableMove value decreased');
  });

  it('a snapshot changing play and zoom takes two passes: play now, the size at the next redraw', async () => {
    const { write } = await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    write({ prompterZoom: 100 });
    await waitFor(() => expect(playIcon()).toBe('play'));
    // The snapshot's single pass went to the change of `play`, so the zoom change is still
    // pending. The resize supplies the second pass, which takes 60px to 65px.
    expect(fontSize()).toBe('60px');
    resizeScreen(700);
    expect(fontSize()).toBe('65px');
  });

  it("one change of the screen's size is one redraw: one pending step, however the browser reports it", async () => {
    const { app, write } = await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    // Four fields change at once, and passes take them in the order play, zoom, speed, move. The
    // snapshot's pass takes play, the resize to 700 zoom and the resize to 800 speed; the move is
    // still waiting when the test ends.
    write({ prompterZoom: 100, prompterSpeed: 100, scrollableMove: 100 });
    await waitFor(() => expect(playIcon()).toBe('play'));
    resizeScreen(700);
    expect(fontSize()).toBe('65px');
    expect(steps(app.log.lines)).toEqual(['Scroll Changed', 'Scroll Changed']);
    // The same size reported again (a text size step changes only the text's height) is no redraw.
    reportLayoutAgain();
    // A redraw for the repeated size would have taken the pending speed step and added
    // `prompterSpeed Changed` here.
    expect(steps(app.log.lines)).toEqual(['Scroll Changed', 'Scroll Changed']);
    resizeScreen(800);
    expect(steps(app.log.lines)).toEqual(['Scroll Changed', 'Scroll Changed', 'prompterSpeed Changed']);
  });

  // StrictMode runs effects, stops them and runs them again, so `open()` is called twice. The
  // second call reuses the stored reset promise, and the first call's session number no longer
  // matches, which leaves one write and one subscription.
  it('in a checking (strict) render, still one pass per redraw and one reset', async () => {
    const { app, write } = await open({
      strict: true,
      before: (app) => {
        const set = app.platform.documentDatabase.set.bind(app.platform.documentDatabase);
        // Wrapped before the render so that the reset is counted. The mock still calls through,
        // because without the written document the page would never show.
        app.platform.documentDatabase.set = vi.fn(set);
      },
    });
    await waitFor(() => expect(playIcon()).toBe('pause'));
    write({ prompterZoom: 100 });
    await waitFor(() => expect(playIcon()).toBe('play'));
    // A second pass for the same redraw would have taken the pending zoom step and made this 65px.
    expect(fontSize()).toBe('60px');
    expect(app.platform.documentDatabase.set).toHaveBeenCalledTimes(1);
  });

  it('a drawer control is a redraw: it takes the step left pending', async () => {
    const { write } = await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    write({ prompterSpeed: 100 });
    await waitFor(() => expect(playIcon()).toBe('play'));
    fireEvent.click(screen.getByTestId('prompter-menu'));
    await screen.findByTestId('prompter-drawer');
    // Opening the drawer is no redraw: the speed is still 30, shown halved as 15.0.
    expect(screen.getByTestId('speed-label').textContent).toBe('15.0');
    // The switch changes the engine outside a pass, so the engine's subscriber requests a redraw,
    // and the pass after it takes the speed from 30 to 50.
    fireEvent.click(screen.getByTestId('horizontal-mirror'));
    // The pass runs after the switch has shown its own message, so the speed toast has replaced
    // the mirror one.
    expect(toast()).toBe(english['Speed :'] + '50.0');
    expect(screen.getByTestId('speed-label').textContent).toBe('25.0');
    expect(screen.getByTestId('speed-end').textContent).toBe('100');
    // The speed made whole, then halved as whole numbers are: 31 shows as 15.0, like 30.
    fireEvent.change(screen.getByTestId('speed-slider').querySelector('input')!, { target: { value: 31.7 } });
    expect(screen.getByTestId('speed-label').textContent).toBe('15.0');
  });

  it.each([
    ['horizontal-mirror', 'Mirror mode turned on', 'Mirror mode turned off'],
    ['vertical-mirror', 'VERTICAL MIRROR MODE TURNED ON', 'VERTICAL MIRROR MODE TURNED OFF'],
  ])('the %s switch confirms itself with a toast', async (testId, on, off) => {
    await open();
    // Once the text plays no step is pending, so the redraw caused by a switch brings no other
    // toast to replace the switch's own.
    await waitFor(() => expect(playIcon()).toBe('pause'));
    fireEvent.click(screen.getByTestId('prompter-menu'));
    await screen.findByTestId('prompter-drawer');
    fireEvent.click(screen.getByTestId(testId));
    expect(toast()).toBe(english[on]);
    fireEvent.click(screen.getByTestId(testId));
    expect(toast()).toBe(english[off]);
  });

  it('the play button only shows the state', async () => {
    await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    // The page gives the button no click handler; the state changes through passes.
    fireEvent.click(screen.getByTestId('play-button'));
    expect(playIcon()).toBe('pause');
  });

  it('shows the placeholder while the document does not exist, then the page', async () => {
    const { app, write } = await open({
      // A refused reset must not stop the screen from listening: `open()` swallows the failure and
      // subscribes anyway, and a document that does not exist keeps the placeholder up.
      before: (app) => {
        app.store.fault = (operation) => (operation === 'set' ? new DatabaseError('unavailable') : null);
      },
    });
    // Real time has to pass for the failed reset to settle and listening to begin. 50 ms is far
    // below the 3000 ms limit, so the timeout plays no part.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryAllByTestId('remote-placeholder')).toHaveLength(1);
    expect(app.store.peek(REF)).toBeNull();
    write({ play: true });
    await screen.findByTestId('remote-prompter');
    // Its first snapshot is the baseline; "play" true then starts it at the next redraw (its layout).
    await waitFor(() => expect(playIcon()).toBe('pause'));
  });

  it('shows the placeholder when the stream fails', async () => {
    const { app, write } = await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    // Set once the stream is already up, so the next store change ends in `onError`, which hides
    // the page but keeps the last data and the redraw count.
    app.store.fault = (operation) => (operation === 'listen' ? new DatabaseError('permission-denied') : null);
    write({ play: true, prompterZoom: 100 });
    await screen.findByTestId('remote-placeholder');
    expect(screen.queryByTestId('remote-prompter')).toBeNull();
  });

  it('the colour last picked outlives the placeholder: it belongs to the screen, not to the page', async () => {
    const { app, write } = await open();
    await waitFor(() => expect(playIcon()).toBe('pause'));
    fireEvent.click(screen.getByTestId('prompter-menu'));
    fireEvent.click(await screen.findByTestId('text-color'));
    fireEvent.click(await screen.findByRole('button', { name: 'red' }));
    // Cancelling returns no colour, so the text keeps its own, but the tapped red stays in
    // `pickedTextColor` on the state object. Choosing later without a new tap therefore gives red;
    // a value held by the page would have gone with it.
    fireEvent.click(screen.getByTestId('color-cancel'));
    await waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());
    // Not a remote control document for a moment: the placeholder, then the page again.
    act(() => app.store.seed(REF, { play: true }));
    await screen.findByTestId('remote-placeholder');
    // `write` supplies the three counters missing from the seeded document, so it can be read as
    // remote control data again.
    write({ play: true });
    await screen.findByTestId('remote-prompter');
    fireEvent.click(screen.getByTestId('prompter-menu'));
    fireEvent.click(await screen.findByTestId('text-color'));
    fireEvent.click(await screen.findByTestId('color-choose'));
    await waitFor(() => expect(screen.getByTestId('prompter-text').style.color).toBe('rgb(244, 67, 54)'));
  });

  it('closing shows the bars again, ends the subscription and writes nothing', async () => {
    let listening = 0;
    const { app, bars, write } = await open({
      before: (app) => {
        const database = app.platform.documentDatabase;
        const listen = database.listen.bind(database);
        database.listen = (ref, onSnapshot, onError) => {
          const stop = listen(ref, onSnapshot, onError);
          // Subscriptions to other collections pass through uncounted, so the counter follows the
          // remote control document alone.
          if (ref.collection !== REF.collection) return stop;
          listening++;
          return () => {
            listening--;
            stop();
          };
        };
      },
    });
    await waitFor(() => expect(playIcon()).toBe('pause'));
    expect(listening).toBe(1);
    write({ prompterZoom: 300 });
    fireEvent.click(screen.getByTestId('prompter-menu'));
    fireEvent.click(await screen.findByTestId('home-page'));
    // The bars and the subscription are released in effect cleanups, so they are checked after the
    // route has closed.
    await waitFor(() => expect(app.navigator.depth).toBe(0));
    expect(bars.hidden).toBe(false);
    expect(listening).toBe(0);
    // These are the values of the last `write`, with `play: false` from its defaults. A write on
    // closing, such as another reset, would have replaced the 300.
    expect(app.store.peek(REF)).toEqual({ prompterZoom: 300, prompterSpeed: 0, play: false, scrollableMove: 0 });
  });
});
