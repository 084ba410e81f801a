import type { VeloraNativePlugin } from '../capacitorVeloraPlugin';
import type { LinkOpener } from './LinkOpener';

/**
 * Whether a link is one of the kinds the app opens: web addresses, mail links and
 * WhatsApp chat links. The Android app declares exactly these schemes to the system (it
 * may only ask about apps for schemes it declares), and anything else never reaches it.
 */
export function isOpenableLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname !== '';
    case 'mailto:':
      return parsed.pathname.includes('@');
    case 'whatsapp:':
      return parsed.host === 'send';
    default:
      return false;
  }
}

/**
 * Links on Android through the app's own plugin: `canOpen` asks the package manager
 * whether an installed app takes the link (so a missing WhatsApp is known before trying),
 * `open` hands it over with an ACTION_VIEW intent (a mail link as ACTION_SENDTO, which
 * only mail apps take).
 */
export function capacitorLinkOpener(plugin: Pick<VeloraNativePlugin, 'canOpenUrl' | 'openUrl'>) {
  return {
    async canOpen(url: string): Promise<boolean> {
      if (!isOpenableLink(url)) return false;
      try {
        return (await plugin.canOpenUrl({ url })).value === true;
      } catch {
        return false;
      }
    },
    async open(url: string): Promise<boolean> {
      if (!isOpenableLink(url)) return false;
      try {
        return (await plugin.openUrl({ url })).opened === true;
      } catch {
        return false;
      }
    },
  } satisfies LinkOpener;
}
