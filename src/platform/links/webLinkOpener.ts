import type { LinkOpener } from './LinkOpener';

export interface BrowserWindow {
  /** Opens a web address in a new tab or window. */
  openTab(url: string): void;
  /** Follows a link in place; for "mailto:" the browser hands it to the mail app and the page stays. */
  follow(url: string): void;
}

const realWindow: BrowserWindow = {
  openTab: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  follow: (url) => {
    window.location.assign(url);
  },
};

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/**
 * How a link is opened in a browser, or null when a browser cannot open it.
 *
 * A page cannot learn whether an app is installed for a custom scheme such as
 * "whatsapp:", and following one that has no app does nothing at all. A WhatsApp chat
 * link is therefore opened as WhatsApp's own web address (https://wa.me/<number>), which
 * hands over to the app where it is installed and to WhatsApp Web where it is not.
 */
export function browserRoute(url: string): { how: 'tab' | 'follow'; url: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname ? { how: 'tab', url: parsed.href } : null;
    case 'mailto:':
      return parsed.pathname.includes('@') ? { how: 'follow', url } : null;
    case 'whatsapp:': {
      // Read raw: form decoding would turn the "+" of an international number into a space.
      const raw = parsed.host === 'send' ? /(?:^\?|&)phone=([^&]*)/.exec(parsed.search)?.[1] : undefined;
      const digits = raw === undefined ? '' : safeDecode(raw).replace(/^\+/, '');
      return /^\d{6,15}$/.test(digits) ? { how: 'tab', url: `https://wa.me/${digits}` } : null;
    }
    default:
      return null;
  }
}

/** The browser's link opener: web addresses in a new tab, mail links to the mail app. */
export function webLinkOpener(browser: BrowserWindow = realWindow) {
  return {
    async canOpen(url: string): Promise<boolean> {
      return browserRoute(url) !== null;
    },
    async open(url: string): Promise<boolean> {
      const route = browserRoute(url);
      if (!route) return false;
      try {
        if (route.how === 'tab') browser.openTab(route.url);
        else browser.follow(route.url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies LinkOpener;
}
