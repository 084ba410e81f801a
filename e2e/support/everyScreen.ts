/*
 * Walks one page through the app by test id and hands control to the caller's `visit` at each
 * stop, waiting for it to finish before moving on. Whatever a step opens is closed again, and
 * usually awaited until it has left the DOM, so the next stop starts from a known screen. Scripts
 * saved early on, one on each road, are what the later stops edit, search and play, so the order
 * of steps matters. The walk stops at the first element that fails to appear.
 */
import type { Page } from 'playwright-core';
import { signIn } from './prompterRoad';
import { openGuestList } from './guestRoad';

/** Called on each screen as it stands, with its name. */
export type Visit = (screen: string) => Promise<void>;

/**
 * Meets every screen, sheet, drawer and dialog of both roads as a user would, from the
 * sign-in page: the guest road, then the signed-in one in an account `signInAnew` signs
 * into (empty at first). The passes that check each screen (accessibility, tap areas)
 * walk the same way, so a screen added here is checked by all of them.
 */
export async function everyScreen(page: Page, visit: Visit, signInAnew: (page: Page) => Promise<void>): Promise<void> {
  // The page must already show the sign-in page. The guest half ends by leaving guest mode, which
  // is where `signInAnew` takes over. Together they make 35 visits, 14 and then 21;
  // accessibilityPass expects at least 32 and files its findings under the screen name, so names
  // must stay unique.
  await guestScreens(page, visit);
  await signedInScreens(page, visit, signInAnew);
}

/**
 * Only sends the key and does not wait for anything to close. Callers wait for the closed element
 * to be detached before they go on.
 */
const closeTop = (page: Page) => page.keyboard.press('Escape');

async function guestScreens(page: Page, visit: Visit): Promise<void> {
  await visit('sign-in');
  await page.getByTestId('login-languages').click();
  await page.getByTestId('language-sheet').waitFor();
  await visit('sign-in language sheet');
  await closeTop(page);
  await page.getByTestId('language-sheet').waitFor({ state: 'detached' });

  // This sign-in is meant to fail: the alert is the screen wanted here, so no account may exist
  // with these details.
  await signIn(page, { email: 'nobody@example.com', password: 'wrong password' });
  await page.getByTestId('custom-alert').waitFor({ timeout: 15000 });
  await visit('sign-in alert');
  await closeTop(page);
  await page.getByTestId('custom-alert').waitFor({ state: 'detached' });

  await openGuestList(page);
  await visit('guest list, empty');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('free-menu-bar').waitFor();
  await visit('guest drawer');
  await closeTop(page);
  await page.getByTestId('free-menu-bar').waitFor({ state: 'detached' });

  await page.getByTestId('add-transcript').click();
  await page.getByTestId('add-prompter').waitFor();
  await visit('guest editor');
  await page.getByTestId('title-field').fill('Keynote');
  // The one guest script: the list, search, delete dialog and prompter stops below all need its
  // row.
  await page.getByTestId('content-field').fill('Good evening.\nThank you for coming.');
  await page.getByTestId('save').click();
  await page.getByTestId('note-row').waitFor();
  // The row is awaited but the end of the editor's closing is not; the pause gives the list time
  // to come to rest before it is checked.
  await page.waitForTimeout(300);
  await visit('guest list');
  await page.getByTestId('open-backup-menu').click();
  await page.getByTestId('backup-menu').waitFor();
  await visit('guest list menu');
  await closeTop(page);
  await page.getByTestId('backup-menu').waitFor({ state: 'detached' });
  await page.getByTestId('open-search').click();
  // Matches the title "Keynote" whatever the case, so the list is visited with a result in it.
  await page.getByTestId('search-field').fill('keynote');
  await visit('guest list, searching');
  await page.getByTestId('close-search').click();

  await page.getByTestId('delete-note').click();
  await page.getByTestId('confirm-delete').waitFor();
  await visit('guest delete dialog');
  // Dismissed, not confirmed: the script is still needed for the prompter.
  await closeTop(page);
  await page.getByTestId('confirm-delete').waitFor({ state: 'detached' });

  await page.getByTestId('play-note').click();
  await page.getByTestId('free-prompter').waitFor();
  await visit('guest prompter');
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  await visit('guest prompter drawer');
  // The button is in the drawer just visited, so the drawer is left open and the prompter is left
  // straight from it.
  await page.getByTestId('home-page').click();
  await page.getByTestId('free-prompter').waitFor({ state: 'detached' });

  // Menu entry and the test id of the screen it opens, which also serves as the visit's name:
  // `menu-about` leads to `about-us`.
  for (const [entry, screen] of [
    ['about', 'about-us'],
    ['contact', 'contact'],
  ] as const) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId(`menu-${entry}`).click();
    await page.getByTestId(screen).waitFor();
    await visit(screen);
    await page.getByTestId('back').click();
    await page.getByTestId(screen).waitFor({ state: 'detached' });
  }

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('menu-exit').click();
  await page.getByTestId('free-prompter-list').waitFor({ state: 'detached' });
}

async function signedInScreens(page: Page, visit: Visit, signInAnew: (page: Page) => Promise<void>): Promise<void> {
  await signInAnew(page);
  // The account must hold no scripts yet, or this wait times out.
  await page.getByTestId('list-empty').waitFor();
  await visit('cloud list, empty');

  await page.getByTestId('open-menu').click();
  await page.getByTestId('menubar').waitFor();
  await visit('signed-in drawer');
  await closeTop(page);
  await page.getByTestId('menubar').waitFor({ state: 'detached' });

  await page.getByTestId('add-script').click();
  await page.getByTestId('editor-title').waitFor();
  await visit('add sheet');
  await page.getByTestId('editor-title').fill('Keynote');
  await page.getByTestId('editor-content').fill(Array.from({ length: 40 }, (_, i) => `Line ${i + 1}.`).join('\n'));
  await page.getByTestId('editor-save').click();
  await page.getByTestId('script-row').waitFor();
  await page.waitForTimeout(300);
  await visit('cloud list');
  await page.getByTestId('open-backup-menu').click();
  await page.getByTestId('backup-menu').waitFor();
  await visit('cloud list menu');
  await closeTop(page);
  await page.getByTestId('backup-menu').waitFor({ state: 'detached' });

  await page.getByTestId('row-edit').click();
  await page.getByTestId('editor-title').waitFor();
  await visit('edit sheet');
  // Closed with nothing changed, so the script goes on as it was saved.
  await closeTop(page);
  await page.getByTestId('editor-title').waitFor({ state: 'detached' });

  await page.getByTestId('row-delete').click();
  await page.getByTestId('confirm-delete').waitFor();
  await visit('cloud delete dialog');
  // Dismissed here too, since every mode below starts from this row.
  await closeTop(page);
  await page.getByTestId('confirm-delete').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-touch').waitFor();
  await visit('mode chooser');
  // The test id marks the whole choice; the click goes to the button inside it.
  await page.getByTestId('mode-touch').getByRole('button').click();
  await page.getByTestId('touch-prompter').waitFor();
  await visit('touch prompter');
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  await visit('touch prompter drawer');
  await page.getByTestId('text-color').click();
  await page.getByTestId('color-picker').waitFor();
  await visit('colour dialog');
  await closeTop(page);
  await page.getByTestId('color-picker').waitFor({ state: 'detached' });
  // `home-page` is reached through the drawer, so the drawer is opened again after the colour
  // dialog.
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('home-page').click();
  await page.getByTestId('touch-prompter').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-remote').getByRole('button').click();
  await page.getByTestId('remote-prompter').waitFor();
  await visit('remote-driven prompter');
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  await visit('remote-driven prompter drawer');
  await page.getByTestId('home-page').click();
  await page.getByTestId('remote-prompter').waitFor({ state: 'detached' });

  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-controller').click();
  await page.getByTestId('remote-controller').waitFor();
  // No click opens this sheet: it comes up with the controller. It has to be visited and closed
  // first, and only then is the controller itself visited.
  await page.locator('[data-route="remote-startup"]').waitFor();
  await visit('controller start-up sheet');
  await closeTop(page);
  await page.locator('[data-route="remote-startup"]').waitFor({ state: 'detached' });
  await visit('remote controller');
  await page.getByTestId('controller-menu').click();
  await page.getByTestId('controller-drawer').waitFor();
  await visit('controller drawer');
  await closeTop(page);
  await page.getByTestId('controller-drawer').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('controller-menu').click();
  // The way out is found by position, as the drawer's last button. A button added after it would
  // be clicked instead, and the wait below would then depend on what that one does.
  await page.getByTestId('controller-drawer').getByRole('button').last().click();
  await page.getByTestId('remote-controller').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-camera').getByRole('button').click();
  // Needs a browser that can supply a camera; accessibilityPass launches its own with `fakeMedia`.
  // Starting the camera is given up to 20 seconds.
  await page.getByTestId('camera-ready').waitFor({ timeout: 20000 });
  await visit('camera');
  await page.getByTestId('overlay-text-color').click();
  await page.getByTestId('color-picker').waitFor();
  await visit('camera colour dialog');
  await closeTop(page);
  await page.getByTestId('color-picker').waitFor({ state: 'detached' });
  await page.getByTestId('camera-presenter-settings').click();
  await page.getByTestId('camera-presenter-drawer').waitFor();
  await visit('camera settings');
  await closeTop(page);
  await page.getByTestId('camera-presenter-drawer').waitFor({ state: 'detached' });
  await page.getByTestId('record-button').click();
  // The attribute, not the click, tells that recording has begun, so the visit meets the screen in
  // that state.
  await page.locator('[data-testid="record-button"][data-recording="true"]').waitFor();
  await visit('camera, recording');
  // Guarantees at least another half second of recording before the same button stops it.
  await page.waitForTimeout(500);
  await page.getByTestId('record-button').click();
  // Waits until the recorded video is playing, not merely until the preview is present.
  await page.locator('[data-testid="video-preview"][data-playing="true"]').waitFor({ timeout: 20000 });
  await visit('video preview');
  // The preview is closed by its own button, not by Escape. The walk ends here, still signed in;
  // closing the page is left to the caller.
  await page.getByTestId('preview-close').click();
  await page.getByTestId('video-preview').waitFor({ state: 'detached' });
}
