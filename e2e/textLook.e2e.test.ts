/*
 * Drives a signed-in browser page through the prompter's look settings and compares what is drawn
 * with figures worked out from the layout. The whole suite runs once per language entry, with the
 * expected wording, marker titles and font family taken from that entry. One world serves both
 * languages, and each language keeps one signed-in device and one stored script for all its tests.
 * Each test starts with openPrompter, which goes back to the list and opens the script anew, so a
 * test relies on unsaved settings being gone by then. The test that turns on keeping settings
 * therefore turns it off again before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import ar from '../public/assets/translations/ar-AE.json';
import {
  offset,
  openPrompter,
  restingOffset,
  signedInWithScripts,
  startTouchWorld,
  type SignedInPage,
  type TouchWorld,
} from './support/touchRoad';
import { drawnPace, nextFrames } from './support/prompterRoad';

// How the presenter has the text drawn on the touch prompter, in Chromium: each setting
// off at first and the text exactly as stored, then a bundled face, line spacing, text
// width, the dimming of read lines, the band at the reading line, and markers listed and
// jumped to from the drawer and by keys, in English and right to left in Arabic.

const lines = (from: number, count: number, word: string) =>
  Array.from({ length: count }, (_, i) => `${word} ${from + i}.`).join('\n');

const languages = [
  {
    locale: 'en-US',
    texts: en as Record<string, string>,
    script: [
      '# Opening',
      lines(1, 30, 'Line'),
      '## Second guest',
      lines(31, 30, 'Line'),
      '#',
      lines(61, 30, 'Line'),
      'Call #1 is not a marker.',
      '# Closing',
      lines(92, 30, 'Line'),
    ].join('\n'),
    titles: ['Opening', 'Second guest', 'Marker 3', 'Closing'],
    face: { labelKey: 'Wide sans', family: 'Lexend' },
  },
  {
    locale: 'ar-AE',
    texts: ar as Record<string, string>,
    script: [
      '# الافتتاح',
      lines(1, 30, 'سطر'),
      '## الضيف الثاني',
      lines(31, 30, 'سطر'),
      '#',
      lines(61, 30, 'سطر'),
      'المكالمة #1 ليست علامة.',
      '# الختام',
      lines(92, 30, 'سطر'),
    ].join('\n'),
    titles: ['الافتتاح', 'الضيف الثاني', 'العلامة 3', 'الختام'],
    face: { labelKey: 'Wide sans', family: 'Noto Sans Arabic' },
  },
] as const;

let world: TouchWorld;

beforeAll(async () => {
  world = await startTouchWorld();
});

// The optional call matters when startup failed: world is then still undefined, and closing it
// would add a second error on top of the real one.
afterAll(async () => {
  await world?.close();
});

/**
 * The returned locator is looked up afresh at each use, so it is valid only while the drawer is
 * open; after closing, the tests call this again before touching a control.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  return page.getByTestId('prompter-drawer');
}

/** A tap beside the drawer closes it: it slides in from the left, or from the right in Arabic. */
async function closeDrawer(page: Page): Promise<void> {
  // Read from the page and not from the locale, so the click follows the direction the app has
  // really applied.
  const rightToLeft = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(rightToLeft ? 20 : width - 20, height / 2);
  // Waits for removal from the DOM, so later measurements and clicks cannot meet a drawer that is
  // still sliding out.
  await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
}

const block = (page: Page) => page.getByTestId('prompter-text');
const viewport = (page: Page) => page.getByTestId('prompter-viewport');

/** Where the middle of marker `index`'s heading is drawn, as a share of the text area's height. */
async function headingShare(page: Page, index: number): Promise<number> {
  // Both boxes are in window coordinates, so the text's scroll transform is already included. With
  // an area 900 px high starting at 0, a heading from 280 to 320 has its middle at 300 and gives
  // 1/3. The two boxes are read one after the other, so the text must be at rest; callers wait for
  // restingOffset first.
  const area = (await viewport(page).boundingBox())!;
  const heading = (await page.locator(`[data-marker="${index}"]`).boundingBox())!;
  return (heading.y + heading.height / 2 - area.y) / area.height;
}

describe.each(languages)('the text’s look in $locale', ({ locale, texts, script, titles, face }) => {
  let device: SignedInPage;
  // A key the file lacks falls back to the key itself, so the lookup then searches for that
  // wording and no error is thrown here. Role names given as plain strings match any part of a
  // name, ignoring case, so a new control whose name contains one of these texts would make the
  // locator ambiguous.
  const t = (key: string) => texts[key] ?? key;

  beforeAll(async () => {
    device = await signedInWithScripts(world, [{ title: 'Show', content: script }], locale);
  });

  afterAll(async () => {
    await device?.context.close();
  });

  it('is off at first: the text exactly as stored, nothing over it, and the marker keys do nothing', async () => {
    const { page } = device;
    await openPrompter(page, 'Show');
    // textContent gives the characters as they are in the DOM, whatever the styling. The stored
    // script must sit unchanged between seven line breaks on either side, with a zero-width space
    // at the very end.
    expect(await block(page).evaluate((el) => el.textContent)).toBe(
      `${'\n'.repeat(7)}${script}${'\n'.repeat(7)}\u200b`,
    );
    expect(await page.locator('[data-marker]').count()).toBe(0);
    expect(await page.getByTestId('current-line-layers').count()).toBe(0);
    const style = await block(page).evaluate((el) => {
      const area = el.parentElement!;
      return {
        family: getComputedStyle(el).fontFamily,
        // Nothing of the look is written on the text area: face and spacing are the app's own.
        areaStyle: [area.style.fontFamily, area.style.lineHeight],
        width: (el as HTMLElement).offsetWidth,
        area: area.clientWidth,
      };
    });
    expect(style.family).not.toMatch(/Lexend|Noto Serif|OpenDyslexic|Atkinson/);
    expect(style.areaStyle).toEqual(['', '']);
    expect(style.width).toBe(style.area);
    // A declared face stays "unloaded" until something needs it, so this shows that the optional
    // font is not even fetched while the setting is off.
    expect(
      await page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family)),
    ).not.toContain('Lexend');
    // The script does hold markers, so an offset still at 0 after a few frames shows that the key
    // is ignored because the setting is off, not for want of a target.
    await page.keyboard.press('n');
    await nextFrames(page, 3);
    expect(await offset(page)).toBe(0);

    const drawer = await openDrawer(page);
    // Reading the text of a locator that matches two elements throws, so this also proves that
    // just one typeface is marked as chosen.
    expect(
      await drawer
        .getByRole('group', { name: t('TYPEFACE') })
        .getByRole('button', { pressed: true })
        .textContent(),
    ).toBe(t('Standard typeface'));
    for (const name of ['LINE SPACING', 'TEXT WIDTH', 'DIM READ LINES', 'READING BAND', 'MARKERS']) {
      expect(await drawer.getByRole('switch', { name: t(name) }).isChecked()).toBe(false);
    }
    await closeDrawer(page);
  });

  it('draws a bundled face, the spacing and the width chosen, and the layers at the reading line', async () => {
    const { page } = device;
    await openPrompter(page, 'Show');
    const drawer = await openDrawer(page);
    await drawer
      .getByRole('group', { name: t('TYPEFACE') })
      .getByRole('button', { name: t(face.labelKey) })
      .click();
    await drawer.getByRole('switch', { name: t('LINE SPACING') }).check();
    // From 1.5 (the text's own spacing here too) to the widest, 2.0.
    const spacing = drawer.getByRole('slider', { name: t('LINE SPACING') });
    // Keys go to whatever has focus, so each slider is focused before its key press.
    await spacing.focus();
    await page.keyboard.press('End');
    // The slider counts in tenths: 20 stands for a spacing of 2.0, which is checked below as a
    // line height of twice the font size.
    expect(await spacing.getAttribute('aria-valuenow')).toBe('20');
    await drawer.getByRole('switch', { name: t('TEXT WIDTH') }).check();
    const width = drawer.getByRole('slider', { name: t('TEXT WIDTH') });
    // The arrow that lowers the value depends on direction: in a right-to-left page the low end
    // lies on the right, so ArrowRight steps down there.
    await width.focus();
    // From 80 % down two steps of 5.
    await page.keyboard.press(locale === 'ar-AE' ? 'ArrowRight' : 'ArrowLeft');
    await page.keyboard.press(locale === 'ar-AE' ? 'ArrowRight' : 'ArrowLeft');
    expect(await width.getAttribute('aria-valuenow')).toBe('70');
    await drawer.getByRole('switch', { name: t('DIM READ LINES') }).check();
    await drawer.getByRole('switch', { name: t('READING BAND') }).check();
    await closeDrawer(page);

    // The face's file is fetched and drawn: the bundled family is the one in use.
    await expect
      .poll(() =>
        page.evaluate(
          // A family name with spaces comes back quoted.
          (family) =>
            [...document.fonts].some((f) => f.family.replace(/^"|"$/g, '') === family && f.status === 'loaded'),
          face.family,
        ),
      )
      .toBe(true);
    // Computed line height comes back in pixels once a spacing is set; the keyword "normal" would
    // parse to NaN and fail the comparison. Equal margins on both sides show that the narrowed
    // block is centred.
    const drawn = await block(page).evaluate((el) => {
      const s = getComputedStyle(el);
      const area = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        family: s.fontFamily,
        lineHeight: parseFloat(s.lineHeight),
        size: parseFloat(s.fontSize),
        widthShare: box.width / area.width,
        leftMargin: box.left - area.left,
        rightMargin: area.right - box.right,
      };
    });
    expect(drawn.family).toContain(face.family);
    expect(drawn.lineHeight).toBeCloseTo(drawn.size * 2, 1);
    expect(drawn.widthShare).toBeCloseTo(0.7, 2);
    expect(Math.abs(drawn.leftMargin - drawn.rightMargin)).toBeLessThan(1);

    // Dimming from the top to the eye line (a third down), the band one line high across it.
    const area = (await viewport(page).boundingBox())!;
    const dim = (await page.getByTestId('read-dimming').boundingBox())!;
    const band = (await page.getByTestId('reading-band').boundingBox())!;
    expect(dim.y).toBeCloseTo(area.y, 0);
    // The dimming has to stop above the middle of the band. With an area 900 px high and lines of
    // 80 px, the band runs from 260 to 340 and the dimming must end before 300.
    expect((dim.y + dim.height - area.y) / area.height).toBeLessThan(1 / 3);
    expect((band.y + band.height / 2 - area.y) / area.height).toBeCloseTo(1 / 3, 2);
    expect(band.height).toBeCloseTo(drawn.lineHeight, 0);
    // Still layers: the text runs beneath them.
    await page.getByTestId('play-button').click();
    await page.waitForTimeout(1200);
    expect(await offset(page)).toBeGreaterThan(0);
    expect((await page.getByTestId('reading-band').boundingBox())!.y).toBeCloseTo(band.y, 0);
    await page.getByTestId('play-button').click();

    // Upside down for a glass, the lines read lie below the line on the screen: the dimming turns too.
    const again = await openDrawer(page);
    await again.getByRole('switch', { name: t('VERTICAL MIRROR MODE') }).check();
    await closeDrawer(page);
    const turned = (await page.getByTestId('read-dimming').boundingBox())!;
    expect(turned.y + turned.height).toBeCloseTo(area.y + area.height, 0);
    // The mirrored counterpart of the check above: in a 900 px area the dimming now has to start
    // below 600 and reach the bottom edge.
    expect((turned.y - area.y) / area.height).toBeGreaterThan(2 / 3);
  });

  it('draws markers as headings, lists them, and jumps to them from the list and by keys', async () => {
    const { page } = device;
    await openPrompter(page, 'Show');
    let drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: t('MARKERS') }).check();
    const list = drawer.getByRole('list', { name: t('Markers in this script') });
    expect(await list.getByRole('listitem').allTextContents()).toEqual(titles);
    // Headings without their #; the text itself unchanged; a # inside a line left alone.
    expect(await page.locator('[data-marker]').count()).toBe(4);
    // innerText leaves out what is not rendered, while textContent keeps it. Together these checks
    // show that the # signs are still in the text but not displayed.
    expect(await page.locator('[data-marker="0"]').innerText()).toBe(titles[0]);
    expect(await block(page).evaluate((el) => el.textContent)).toContain(script);
    expect(await block(page).innerText()).toContain('#1');

    await list.getByRole('button', { name: titles[3] }).click();
    // Choosing a marker closes the drawer by itself, so closeDrawer is not called; its tap would
    // land on the prompter instead.
    await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
    await restingOffset(page);
    // One decimal place allows a difference of 0.05, so the heading's middle may lie between about
    // 0.28 and 0.38 of the height.
    expect(await headingShare(page, 3)).toBeCloseTo(1 / 3, 1);

    // P: back one marker at a time; N: forward again.
    await page.getByTestId('prompter-key-area').focus();
    // The jumps run from marker 3 to 2 to 1 and back to 2, each measured after the text has come
    // to rest.
    await page.keyboard.press('p');
    await restingOffset(page);
    expect(await headingShare(page, 2)).toBeCloseTo(1 / 3, 1);
    await page.keyboard.press('p');
    await restingOffset(page);
    expect(await headingShare(page, 1)).toBeCloseTo(1 / 3, 1);
    await page.keyboard.press('n');
    await restingOffset(page);
    expect(await headingShare(page, 2)).toBeCloseTo(1 / 3, 1);

    // Off again: the text as stored.
    drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: t('MARKERS') }).uncheck();
    await closeDrawer(page);
    expect(await page.locator('[data-marker]').count()).toBe(0);
    // A single child node means one plain text node again, with no heading elements left behind.
    expect(await block(page).evaluate((el) => el.childNodes.length)).toBe(1);
  });

  it('keeps the pace figure true to the lines as laid out, and keeps the look when asked to', async () => {
    const { page } = device;
    await openPrompter(page, 'Show');
    let drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: t('TIME AND PACE') }).check();
    // A missing attribute converts to 0, so the poll below keeps waiting until a real figure has
    // been worked out. Later figures are polled too, since they follow the new layout with a
    // delay.
    const wpm = async () => Number(await page.getByTestId('words-per-minute').getAttribute('data-wpm'));
    await expect.poll(wpm).toBeGreaterThan(0);
    const full = await wpm();
    // Narrower lines: fewer words pass at the same speed. Wider spacing: fewer still.
    await drawer.getByRole('switch', { name: t('TEXT WIDTH') }).check();
    const width = drawer.getByRole('slider', { name: t('TEXT WIDTH') });
    await width.focus();
    await page.keyboard.press('Home');
    await expect.poll(wpm).toBeLessThan(full);
    const narrow = await wpm();
    await drawer.getByRole('switch', { name: t('LINE SPACING') }).check();
    const spacing = drawer.getByRole('slider', { name: t('LINE SPACING') });
    await spacing.focus();
    await page.keyboard.press('End');
    await expect.poll(wpm).toBeLessThan(narrow);

    await drawer
      .getByRole('group', { name: t('TYPEFACE') })
      .getByRole('button', { name: t('Serif') })
      .click();
    await drawer.getByRole('switch', { name: t('MARKERS') }).check();
    await drawer.getByRole('switch', { name: t('KEEP MY SETTINGS') }).check();
    await closeDrawer(page);
    // The reload throws away everything held in the page, so the settings must have been stored
    // before it; the pause leaves time for that.
    await page.waitForTimeout(800);
    await page.reload();
    await page.getByTestId('list-rows').waitFor();
    await openPrompter(page, 'Show');
    await expect.poll(() => page.locator('[data-marker]').count()).toBe(4);
    expect(await block(page).evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Serif');
    drawer = await openDrawer(page);
    // 50 is the low end of the slider, reached with Home before the reload.
    expect(await drawer.getByRole('slider', { name: t('TEXT WIDTH') }).getAttribute('aria-valuenow')).toBe('50');
    // Forgotten again: the next opening is as at first.
    await drawer.getByRole('switch', { name: t('KEEP MY SETTINGS') }).uncheck();
    await closeDrawer(page);
    await openPrompter(page, 'Show');
    expect(await page.locator('[data-marker]').count()).toBe(0);
  });

  it('keeps the pace in words per minute when the face, spacing and width change', async () => {
    const { page } = device;
    await openPrompter(page, 'Show');
    const drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: t('SPEED IN WORDS PER MINUTE') }).check();
    // The label must hold a bare number. Anything else becomes NaN, and every comparison with NaN
    // below fails.
    const pace = Number(await drawer.getByTestId('pace-label').textContent());
    await closeDrawer(page);
    await page.getByTestId('play-button').click();
    await page.waitForTimeout(300);
    // The ratio allows 3 % either way: against a pace of 120, a reading of 123 is off by 0.025 and
    // passes, while 124 is off by 0.033 and fails.
    expect(Math.abs((await drawnPace(page)) / pace - 1)).toBeLessThan(0.03);

    const again = await openDrawer(page);
    await again
      .getByRole('group', { name: t('TYPEFACE') })
      .getByRole('button', { name: t('Serif') })
      .click();
    await again.getByRole('switch', { name: t('LINE SPACING') }).check();
    await again.getByRole('slider', { name: t('LINE SPACING') }).focus();
    await page.keyboard.press('End');
    await again.getByRole('switch', { name: t('TEXT WIDTH') }).check();
    await again.getByRole('slider', { name: t('TEXT WIDTH') }).focus();
    await page.keyboard.press('Home');
    await closeDrawer(page);
    // Play is not pressed again after the drawer closes, so the text has to be still running here,
    // and at the pace read before the layout changed.
    await page.waitForTimeout(600);
    expect(Math.abs((await drawnPace(page)) / pace - 1)).toBeLessThan(0.03);
    await page.getByTestId('play-button').click();
  });
});
