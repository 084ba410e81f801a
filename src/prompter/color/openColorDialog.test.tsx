/*
 * Runs the colour dialog inside a rendered app: tests open it through the app's navigator, tap
 * circles and actions, then check two results, the promise `openColorDialog` returns and the
 * `picked` holder it writes to. A tap on a main colour writes the holder at once, while the
 * promise settles when the dialog closes. Passing one holder to two dialogs in turn plays the part
 * of a single screen that outlives its dialogs, so the first has to be gone before the second
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../../public/assets/translations/en-US.json';
import { createTestApp, renderApp, type TestApp } from '../../testing/testApp';
import { CIRCLE_SIZE, CIRCLE_SPACING } from './ColorPicker';
import { BLACK, WHITE } from './colorPalette';
import { openColorDialog, openTextColorDialog, type PickedColor } from './openColorDialog';

const english = en as Record<string, string>;
const RED = 0xfff44336;

async function setUp() {
  const app = await createTestApp();
  renderApp(app);
  return app;
}

/** Opens the dialog and returns the promise of its outcome, once the dialog shows. */
async function open(app: TestApp, current: number, picked: PickedColor, radius = 30) {
  // Assigned inside the `act` callback, which runs at once; the `!` is there because the compiler
  // cannot see that.
  let outcome!: Promise<number | null>;
  act(() => {
    outcome = openColorDialog(app.navigator, { current, picked, radius });
  });
  // By the time the caller has its promise, `act` has already rendered the dialog, so tests query
  // it without awaiting `open`. Awaiting it before the dialog is closed would hang, because an
  // async function that returns a promise settles only with that promise.
  await screen.findByTestId('color-picker');
  return outcome;
}

const circle = (name: string) => screen.getByRole('button', { name });
/**
 * Polls until the picker has left the document; with two dialogs present, `circle` would find two
 * buttons of one name and throw.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('color-picker')).toBeNull());

describe('openColorDialog', () => {
  it('shows the title, the palette, and the actions in order', async () => {
    const app = await setUp();
    void open(app, WHITE, { current: null });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).queryAllByText(english['Pick a Color']!)).toHaveLength(1);
    expect(within(screen.getByTestId('color-picker')).getAllByRole('button')).toHaveLength(37);
    // The actions come after the palette in document order, so the last two buttons are theirs.
    const actions = within(dialog)
      .getAllByRole('button')
      .slice(-2)
      .map((b) => b.textContent);
    expect(actions).toEqual([english.CANCEL, english.CHOOSE]);
  });

  it('lays the circles out 45 px across and 9 px apart', async () => {
    const app = await setUp();
    void open(app, WHITE, { current: null });
    const style = getComputedStyle(circle('red'));
    expect(style.width).toBe(`${CIRCLE_SIZE}px`);
    expect(style.height).toBe(`${CIRCLE_SIZE}px`);
    expect(style.borderRadius).toBe('50%');
    expect(getComputedStyle(screen.getByTestId('color-picker')).gap).toBe(`${CIRCLE_SPACING}px`);
  });

  it('marks the colour in use with the check: white at first', async () => {
    const app = await setUp();
    void open(app, WHITE, { current: null });
    expect(screen.getAllByTestId('color-check')).toHaveLength(1);
    expect(circle('white').getAttribute('aria-pressed')).toBe('true');
    // Together with the count of one above, this proves that no other circle carries the check.
    expect(within(circle('white')).queryAllByTestId('color-check')).toHaveLength(1);
  });

  it('red, then "CHOOSE": red', async () => {
    const app = await setUp();
    const picked: PickedColor = { current: null };
    const outcome = open(app, WHITE, picked);
    fireEvent.click(circle('red'));
    // The holder is written by the tap itself, before any action is pressed.
    expect(picked.current).toBe(RED);
    fireEvent.click(screen.getByTestId('color-choose'));
    await expect(outcome).resolves.toBe(RED);
    await closed();
  });

  it('red, then "CANCEL": nothing; the next dialog\'s "CHOOSE" without a tap: red', async () => {
    const app = await setUp();
    const picked: PickedColor = { current: null };
    const first = open(app, WHITE, picked);
    fireEvent.click(circle('red'));
    fireEvent.click(screen.getByTestId('color-cancel'));
    await expect(first).resolves.toBeNull();
    await closed();
    const second = open(app, WHITE, picked);
    // The picker marks the colour in use, not the one picked earlier.
    expect(circle('white').getAttribute('aria-pressed')).toBe('true');
    // No tap here: the holder still has red from the cancelled dialog, and "CHOOSE" returns what
    // the holder has, not the white in use.
    fireEvent.click(screen.getByTestId('color-choose'));
    await expect(second).resolves.toBe(RED);
  });

  it('"CHOOSE" on a screen where nothing was picked yet: nothing', async () => {
    const app = await setUp();
    const outcome = open(app, WHITE, { current: null });
    fireEvent.click(screen.getByTestId('color-choose'));
    // "CHOOSE" does close with true, but the holder is still null; the white in use is not handed
    // back as if it had been picked.
    await expect(outcome).resolves.toBeNull();
  });

  it('a colour, then one of its shades, then "CHOOSE": the main colour', async () => {
    const app = await setUp();
    const picked: PickedColor = { current: null };
    const outcome = open(app, WHITE, picked);
    fireEvent.click(circle('red'));
    // The shade list of red opens with red's own shade marked.
    expect(circle('red 500').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(circle('red 900'));
    expect(circle('red 900').getAttribute('aria-pressed')).toBe('true');
    // A shade moves the mark only; the holder keeps the main colour, 500, although 900 is the one
    // marked.
    expect(picked.current).toBe(RED);
    fireEvent.click(circle('Back'));
    expect(circle('red').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('color-choose'));
    await expect(outcome).resolves.toBe(RED);
  });

  it('white and black have no shades: tapping them only picks them', async () => {
    const app = await setUp();
    const picked: PickedColor = { current: null };
    void open(app, WHITE, picked);
    fireEvent.click(circle('black'));
    expect(picked.current).toBe(BLACK);
    // A "Back" button would mean that a shade list had opened.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(circle('black').getAttribute('aria-pressed')).toBe('true');
  });

  it('the back action and a tap outside cancel, keeping the pick', async () => {
    const app = await setUp();
    const picked: PickedColor = { current: null };
    const first = open(app, BLACK, picked);
    fireEvent.click(circle('blue'));
    // The navigator is called directly rather than through a DOM event, so `act` has to flush the
    // closing render.
    act(() => {
      app.navigator.back();
    });
    await expect(first).resolves.toBeNull();
    await closed();
    const second = open(app, BLACK, picked);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).toBeTruthy();
    fireEvent.click(backdrop!);
    await expect(second).resolves.toBeNull();
    // The blue tapped in the first dialog is still held after both ways of cancelling, though each
    // promise gave null.
    expect(picked.current).toBe(0xff2196f3);
  });

  it('has corners of the radius asked for: 30 for the text colour dialog', async () => {
    const app = await setUp();
    act(() => {
      // Goes past the `open` helper, which passes a radius of its own; here the radius has to come
      // from `openTextColorDialog`.
      void openTextColorDialog(app.navigator, WHITE, { current: null });
    });
    await screen.findByTestId('color-picker');
    const paper = document.querySelector('.MuiDialog-paper')!;
    expect(getComputedStyle(paper).borderRadius).toBe('30px');
  });
});
