/*
 * Drives the rendered controller screen with clicks, keys and the drawer, then checks the
 * account's remote document, the drawn symbols and sizes, and the open routes. Each test begins
 * with openController, which signs an account in before it renders, and most then call closeSheet,
 * because the start-up question opens over the screen by itself. Document writes are asynchronous
 * and are polled with waitFor, whereas symbols and sizes come from local state and are read
 * straight after the event.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { TestKeyEventSource } from '../../platform/keys/testing/testKeyEventSource';
import { createTestApp, renderScreen } from '../../testing/testApp';
import en from '../../../public/assets/translations/en-US.json';
import { remoteDocumentRef } from '../remoteDocument';
import { RemoteController } from './RemoteController';

/**
 * Widened to a plain string map so that any key can be looked up. A missing key gives undefined,
 * which the "!" at the uses hides from the type checker only; the text query would then fail.
 */
const english = en as Record<string, string>;
/**
 * The id must equal the one given to addAccount below, or stored() would look at a document the
 * controller never writes.
 */
const REF = remoteDocumentRef('uid-ada');

async function openController() {
  const app = await createTestApp();
  app.directory.addAccount('ada@example.com', 'pw', 'uid-ada');
  // Signing in has to finish before the render: the screen asks for the current account when its
  // effects run and does not wait for one to appear.
  await app.platform.accountService.signIn('ada@example.com', 'pw');
  renderScreen(app, <RemoteController />);
  // A function, not a value, so that each call reads the store as it is at that moment.
  const stored = () => app.store.peek(REF);
  // The sheet is pushed from an animation frame after the first render, so it has to be awaited.
  // Once this resolves, the sheet is open over the screen.
  const sheet = await screen.findByText(english['Diğer cihazınızda prompterınızı açtınız mı?']!);
  return { app, stored, sheet, keys: app.platform.keyEvents as TestKeyEventSource };
}

/**
 * Waits until the explanation has left the page, not just for the click. The tests that go on to
 * use keys or focus need the sheet really gone.
 */
const closeSheet = async () => {
  fireEvent.click(screen.getByText(english['Açtım']!));
  await waitFor(() => expect(screen.queryByText(english['Kumanda Uyari Aciklama']!)).toBeNull());
};

describe('RemoteController', () => {
  it('resets the document when it opens and asks about the other device in a half-height sheet', async () => {
    const { app, stored } = await openController();
    // The reset is written asynchronously after mounting, hence the polling.
    await waitFor(() =>
      expect(stored()).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 }),
    );
    expect(screen.queryAllByText(english['Kumanda Uyari Aciklama']!)).toHaveLength(1);
    // The sheet is the top route at this point, so its options are those the screen pushed it
    // with.
    expect(app.navigator.top?.options.heightFraction).toBe(0.5);
    await closeSheet();
    // The cross closes it just the same, and neither button writes anything.
    expect(stored()).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
  });

  it('the close cross only closes the sheet', async () => {
    await openController();
    fireEvent.click(screen.getByRole('button', { name: english['Close'] }));
    await waitFor(() => expect(screen.queryByText(english['Kumanda Uyari Aciklama']!)).toBeNull());
  });

  // Each row names only the value its button changes. It is spread last over the reset values, so
  // "remote-move-back" expects scrollableMove -100 beside two zeros and play false.
  it.each([
    ['remote-move-forward', { scrollableMove: 100 }],
    ['remote-move-back', { scrollableMove: -100 }],
    ['remote-slower', { prompterSpeed: -100 }],
    ['remote-faster', { prompterSpeed: 100 }],
    ['remote-zoom-out', { prompterZoom: -100 }],
    ['remote-zoom-in', { prompterZoom: 100 }],
    ['remote-play', { play: true }],
  ])('%s writes its step with all four values', async (testId, change) => {
    const { stored } = await openController();
    await closeSheet();
    // The document is null until the reset has created it. Waiting here makes the click start from
    // known zeros.
    await waitFor(() => expect(stored()).not.toBeNull());
    fireEvent.click(screen.getByTestId(testId));
    await waitFor(() =>
      expect(stored()).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0, ...change }),
    );
  });

  it('switches the play symbol with each press of play', async () => {
    await openController();
    await closeSheet();
    expect(screen.queryAllByTestId('remote-play-symbol')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('remote-play'));
    // No waitFor: the symbol follows the controller's local state and changes without waiting for
    // the write.
    expect(screen.queryAllByTestId('remote-pause-symbol')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('remote-play'));
    expect(screen.queryAllByTestId('remote-play-symbol')).toHaveLength(1);
  });

  it('takes keys while it shows, with the focus on its own key area, and logs each event', async () => {
    const { stored, keys, app } = await openController();
    await closeSheet();
    // The focus must be back on the key area once the sheet has closed, or a pedal would do
    // nothing until the screen was touched.
    expect(document.activeElement).toBe(screen.getByTestId('remote-controller'));
    // The events come from outside React, so act is needed to have the resulting render done
    // before the checks.
    act(() => {
      // The first event is a release, so from here on only releases count. Space toggles play,
      // while the press of "b" that follows is ignored and prompterZoom stays 0.
      keys.emit({ kind: 'keyUp', androidKeyCode: 62, logicalKey: 'Space', repeat: false });
      keys.emit({ kind: 'keyDown', androidKeyCode: 30, logicalKey: 'b', repeat: false });
    });
    await waitFor(() => expect(stored()).toMatchObject({ play: true, prompterZoom: 0 }));
    expect(screen.queryAllByTestId('remote-pause-symbol')).toHaveLength(1);
    // Two lines, because the ignored event is logged as well.
    expect(app.log.lines.filter((l) => l.startsWith('KeyEvent('))).toHaveLength(2);
  });

  it('sizes its buttons from the drawer slider: 120 gives 120/40 and a play button of 150/110', async () => {
    await openController();
    await closeSheet();
    const play = screen.getByTestId('remote-play');
    // 130 is the opening size of the play button. The slider's formulas apply only once the slider
    // has been moved.
    expect(getComputedStyle(play).width).toBe('130px');
    fireEvent.click(screen.getByTestId('controller-menu'));
    const drawer = await screen.findByTestId('controller-drawer');
    expect(within(drawer).queryAllByText(english.size!)).toHaveLength(1);
    // The labels beside the slider read 1 and 100, although the values it gives run from 70 to
    // 120.
    expect(within(drawer).queryAllByText('1')).toHaveLength(1);
    expect(within(drawer).queryAllByText('100')).toHaveLength(1);
    const slider = within(drawer).getByRole('slider');
    expect(slider.getAttribute('aria-valuemin')).toBe('70');
    expect(slider.getAttribute('aria-valuemax')).toBe('120');
    fireEvent.change(slider, { target: { value: 120 } });
    expect(getComputedStyle(screen.getByTestId('remote-move-forward')).width).toBe('120px');
    expect(getComputedStyle(screen.getByTestId('remote-play')).width).toBe('150px');
    // At 120 the arrow icon is 120 - 120/1.5 = 40, the play button 120 * 1.25 = 150 and its icon
    // 150 - 120/3 = 110.
    expect(getComputedStyle(screen.getByTestId('remote-play-symbol')).fontSize).toBe('110px');
    expect(getComputedStyle(screen.getByTestId('remote-move-forward').querySelector('svg')!).fontSize).toBe('40px');
  });

  it('"Home Page" closes the drawer and the screen; the document keeps its values', async () => {
    const { app, stored } = await openController();
    await closeSheet();
    fireEvent.click(screen.getByTestId('remote-zoom-in'));
    fireEvent.click(screen.getByTestId('controller-menu'));
    fireEvent.click(await screen.findByText(english['Home Page']!));
    // Depth 0 means that both routes went, the drawer and the screen under it.
    await waitFor(() => expect(app.navigator.depth).toBe(0));
    // The step of 100 is still there after closing: leaving the screen does not reset the
    // document, only opening it does.
    await waitFor(() => expect(stored()!.prompterZoom).toBe(100));
  });

  it('the invisible "EXIT" at the end of the bar closes the screen', async () => {
    const { app } = await openController();
    await closeSheet();
    const exit = screen.getByText(english.EXIT!);
    // A transparent colour may be reported by name or as rgba with zero alpha, so both spellings
    // are accepted.
    expect(getComputedStyle(exit).color).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    fireEvent.click(exit);
    await waitFor(() => expect(app.navigator.depth).toBe(0));
  });

  it('the system back action closes the screen', async () => {
    const { app } = await openController();
    await closeSheet();
    // "void" makes the callback return nothing, so act runs it synchronously whatever back()
    // returns.
    act(() => void app.navigator.back());
    await waitFor(() => expect(app.navigator.depth).toBe(0));
  });
});

describe("RemoteController: the prompter's state", () => {
  const openDrawer = async () => {
    fireEvent.click(screen.getByTestId('controller-menu'));
    return screen.findByTestId('controller-drawer');
  };

  it('is not shown by default; the drawer turns it on, this phone remembers it, and it reads what a prompter tells', async () => {
    const { app } = await openController();
    await closeSheet();
    expect(screen.queryByTestId('prompter-status')).toBeNull();
    const drawer = await openDrawer();
    const toggle = within(drawer).getByRole('switch', { name: english['PROMPTER STATE'] });
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    const strip = await screen.findByTestId('prompter-status');
    // No prompter has announced itself yet, so the presence has to settle on "notConnected".
    await waitFor(() => expect(strip.dataset.presence).toBe('notConnected'));
    expect(screen.getByTestId('prompter-presence').textContent).toBe(english['Prompter not connected']);
    await waitFor(async () =>
      expect(await app.platform.preferences.get('remoteController.showPrompterState')).toBe(true),
    );

    // A tablet of the account announces itself beside the document.
    const tablet = app.store.signals.device(() => 'uid-ada');
    // speed and shownSpeed differ on purpose. The strip has to print the shown one, 25, with one
    // decimal as "25.0", and not 50.
    const announcement = tablet.announce(REF, {
      role: 'prompter',
      speed: 50,
      textSize: 65,
      playing: true,
      shownSpeed: 25,
      shownUnit: 'flow',
    });
    await waitFor(() => expect(strip.dataset.presence).toBe('connected'));
    expect(screen.getByTestId('prompter-status-play').textContent).toBe(english['Playing']);
    expect(screen.getByTestId('prompter-status-speed').textContent).toBe(`${english['Speed :']}25.0`);
    expect(screen.getByTestId('prompter-status-size').textContent).toBe(`${english['Text Size :']}65`);
    // Ending the announcement notifies the strip's subscription from outside React, hence act.
    act(() => announcement.end());
    await waitFor(() => expect(strip.dataset.presence).toBe('notConnected'));
    // "Last known" is added only when a prompter's values are held but it is not connected. The
    // old speed of 25.0 therefore stays on view, marked as old.
    expect(screen.getByTestId('prompter-status-last').textContent).toBe(english['Last known']);
    expect(screen.getByTestId('prompter-status-speed').textContent).toBe(`${english['Speed :']}25.0`);

    // Turned off, it goes, and the phone forgets it.
    fireEvent.click(within(drawer).getByRole('switch', { name: english['PROMPTER STATE'] }));
    await waitFor(() => expect(screen.queryByTestId('prompter-status')).toBeNull());
    // Off is the default, so turning the setting off removes the stored entry instead of saving
    // false.
    await waitFor(async () =>
      expect(await app.platform.preferences.get('remoteController.showPrompterState')).toBeUndefined(),
    );
  });
});
