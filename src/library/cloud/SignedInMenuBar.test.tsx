/*
 * Exercises the signed-in drawer in a rendered app, from its labels to the screens its entries
 * open and the sign-out at its end. openMenu signs in and opens the drawer; the tests then tap an
 * entry and follow the result through the route elements, the navigator's depth and the log. The
 * remote controller is mocked, while languages, contact and about open for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import ru from '../../../public/assets/translations/ru-RU.json';
import { english, renderSignedIn, route } from '../../testing/cloudTestKit';
import { openRemoteController } from '../../remote/controller/openRemoteController';

/**
 * The cast allows lookup by any text key, as the translation keys are the English labels
 * themselves.
 */
const russian = ru as Record<string, string>;

vi.mock('../../remote/controller/openRemoteController', () => ({ openRemoteController: vi.fn() }));

async function openMenu() {
  const signedIn = await renderSignedIn();
  fireEvent.click(screen.getByTestId('open-menu'));
  return { ...signedIn, drawer: await screen.findByTestId('menubar') };
}

afterEach(() => vi.clearAllMocks());

describe('SignedInMenuBar', () => {
  it('has the logo header and the five entries in order, CONTROLLER first', async () => {
    const { drawer } = await openMenu();
    expect(drawer.querySelector('img')?.getAttribute('src')).toBe('assets/images/ppbottom1.png');
    const labels = within(drawer)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(labels).toEqual(['CONTROLLER', 'LANGUAGES', 'CONTACT', 'ABOUT US', 'EXIT'].map((key) => english[key]));
    expect(within(drawer).getAllByRole('separator')).toHaveLength(2);
  });

  it('CONTROLLER closes the drawer, then opens the remote controller', async () => {
    const { app } = await openMenu();
    fireEvent.click(screen.getByTestId('menu-controller'));
    await waitFor(() => expect(route('menubar')).toBeNull());
    expect(openRemoteController).toHaveBeenCalledWith(app.navigator);
  });

  // The columns are the entry's id after "menu-", the name of the route it opens, and that route's
  // kind.
  it.each([
    ['languages', 'language-sheet', 'sheet'],
    ['contact', 'contact', 'page'],
    ['about', 'about-us', 'page'],
  ])('%s closes the drawer, then opens its screen; closing that lands on the list', async (id, name, kind) => {
    const { app } = await openMenu();
    fireEvent.click(screen.getByTestId(`menu-${id}`));
    await waitFor(() => expect(route(name)).toBeTruthy());
    await waitFor(() => expect(route('menubar')).toBeNull());
    // A depth of 1 shows that the new screen sits directly on the list. Had the drawer stayed open
    // beneath it, the depth would be 2 and the pop below would land on the drawer.
    expect(app.navigator.depth).toBe(1);
    expect(app.navigator.top?.kind).toBe(kind);
    // act flushes the redraw that the pop causes; void keeps the pop's result from being returned
    // to act, which would treat a promise as something to await.
    act(() => void app.navigator.pop());
    expect(app.navigator.depth).toBe(0);
    expect(screen.queryAllByTestId('prompter-list')).toHaveLength(1);
  });

  it('a language chosen through the drawer relabels the drawer', async () => {
    await openMenu();
    fireEvent.click(screen.getByTestId('menu-languages'));
    fireEvent.click(within(await screen.findByTestId('language-ru')).getByRole('button'));
    // The sheet's own heading turning Russian shows that the new language is in effect before the
    // sheet is closed.
    await waitFor(() =>
      expect(within(screen.getByTestId('language-sheet')).getByRole('heading').textContent).toBe(russian['LANGUAGES']),
    );
    fireEvent.click(screen.getByTestId('language-sheet-close'));
    await waitFor(() => expect(route('language-sheet')).toBeNull());
    // The first drawer closed when the sheet opened, so the label is read from a newly opened one.
    fireEvent.click(screen.getByTestId('open-menu'));
    expect((await screen.findByTestId('menu-controller')).textContent).toBe(russian['CONTROLLER']);
  });

  it('EXIT signs out without closing the drawer itself; the sign-in screen replaces the list and its drawer', async () => {
    const { app } = await openMenu();
    const signOut = vi.spyOn(app.services.authService, 'signOut');
    fireEvent.click(screen.getByTestId('menu-exit'));
    // Checked right after the tap because the handler calls signOut synchronously.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(await screen.findAllByTestId('login-page')).toHaveLength(1);
    await waitFor(() => expect(route('menubar')).toBeNull());
    expect(app.navigator.depth).toBe(0);
    expect(app.platform.accountService.currentAccount()).toBeNull();
  });

  it('a failed sign-out shows nothing and is logged', async () => {
    const { app } = await openMenu();
    // Replaces the real sign-out, so the account stays signed in and the list, with its drawer,
    // remains.
    vi.spyOn(app.services.authService, 'signOut').mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByTestId('menu-exit'));
    await waitFor(() => expect(app.log.errors).toContain('Sign-out failed'));
    expect(screen.queryAllByTestId('menubar')).toHaveLength(1);
  });
});
