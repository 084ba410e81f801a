/*
 * Runs the whole touch prompter screen in a test app whose platform services are in-memory fakes,
 * so key presses, system bars, wake lock and speech can be driven and read without a device. The
 * tests act as a user would, by key events, the play button or the drawer, and then read the
 * result from the rendered text, its inline styles and the fakes. They cover the plain screen
 * first, then its drawer with the colour dialogs, and last the mode that follows the voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../../public/assets/translations/en-US.json';
import { testKeyEventSource, type TestKeyEventSource } from '../../platform/keys/testing/testKeyEventSource';
import { scriptedSpeechRecognizer } from '../../platform/speech/testing/scriptedSpeechRecognizer';
import type { KeyEvent } from '../../platform/keys/KeyEventSource';
import { memorySystemBars, type MemorySystemBars } from '../../platform/systemBars/testing/memorySystemBars';
import { memoryWakeLock, type MemoryWakeLock } from '../../platform/wakeLock/testing/memoryWakeLock';
import { stubFixedLayout } from '../../testing/fixedLayout';
import { createTestApp, renderScreen, type TestApp } from '../../testing/testApp';
import { TouchPrompter } from './TouchPrompter';

const english = en as Record<string, string>;

// The layout is stubbed before each test and global stubs are undone after it, so no test inherits
// another's globals.
beforeEach(stubFixedLayout);
afterEach(() => vi.unstubAllGlobals());

/**
 * The fakes are the same objects the screen was given, so a test reads from them what the screen
 * did to its platform.
 */
interface Rig {
  app: TestApp;
  keys: TestKeyEventSource;
  bars: MemorySystemBars;
  wakeLock: MemoryWakeLock;
  press: (androidKeyCode: number, logicalKey: string, kind?: KeyEvent['kind']) => void;
}

/**
 * Returns only once the screen is in the document; keys emitted earlier could find no listener.
 */
async function open(content = 'Hello presenter'): Promise<Rig> {
  const keys = testKeyEventSource();
  const bars = memorySystemBars();
  const wakeLock = memoryWakeLock();
  const app = await createTestApp({ platform: { keyEvents: keys, systemBars: bars, wakeLock } });
  renderScreen(app, <TouchPrompter content={content} />);
  await screen.findByTestId('touch-prompter');
  // Emits inside act so that React has rendered the effect of the key before the next expectation
  // runs. Without a third argument the event is a press, not a release.
  const press = (androidKeyCode: number, logicalKey: string, kind: KeyEvent['kind'] = 'keyDown') =>
    act(() => keys.emit({ kind, androidKeyCode, logicalKey, repeat: false }));
  return { app, keys, bars, wakeLock, press };
}

/**
 * These look the element up at each call, so they see the current state and not the one at
 * opening.
 */
const text = () => screen.getByTestId('prompter-text');
const playIcon = () => screen.getByTestId('play-button').dataset.icon;
const snackbar = () => screen.findByTestId('snackbar');

async function openDrawer() {
  fireEvent.click(screen.getByTestId('prompter-menu'));
  return screen.findByTestId('prompter-drawer');
}

describe('TouchPrompter', () => {
  it('opens in full screen, awake, with the script between seven blank lines, logging it', async () => {
    const { app, bars, wakeLock, keys } = await open('Line one\nLine two');
    expect(app.log.lines).toContain('Content:Line one\nLine two');
    expect(bars.hidden).toBe(true);
    expect(wakeLock.awake).toBe(true);
    expect(keys.listening).toBe(1);
    // The comparison is exact: seven line breaks on each side of the script, then one zero-width
    // space at the very end.
    expect(text().textContent).toBe(`${'\n'.repeat(7)}Line one\nLine two${'\n'.repeat(7)}\u200b`);
    expect(text().style.fontSize).toBe('60px');
    expect(text().style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('prompter-viewport').style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(playIcon()).toBe('play');
    // Keys reach the screen without a touch.
    expect(document.activeElement).toBe(screen.getByTestId('prompter-key-area'));
  });

  it('closing by the back action shows the bars again, lets the display sleep and stops listening', async () => {
    const { app, bars, wakeLock, keys } = await open();
    act(() => {
      app.navigator.back();
    });
    // The screen's clean-up runs when it unmounts, so the checks on bars, wake lock and keys wait
    // until it has gone.
    await waitFor(() => expect(screen.queryByTestId('touch-prompter')).toBeNull());
    // The full call list shows that the bars were hidden once and shown once, in that order.
    expect(bars.calls).toEqual(['hide', 'show']);
    expect(bars.hidden).toBe(false);
    expect(wakeLock.awake).toBe(false);
    expect(keys.listening).toBe(0);
  });

  it('keys drive the screen and confirm with the shared snack bar', async () => {
    const { press, app } = await open();
    // One press takes the size from 60 to 55; the snack bar shows it with a decimal, "55.0", while
    // the style has plain pixels.
    press(39, 'k');
    expect((await snackbar()).textContent).toBe(`${english['Text Size :']}55.0`);
    expect(text().style.fontSize).toBe('55px');
    // The game pad button and Space toggle the same run: the first starts it, the second pauses
    // it.
    press(99, 'GameButtonX');
    expect(playIcon()).toBe('pause');
    press(62, 'Space');
    expect(playIcon()).toBe('play');
    press(29, 'a');
    expect(text().style.transform).toContain('rotateY(3.14rad)');
    expect(app.log.lines).toEqual(
      expect.arrayContaining(['Logical Key :39', 'Logical Key :99', 'Logical Key :62', 'Logical Key :29']),
    );
  });

  it('when the first key event is a release, only releases act', async () => {
    const { press } = await open();
    // This first event settles which kind counts for as long as the screen is open. The release
    // starts the run, the press after it changes nothing, and the next release pauses.
    press(66, 'Enter', 'keyUp');
    expect(playIcon()).toBe('pause');
    press(66, 'Enter', 'keyDown');
    expect(playIcon()).toBe('pause');
    press(66, 'Enter', 'keyUp');
    expect(playIcon()).toBe('play');
  });

  it('the play button plays and pauses without taking the focus from the keys', async () => {
    await open();
    const fab = screen.getByTestId('play-button');
    fireEvent.mouseDown(fab);
    fireEvent.click(fab);
    expect(playIcon()).toBe('pause');
    fireEvent.click(fab);
    expect(playIcon()).toBe('play');
    // An index of -1 keeps the button out of the Tab order, so tabbing cannot move the focus from
    // the key area to it.
    expect(fab.tabIndex).toBe(-1);
  });

  it('the play button has no ripple, which would render the screen again half a second into the run', async () => {
    await open();
    const fab = screen.getByTestId('play-button');
    fireEvent.mouseDown(fab);
    fireEvent.mouseUp(fab);
    fireEvent.click(fab);
    // Lets pending updates settle first, so that a ripple added just after the click would be
    // found.
    await act(() => Promise.resolve());
    expect(playIcon()).toBe('pause');
    expect(fab.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});

describe('TouchPrompter drawer', () => {
  it('shows both mirror switches, the size and speed rows with their labels, and the buttons in order', async () => {
    await open();
    const drawer = await openDrawer();
    expect(drawer.textContent).toContain(english['HORIZONTAL MIRROR MODE']);
    expect(drawer.textContent).toContain(english['VERTICAL MIRROR MODE']);
    expect(screen.getByTestId('text-size-label').textContent).toBe('60');
    expect(screen.getByTestId('text-size-end').textContent).toBe('500');
    expect(screen.getByTestId('speed-label').textContent).toBe('30');
    expect(screen.getByTestId('speed-end').textContent).toBe('190');
    // Sliders come in document order, size before speed, and an input's values are strings.
    const [size, speed] = within(drawer).getAllByRole('slider') as HTMLInputElement[];
    expect([size!.min, size!.max, size!.value]).toEqual(['0', '500', '60']);
    // The track's limits come from the engine's variant, while the end label is fixed text in the
    // drawer's options; that is why the track ends at 200 and the label says 190.
    expect([speed!.min, speed!.max, speed!.value]).toEqual(['5', '200', '30']);
    const buttons = within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The presenter's countdown choice comes after the speed, then the typefaces, then the
    // drawer's own buttons in their order.
    expect(buttons).toEqual([
      english.Off,
      '3 s',
      '5 s',
      '10 s',
      english['Standard typeface'],
      english['Wide sans'],
      english.Serif,
      english.Hyperlegible,
      english['For dyslexic readers'],
      english['Text Color'],
      english['Background Color'],
      english['Home Page'],
    ]);
  });

  it('the switches set the mirrors; the drawer shows what keys changed', async () => {
    const { press } = await open();
    // Both keys act before the drawer exists: speed goes from 30 to 50 and size from 60 to 65, and
    // the drawer must open with those values.
    press(19, 'ArrowUp');
    press(100, 'GameButtonY');
    await openDrawer();
    expect(screen.getByTestId('speed-label').textContent).toBe('50');
    expect(screen.getByTestId('text-size-label').textContent).toBe('65');
    fireEvent.click(screen.getByTestId('vertical-mirror'));
    expect(text().style.transform).toContain('rotateX(3.14rad)');
    fireEvent.click(screen.getByTestId('vertical-mirror'));
    expect(text().style.transform).toContain('rotateX(6.28rad)');
    // This key comes while the drawer is open, so the switch can only follow through the drawer's
    // subscription to the engine.
    press(97, 'GameButtonB');
    expect((screen.getByTestId('horizontal-mirror') as HTMLInputElement).checked).toBe(true);
  });

  it('the size slider sets the size at every movement', async () => {
    await open();
    await openDrawer();
    const [size] = screen.getAllByRole('slider');
    // A single change event is enough; the size does not wait for the thumb to be released.
    fireEvent.change(size!, { target: { value: '120' } });
    expect(text().style.fontSize).toBe('120px');
    expect(screen.getByTestId('text-size-label').textContent).toBe('120');
  });

  it('"Text Color" closes the drawer and opens the dialog; the colour picked applies after "CHOOSE"', async () => {
    await open();
    await openDrawer();
    fireEvent.click(screen.getByTestId('text-color'));
    await screen.findByTestId('color-picker');
    expect(screen.queryByTestId('prompter-drawer')).toBeNull();
    // The corner radius tells the two dialogs apart: 30px for the text colour, 40px for the
    // background.
    expect(getComputedStyle(document.querySelector('.MuiDialog-paper')!).borderRadius).toBe('30px');
    fireEvent.click(screen.getByRole('button', { name: 'red' }));
    fireEvent.click(screen.getByTestId('color-choose'));
    // The colour reaches the engine only after the dialog's promise has resolved, hence the wait.
    await waitFor(() => expect(text().style.color).toBe('rgb(244, 67, 54)'));
  });

  // The pick is kept in a ref of the screen, which outlives the dialog. Cancelling leaves the
  // engine's black in place, but the second dialog starts from the remembered blue, so "CHOOSE"
  // without a new pick applies it.
  it('"Background Color": a cancelled pick still applies after a later "CHOOSE"', async () => {
    await open();
    await openDrawer();
    fireEvent.click(screen.getByTestId('background-color'));
    await screen.findByTestId('color-picker');
    expect(getComputedStyle(document.querySelector('.MuiDialog-paper')!).borderRadius).toBe('40px');
    fireEvent.click(screen.getByRole('button', { name: 'blue' }));
    fireEvent.click(screen.getByTestId('color-cancel'));
    await waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());
    expect(screen.getByTestId('prompter-viewport').style.backgroundColor).toBe('rgb(0, 0, 0)');
    await openDrawer();
    fireEvent.click(screen.getByTestId('background-color'));
    await screen.findByTestId('color-picker');
    fireEvent.click(screen.getByTestId('color-choose'));
    await waitFor(() =>
      expect(screen.getByTestId('prompter-viewport').style.backgroundColor).toBe('rgb(33, 150, 243)'),
    );
    // The outer box takes the colour as well, so the strip behind the transparent bar matches the
    // text area.
    expect(getComputedStyle(screen.getByTestId('touch-prompter')).backgroundColor).toBe('rgb(33, 150, 243)');
  });

  it('"Home Page" closes the drawer and the screen', async () => {
    const { bars } = await open();
    await openDrawer();
    // One click closes two routes, the drawer's first and then the screen's, and closing the
    // screen brings the bars back.
    fireEvent.click(screen.getByTestId('home-page'));
    await waitFor(() => expect(screen.queryByTestId('touch-prompter')).toBeNull());
    expect(screen.queryByTestId('prompter-drawer')).toBeNull();
    expect(bars.hidden).toBe(false);
  });
});

describe('TouchPrompter following the voice', () => {
  // Opens the screen with voice following already on and a scripted recogniser, so no microphone
  // is involved.
  async function openFollowing() {
    const speech = scriptedSpeechRecognizer();
    const keys = testKeyEventSource();
    const app = await createTestApp({ platform: { speechRecognizer: speech, keyEvents: keys } });
    renderScreen(app, <TouchPrompter content="Good evening everyone" followVoice />);
    await screen.findByTestId('touch-prompter');
    return { speech, keys };
  }

  it('opens with the reading line, the waiting sign and the switch on; play listens in the interface language, the pedal too', async () => {
    const { speech, keys } = await openFollowing();
    expect(screen.getByTestId('reading-line').dataset.at).toBe(String(1 / 3));
    // Following being on does not start the recogniser; it waits until play is pressed.
    expect(screen.getByTestId('voice-follow-status').dataset.status).toBe('waiting');
    fireEvent.click(screen.getByTestId('play-button'));
    await waitFor(() => expect(screen.getByTestId('voice-follow-status').dataset.status).toBe('listening'));
    // In this mode the icon reflects whether the follower is active, not whether the engine is
    // scrolling.
    expect([speech.listening, speech.locale, playIcon()]).toEqual([true, 'en-US', 'pause']);
    // Space pauses as the play button does: it stops listening, and no run starts.
    act(() => keys.emit({ kind: 'keyDown', androidKeyCode: 62, logicalKey: 'Space', repeat: false }));
    await waitFor(() => expect(speech.listening).toBe(false));
    expect(playIcon()).toBe('play');

    const drawer = await openDrawer();
    expect((within(drawer).getByRole('switch', { name: english['Follow my voice'] }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  it('switched off in the drawer, is the plain touch prompter again', async () => {
    const { speech } = await openFollowing();
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByRole('switch', { name: english['Follow my voice'] }));
    // The reading line is drawn only while following, so its absence shows that the screen has
    // left that mode.
    await waitFor(() => expect(screen.queryByTestId('reading-line')).toBeNull());
    expect(screen.queryByTestId('voice-follow-status')).toBeNull();
    expect(speech.listening).toBe(false);
  });
});
