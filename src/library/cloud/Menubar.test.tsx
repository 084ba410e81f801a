/*
 * Drives the drawer inside a rendered signed-in app and checks its entries, the close-then-open
 * order of CONTROLLER, and a sign-out that succeeds or fails. The tests start from openMenu, which
 * signs in, opens the drawer and hands back the app, so later assertions read the navigator,
 * services and log of that same app. The remote controller's opener is a mock, so the call to it
 * is checked rather than its screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { english, renderSignedIn, route } from './cloudTestKit';
import { openRemoteController } from './openRemoteController';

// Vitest hoists this above the imports, so the drawer and the assertions share the same mock.
vi.mock('./openRemoteController', () => ({ openRemoteController: vi.fn() }));

async function openMenu() {
  const signedIn = await renderSignedIn();
  fireEvent.click(screen.getByTestId('open-menu'));
  return { ...signedIn, drawer: await screen.findByTestId('menubar') };
}

// Drops recorded calls, so a call made in one test cannot satisfy an assertion in the next.
afterEach(() => vi.clearAllMocks());

describe('Menubar', () => {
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

  it('EXIT signs out without closing the drawer itself; the sign-in screen replaces the list and its drawer', async () => {
    const { app } = await openMenu();
    const signOut = vi.spyOn(app.services.authService, 'signOut');
    fireEvent.click(screen.getByTestId('menu-exit'));
    // The tap handler calls signOut synchronously, so no wait is needed; the spy still runs the
    // real method, which brings the sign-in screen.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    await waitFor(() => expect(route('menubar')).toBeNull());
    expect(app.navigator.depth).toBe(0);
    expect(app.platform.accountService.currentAccount()).toBeNull();
  });

  it('a failed sign-out shows nothing and is logged', async () => {
    const { app } = await openMenu();
    vi.spyOn(app.services.authService, 'signOut').mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByTestId('menu-exit'));
    await waitFor(() => expect(app.log.errors).toContain('Sign-out failed'));
    expect(screen.getByTestId('menubar')).toBeTruthy();
  });
});
