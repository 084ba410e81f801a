import { doc, setDoc } from 'firebase/firestore';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPlainFirestore } from '../src/platform/firebase/testing/firebaseTestDevices';
import { english, loggedSteps, nextToast, openPhone, openTablet, press, type Device } from './support/remoteRoad';
import { deviceOptions } from './support/browser';
import { startFirebaseWorld, type FirebaseWorld } from './support/firebaseWorld';
import { newAccount, playIcon, signIn, type Account } from './support/prompterRoad';
import { longScript, offset, restingOffset } from './support/touchRoad';

// The signed-in roads on the Firebase backend: the VITE_BACKEND=firebase build in Chromium,
// against the Auth and Firestore emulators (with firestore.rules), two devices of one account.
//
// Where the backends differ, and so these roads do:
// - Connection state: the Firebase adapter reports none (the SDK does not tell), so the
//   controller never shows its "no connection" notice; on the Velora server it does.
// - Offline writes: the Firestore SDK shows a write on this device at once and sends it when
//   the network is back; the Velora server answers only online. Not driven here.
// - Error codes: a write the rules refuse is "permission-denied" from Firestore and
//   "invalid-argument" from the Velora server; the app checks layouts before either sees it.

const world: FirebaseWorld | null = await startFirebaseWorld();
const contexts: BrowserContext[] = [];
const devices: Device[] = [];

beforeAll(() => {
  if (!world) console.warn('The Firebase browser roads are skipped (see the reason above).');
});
afterEach(async () => {
  for (const device of devices.splice(0)) await device.context.close().catch(() => {});
  for (const context of contexts.splice(0)) await context.close().catch(() => {});
});
afterAll(async () => {
  await world?.close();
});

async function signedInDevice(account: Account): Promise<Page> {
  const context = await world!.browser.newContext(deviceOptions('en-US'));
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(world!.server.url);
  await signIn(page, account);
  await page.getByTestId('prompter-list').waitFor();
  return page;
}

const titles = (page: Page) => page.getByTestId('row-title').allTextContents();
const rowOf = (page: Page, title: string) =>
  page.getByTestId('script-row').filter({ has: page.getByTestId('row-title').getByText(title, { exact: true }) });

async function addScript(page: Page, title: string, content: string) {
  await page.getByTestId('add-script').click();
  await page.getByTestId('editor-title').fill(title);
  await page.getByTestId('editor-content').fill(content);
  await page.getByTestId('editor-save').click();
  await page.getByText(english['Saved Successfully!']!).waitFor();
}

describe.skipIf(world === null)('signed-in roads on Firebase (emulators)', () => {
  it('two devices of one account: sign in, add, edit and delete live, an entry of another client kept, sign out', async () => {
    const account = await newAccount(world!, 'firebase-list');
    const [one, two] = await Promise.all([signedInDevice(account), signedInDevice(account)]);
    await one.getByTestId('list-empty').waitFor();

    await addScript(one, 'Opening', 'Good evening, everyone.');
    await expect.poll(() => titles(two)).toEqual(['Opening']);

    await rowOf(two, 'Opening').getByTestId('row-edit').click();
    await two.getByTestId('editor-title').fill('Opening (final)');
    await two.getByTestId('editor-save').click();
    await two.getByText(english['Updated successfully!']!).waitFor();
    await expect.poll(() => titles(one)).toEqual(['Opening (final)']);

    // Another client of the account stores an entry this app would not write; the rules
    // let it, as they cannot check entries one by one. The list goes on working around it.
    const foreign = { title: 7, note: 'from another client' };
    const stored = (await world!.stored('prompterlists', account.uid)) as { listItems: unknown[] };
    const other = openPlainFirestore(world!.emulators, account.uid);
    await setDoc(doc(other.firestore, 'prompterlists', account.uid), { listItems: [...stored.listItems, foreign] });
    await other.close();
    await addScript(two, 'Closing', 'Thank you.');
    await expect.poll(() => titles(one)).toEqual(['Closing', 'Opening (final)']);

    await rowOf(one, 'Opening (final)').getByTestId('row-delete').click();
    await one.getByTestId('confirm-delete').click();
    await expect.poll(() => titles(two)).toEqual(['Closing']);
    expect(await world!.stored('prompterlists', account.uid)).toEqual({
      listItems: [expect.objectContaining({ title: 'Closing', content: 'Thank you.' }), foreign],
    });

    await one.getByTestId('open-menu').click();
    await one.getByTestId('menu-exit').click();
    await one.getByTestId('login-page').waitFor();
    // The other device stays signed in and live.
    await addScript(two, 'Encore', '');
    await expect.poll(() => titles(two)).toEqual(['Encore', 'Closing']);
  });

  it('the remote controller drives the remote-driven prompter, one step per press', async () => {
    const presenter = await newAccount(world!, 'firebase-remote');
    const tablet = await openTablet(world!, presenter, longScript(), { routeLive: false });
    devices.push(tablet);
    await expect.poll(() => playIcon(tablet.page)).toBe('pause');
    const phone = await openPhone(world!, presenter, { routeLive: false });
    devices.push(phone);
    await expect.poll(() => playIcon(tablet.page)).toBe('play');
    expect(await world!.stored('RemoteDatas', presenter.uid)).toEqual({
      prompterZoom: 0,
      prompterSpeed: 0,
      play: false,
      scrollableMove: 0,
    });

    const stepped = async (action: () => Promise<void>) => {
      const before = loggedSteps(tablet).length;
      await action();
      await expect.poll(() => loggedSteps(tablet).length).toBe(before + 1);
    };
    await stepped(() => press(phone.page, 'play'));
    expect(await playIcon(tablet.page)).toBe('pause');
    await stepped(() => press(phone.page, 'play'));
    expect(await playIcon(tablet.page)).toBe('play');
    const stopped = await restingOffset(tablet.page);
    expect(await nextToast(tablet.page, () => press(phone.page, 'faster'))).toBe(`${english['Speed :']}50.0`);
    await stepped(() => press(phone.page, 'move-forward'));
    expect(await restingOffset(tablet.page)).toBeCloseTo(stopped + 200, 0);
    expect(await offset(tablet.page)).toBeGreaterThan(0);

    // No connection state from this backend, so no notice (the Velora roads show one offline).
    expect(await phone.page.getByTestId('remote-no-connection').count()).toBe(0);
  });
});
