/*
 * Checks which cards the chooser sheet shows and which opener each one calls, with which
 * arguments. The three openers are replaced by stubs, so no prompter page is pushed and the tests
 * read the recorded calls instead. Each test goes through `openChooser`, which renders a signed-in
 * list and taps a row's play button. The recorded calls are shared by the whole module and cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { english, entry, renderSignedIn, route, row } from '../../testing/cloudTestKit';
import { openCameraPage } from '../../camera/openCameraPage';
import { openRemotePrompter } from '../../remote/prompter/openRemotePrompter';
import { openTouchPrompter } from '../../prompter/touch/openTouchPrompter';

// Vitest hoists these mocks above the imports, so both the chooser and this test receive the same
// stubs. A factory replaces its whole module, which is why the preload function has to be listed
// beside the opener.
vi.mock('../../camera/openCameraPage', () => ({ openCameraPage: vi.fn(), preloadCameraPage: vi.fn() }));
vi.mock('../../remote/prompter/openRemotePrompter', () => ({
  openRemotePrompter: vi.fn(),
  preloadRemotePrompter: vi.fn(),
}));
vi.mock('../../prompter/touch/openTouchPrompter', () => ({
  openTouchPrompter: vi.fn(),
  preloadTouchPrompter: vi.fn(),
}));

/**
 * One script with a body and one without; the second exercises the empty text on its way to a
 * prompter.
 */
const scripts = {
  listItems: [
    entry('speech', '2024-02-01 10:00:00.000', 'Ladies and gentlemen'),
    entry('blank', '2024-01-01 10:00:00.000', ''),
  ],
};

/**
 * Resolves once the heading is on screen, so the cards can be queried straight away. The returned
 * value carries the navigator and the uid that the openers are expected to receive.
 */
async function openChooser(title: string) {
  const signedIn = await renderSignedIn(scripts);
  await screen.findByTestId('list-rows');
  fireEvent.click(within(row(title)).getByTestId('row-play'));
  await screen.findByText(english['Prompter Type']!);
  return signedIn;
}

// Without this, calls from an earlier test would break `toHaveBeenCalledTimes(1)` and shift what
// `mock.calls[0]` refers to.
afterEach(() => vi.clearAllMocks());

describe('PrompterTypeItem', () => {
  it('shows the heading and the four cards in order, with their texts', async () => {
    await openChooser('speech');
    // `textContent` joins a card's title and description without a separator, hence the plain
    // concatenation in the expected values.
    const cards = ['camera', 'remote', 'touch', 'keys'].map((id) => screen.getByTestId(`mode-${id}`).textContent);
    expect(cards).toEqual([
      english['Mobil Prompter']! + english['Mobil Prompter Aciklama'],
      english['Mobil Uzaktan Kumanda Baslik']! + english['Mobil Uzaktan Kumanda Aciklama'],
      english['Dokunmatik Baslik']! + english['Dokunmatik Aciklama'],
      english['Fiziki Uzaktan Kumanda Baslik']! + english['Fiziki Uzaktan Kumanda Aciklama'],
    ]);
  });

  // The last column builds the arguments expected after the navigator. For `keys` that is the body
  // alone: the touch opener must not get the voice flag.
  it.each([
    ['camera', openCameraPage, (content: string) => [content]],
    ['touch', openTouchPrompter, (content: string) => [content]],
    ['keys', openTouchPrompter, (content: string) => [content]],
  ] as const)('the %s card closes the sheet and opens its screen with the body only', async (id, opener, args) => {
    const { app } = await openChooser('speech');
    fireEvent.click(within(screen.getByTestId(`mode-${id}`)).getByRole('button'));
    // The sheet leaves the document some time after the tap, so its absence has to be awaited.
    await waitFor(() => expect(route('prompter-type')).toBeNull());
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(app.navigator, ...args('Ladies and gentlemen'));
  });

  it('ends with the voice-follow card, which opens the touch prompter following the voice', async () => {
    const { app } = await openChooser('speech');
    // The prefix selector collects the cards in document order, so an added, missing or moved card
    // fails the comparison.
    const ids = [...document.querySelectorAll('[data-testid^="mode-"]')].map((c) => c.getAttribute('data-testid'));
    expect(ids).toEqual(['mode-camera', 'mode-remote', 'mode-touch', 'mode-keys', 'mode-voice']);
    expect(screen.getByTestId('mode-voice').textContent).toBe(
      english['Follow my voice']! +
        english['The text moves as you speak: it waits when you pause and catches up when you skip ahead.'],
    );
    fireEvent.click(within(screen.getByTestId('mode-voice')).getByRole('button'));
    await waitFor(() => expect(route('prompter-type')).toBeNull());
    // The third argument is what sets this card apart from the touch and keyboard cards, which
    // call the same opener with two.
    expect(openTouchPrompter).toHaveBeenCalledWith(app.navigator, 'Ladies and gentlemen', true);
  });

  it('the remote card gives the account too', async () => {
    const { app, uid } = await openChooser('speech');
    fireEvent.click(within(screen.getByTestId('mode-remote')).getByRole('button'));
    await waitFor(() => expect(route('prompter-type')).toBeNull());
    expect(openRemotePrompter).toHaveBeenCalledWith(app.navigator, uid, 'Ladies and gentlemen');
  });

  it('the touch and the keyboard cards open the same screen with the same body', async () => {
    const { app } = await openChooser('speech');
    fireEvent.click(within(screen.getByTestId('mode-touch')).getByRole('button'));
    fireEvent.click(within(row('speech')).getByTestId('row-play'));
    await screen.findByTestId('mode-keys');
    fireEvent.click(within(screen.getByTestId('mode-keys')).getByRole('button'));
    // The call lists must match in length too, so a voice flag passed by either card would fail
    // here. No wait is needed, because the tap handler calls the opener synchronously.
    expect(vi.mocked(openTouchPrompter).mock.calls).toEqual([
      [app.navigator, 'Ladies and gentlemen'],
      [app.navigator, 'Ladies and gentlemen'],
    ]);
  });

  it('a script with an empty body still opens its screen', async () => {
    await openChooser('blank');
    fireEvent.click(within(screen.getByTestId('mode-touch')).getByRole('button'));
    // Index 1 is the body, after the navigator. It has to arrive as an empty string, not be
    // skipped as missing.
    expect(vi.mocked(openTouchPrompter).mock.calls[0]?.[1]).toBe('');
  });

  // The dismissals are functions because the sheet they query exists only after `openChooser` has
  // run.
  it.each([
    ['the close button', () => fireEvent.click(within(route('prompter-type')!).getByTestId('sheet-close'))],
    ['a tap outside', () => fireEvent.click(route('prompter-type')!.querySelector('.MuiBackdrop-root')!)],
  ])('%s opens nothing and leaves the list as it was', async (_name, dismiss) => {
    const { app } = await openChooser('speech');
    dismiss();
    await waitFor(() => expect(route('prompter-type')).toBeNull());
    for (const opener of [openCameraPage, openRemotePrompter, openTouchPrompter]) expect(opener).not.toHaveBeenCalled();
    // Depth 0 means that nothing is left stacked above the list.
    expect(app.navigator.depth).toBe(0);
  });
});
