/*
 * Drives the app in a real browser and checks its live region in two ways: `listen` keeps a
 * running record of the texts it takes, while `liveText` reads what it holds at this moment. The
 * record suits messages that may soon be replaced; the direct read suits a state that should stay,
 * or an empty region. `listen` has to be called before the action it is to catch, because its
 * observer sees only later changes. The tests share one world, but each has its own browser
 * context and closes it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import { deviceOptions } from './support/browser';
import { WAKE_LOCK_STANDIN, startWorld, type World } from './support/prompterRoad';
import { openPrompter, signedInWithScripts, longScript } from './support/touchRoad';
import { openGuestList } from './support/guestRoad';

// What a screen reader hears of changes the screen shows only as changed content: search
// results, a file read into the editor, a save, playing and pausing; and that nothing of a
// prompter is left to be heard once it has closed.

const english = en as Record<string, string>;

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/** Records every text the live region takes, from the moment it is called. */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  // Waits for attachment, not visibility: an empty region may have no size, yet it must exist
  // before the `querySelector` below.
  await page.getByTestId('live-announcer').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="live-announcer"]')!;
    const said: string[] = [];
    // The array hangs on `window` so that a later `evaluate` can reach it; a page reload would
    // lose it.
    (window as unknown as { __said: string[] }).__said = said;
    // Observer callbacks run in batches, so a text replaced within the same task is never
    // recorded. Clearing the region adds nothing, since empty text is skipped.
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      if (text !== '') said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __said: string[] }).__said]);
}

const liveText = (page: Page) => page.getByTestId('live-announcer').textContent();

async function guestPage(): Promise<Page> {
  const context = await world.browser.newContext(deviceOptions('en-US'));
  await context.addInitScript(WAKE_LOCK_STANDIN);
  const page = await context.newPage();
  await page.goto(world.server.url);
  await openGuestList(page);
  return page;
}

async function addGuestScript(page: Page, title: string, content: string): Promise<void> {
  await page.getByTestId('add-transcript').click();
  await page.getByTestId('title-field').fill(title);
  await page.getByTestId('content-field').fill(content);
  await page.getByTestId('save').click();
  // Returns only once the editor is gone, so the next click lands on the list.
  await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
}

describe('announcements', () => {
  it('guest: a save, a file read, search results, playing, and a clear region after the prompter', async () => {
    const page = await guestPage();
    try {
      const said = await listen(page);
      await addGuestScript(page, 'Keynote opening', 'Good evening.');
      await expect.poll(said).toContain(english['Saved successfully!']);

      await page.getByTestId('add-transcript').click();
      // The wait is set up before the click and awaited after it; otherwise the event could pass
      // unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('open-file-content').click();
      await (await chooser).setFiles({ name: 'toast.txt', mimeType: 'text/plain', buffer: Buffer.from('Cheers.') });
      await expect.poll(said).toContain(english["The file's text is now in the editor."]);
      await page.getByTestId('save').click();
      await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
      await addGuestScript(page, 'Keynote closing', 'Good night.');

      await page.getByTestId('open-search').click();
      await page.getByTestId('search-field').fill('keynote');
      // Of the three scripts saved, "keynote" matches the opening and the closing; "keynote open"
      // below leaves just the first, which also tests the singular wording.
      await expect.poll(() => liveText(page)).toBe('2 scripts');
      await page.getByTestId('search-field').fill('keynote open');
      await expect.poll(() => liveText(page)).toBe('1 script');
      await page.getByTestId('search-field').fill('nothing like it');
      await expect.poll(() => liveText(page)).toBe(english['No scripts match the search.']);
      await page.getByTestId('close-search').click();

      await page.getByTestId('play-note').first().click();
      await page.getByTestId('play-button').click();
      await expect.poll(() => liveText(page)).toBe(english['Playing']);
      await page.getByTestId('prompter-menu').click();
      await page.getByTestId('home-page').click();
      await page.getByTestId('free-prompter').waitFor({ state: 'detached' });
      // Read once, without polling: the region must already be empty when the prompter has left
      // the page.
      expect(await liveText(page)).toBe('');
    } finally {
      await page.context().close();
    }
  });

  it('keys: a pause is heard as paused, however quickly keys follow; leaving says nothing more', async () => {
    const device = await signedInWithScripts(world, [{ title: 'Keynote', content: longScript(120) }]);
    const { page } = device;
    try {
      await openPrompter(page, 'Keynote', 'keys');
      const said = await listen(page);
      await page.keyboard.press('Space');
      await expect.poll(() => liveText(page)).toBe(english['Playing']);
      // Pause and play again at once: what is heard is where it ends, never a state it left.
      await page.keyboard.press('Space');
      await page.keyboard.press('Space');
      await page.keyboard.press('Space');
      // With the first press, four in all: playing, paused, playing, paused. The control shows the
      // play icon while paused.
      await expect.poll(() => page.getByTestId('play-button').getAttribute('data-icon')).toBe('play');
      await expect.poll(() => liveText(page)).toBe(english['Paused']);
      // Leaves time for a late announcement to arrive, which the check of the last recorded text
      // would then catch.
      await page.waitForTimeout(400);
      expect((await said()).at(-1)).toBe(english['Paused']);
      expect(await liveText(page)).toBe(english['Paused']);

      await page.getByTestId('prompter-menu').click();
      await page.getByTestId('home-page').click();
      await page.getByTestId('touch-prompter').waitFor({ state: 'detached' });
      expect(await liveText(page)).toBe('');
    } finally {
      await device.context.close();
    }
  });
});
