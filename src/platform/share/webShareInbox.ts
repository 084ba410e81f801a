import type { SharedContent, ShareInbox } from './ShareInbox';

/** Where the service worker leaves a share for the page (see public/share-target-sw.js). */
export const SHARE_CACHE = 'velora-share';
export const SHARE_QUERY = 'shared';

/**
 * The installed web app's share target: the service worker takes the shared form, keeps it
 * in a cache and opens the app with "?shared=1"; the page takes it from there once.
 */
export function webShareInbox(
  location: Location = globalThis.location,
  history: History = globalThis.history,
): ShareInbox {
  return {
    async take(): Promise<SharedContent | null> {
      const url = new URL(location.href);
      if (!url.searchParams.has(SHARE_QUERY) || typeof caches === 'undefined') return null;
      url.searchParams.delete(SHARE_QUERY);
      history.replaceState(history.state, '', url);
      const cache = await caches.open(SHARE_CACHE);
      const meta = await cache.match('share/meta');
      if (!meta) return null;
      const {
        title = '',
        text = '',
        url: link = '',
      } = (await meta.json()) as { title?: string; text?: string; url?: string };
      const stored = await cache.match('share/file');
      const file = stored ? await stored.blob() : null;
      const name = stored ? decodeURIComponent(stored.headers.get('x-file-name') ?? '') : '';
      await caches.delete(SHARE_CACHE);
      return {
        title,
        text: [text, link].filter((part) => part !== '').join('\n'),
        file: file && {
          name,
          type: file.type,
          size: file.size,
          bytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      };
    },
    onShare() {
      // A share always opens a new page of the installed app, which takes it on start.
      return () => undefined;
    },
  };
}
