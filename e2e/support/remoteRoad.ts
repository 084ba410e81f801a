import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { deviceOptions } from './browser';
import { newAccount, signIn, startWorld, type Account, type World } from './prompterRoad';
import { textsOf, translations } from './texts';

// Remote control as a presenter uses it: a tablet shows the script on the remote-driven
// prompter, a phone of the same account drives it from the controller. Both are browser
// contexts on the real server.

export const english = translations('en-US');
export const arabic = translations('ar-AE');

export type RemoteWorld = World;
export const startRemoteWorld = startWorld;

export type Presenter = Account;

export const newPresenter = (world: RemoteWorld): Promise<Presenter> => newAccount(world, 'remote');

/**
 * The live connection of one device, routed through the test so that it can be cut as a
 * phone losing its network would lose it (requests still go through; only the live link
 * drops, and the app reconnects on its own).
 */
export class LiveLink {
  private up = true;
  private readonly open = new Set<WebSocketRoute>();

  async attach(context: BrowserContext): Promise<void> {
    await context.routeWebSocket(/\/api\/live$/, (ws) => {
      if (!this.up) {
        void ws.close({ code: 1006 });
        return;
      }
      ws.connectToServer();
      this.open.add(ws);
      ws.onClose(() => this.open.delete(ws));
    });
  }

  async drop(): Promise<void> {
    this.up = false;
    await Promise.all([...this.open].map((ws) => ws.close({ code: 4000, reason: 'link lost' })));
    this.open.clear();
  }

  /** The link is back; the page is told the network returned, so it reconnects at once. */
  async restore(page: Page): Promise<void> {
    this.up = true;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  }
}

export interface Device {
  context: BrowserContext;
  page: Page;
  link: LiveLink;
  /** The debug log lines the device has written so far. */
  log: string[];
}

const STEP_LINES = /^(Scroll Changed|prompterSpeed Changed|scrollableMove Changed)$/;

/** The steps the tablet has taken that write a log line: play/pause, speed and jumps. */
export const loggedSteps = (device: Device) => device.log.filter((line) => STEP_LINES.test(line));

export interface DeviceOptions {
  /** Route the live link through the test so it can be cut (default true; it costs some latency). */
  routeLive?: boolean;
  /** Script text run in the page before the app starts. */
  initScript?: string;
  /** The device's language (English by default). */
  locale?: 'en-US' | 'ar-AE';
}

async function signedIn(world: RemoteWorld, presenter: Presenter, options: DeviceOptions = {}): Promise<Device> {
  const context = await world.browser.newContext(deviceOptions(options.locale ?? 'en-US'));
  const link = new LiveLink();
  if (options.routeLive !== false) await link.attach(context);
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') log.push(message.text());
  });
  await page.goto(world.server.url);
  await signIn(page, presenter);
  await page.getByTestId('prompter-list').waitFor();
  return { context, page, link, log };
}

/** The tablet: adds the script, presses play on it and chooses the remote card. */
export async function openTablet(
  world: RemoteWorld,
  presenter: Presenter,
  content: string,
  options?: DeviceOptions,
): Promise<Device> {
  const device = await signedIn(world, presenter, options);
  const { page } = device;
  const t = await textsOf(page);
  await page.getByRole('button', { name: t('Add transcript'), exact: true }).click();
  await page.getByLabel(t('Transcript Title'), { exact: true }).fill('Keynote');
  await page.getByLabel(t('Transcript Content'), { exact: true }).fill(content);
  await page.getByRole('button', { name: t('Save'), exact: true }).click();
  await page.getByRole('button', { name: t('Play'), exact: true }).click();
  await page.getByTestId('mode-remote').getByRole('button').click();
  await page.getByTestId('remote-prompter').waitFor();
  return device;
}

/** The phone: "CONTROLLER" in the drawer, then "yes, it's open" on the question. */
export async function openPhone(world: RemoteWorld, presenter: Presenter, options?: DeviceOptions): Promise<Device> {
  const device = await signedIn(world, presenter, options);
  const { page } = device;
  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-controller').click();
  await page.getByTestId('remote-controller').waitFor();
  const texts = options?.locale === 'ar-AE' ? arabic : english;
  await page.getByText(texts['Açtım']!).click();
  await page.getByText(texts['Açtım']!).waitFor({ state: 'detached' });
  return device;
}

export type Control = 'move-forward' | 'move-back' | 'slower' | 'faster' | 'zoom-out' | 'zoom-in' | 'play';

// The controls by the names a screen reader gives them; play is named by what it will do
// next, so it is found by its place.
const CONTROL_NAMES: Record<Exclude<Control, 'play'>, string> = {
  'move-forward': 'Jump forward',
  'move-back': 'Jump back',
  slower: 'Slower',
  faster: 'Faster',
  'zoom-out': 'Smaller text',
  'zoom-in': 'Larger text',
};

export async function press(phone: Page, control: Control): Promise<void> {
  if (control === 'play') return phone.getByTestId('remote-play').click();
  const t = await textsOf(phone);
  await phone.getByRole('button', { name: t(CONTROL_NAMES[control]), exact: true }).click();
}

export interface StoredRemoteData {
  prompterZoom: number;
  prompterSpeed: number;
  play: boolean;
  scrollableMove: number;
}

/** The remote control document as the server holds it now. */
export async function storedDocument(world: RemoteWorld, presenter: Presenter): Promise<StoredRemoteData | null> {
  const signIn = await fetch(`${world.server.url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: presenter.email, password: presenter.password }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const answer = await fetch(`${world.server.url}/api/documents/RemoteDatas/${encodeURIComponent(presenter.uid)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { exists: boolean; data: StoredRemoteData | null };
  return body.exists ? body.data : null;
}

/** Runs `action` and waits for the next toast: a new one, even if its text is the same. */
export async function nextToast(page: Page, action: () => Promise<void>): Promise<string> {
  const before = await page
    .getByTestId('remote-toast')
    .getAttribute('data-toast-id', { timeout: 100 })
    .catch(() => null);
  await action();
  const toast = page.locator(`[data-testid="remote-toast"]:not([data-toast-id="${before ?? ''}"])`);
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}
