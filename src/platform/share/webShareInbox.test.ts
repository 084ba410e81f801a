// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHARE_CACHE, webShareInbox } from './webShareInbox';

/** Cache Storage as the service worker leaves it: named caches of request keys to responses. */
function fakeCaches(entries: Record<string, Response>) {
  const stores = new Map([[SHARE_CACHE, new Map(Object.entries(entries))]]);
  return {
    // Opening an unknown name creates an empty store, as Cache Storage does. `match` gives out a
    // clone because a response body can be read only once.
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return { match: async (key: string) => store.get(key)?.clone() };
    },
    delete: async (name: string) => stores.delete(name),
    stores,
  };
}

function page(href: string) {
  const location = { href } as Location;
  const history = {
    state: null,
    // Writes the new address back to `location`, which `take` reads on its next call; without this
    // the query would still be there the second time.
    replaceState: (_s: unknown, _t: string, url: URL) => (location.href = String(url)),
  } as unknown as History;
  return { location, history };
}

afterEach(() => vi.unstubAllGlobals());

describe('the web app’s share target inbox', () => {
  it('takes the text and file the worker kept, once, and tidies the address', async () => {
    const caches = fakeCaches({
      'share/meta': new Response(JSON.stringify({ title: 'Talk', text: 'Read this', url: 'https://x.test/a' })),
      'share/file': new Response(new Blob(['Hello'], { type: 'text/plain' }), {
        headers: { 'x-file-name': encodeURIComponent('Notes ü.txt') },
      }),
    });
    vi.stubGlobal('caches', caches);
    const { location, history } = page('https://app.test/?shared=1');
    const inbox = webShareInbox(location, history);
    const shared = await inbox.take();
    // The shared link has no field of its own: it is joined to the text after a line break.
    expect(shared).toMatchObject({ title: 'Talk', text: 'Read this\nhttps://x.test/a' });
    expect(shared?.file?.name).toBe('Notes ü.txt');
    expect(new TextDecoder().decode(await shared!.file!.bytes())).toBe('Hello');
    expect(location.href).toBe('https://app.test/');
    expect(caches.stores.has(SHARE_CACHE)).toBe(false);
    // Null already because "shared" is gone from the address, before the cache is opened.
    expect(await inbox.take()).toBeNull();
  });

  it('finds nothing when the app was opened without a share', async () => {
    // The cache does hold an entry here, so the null comes from the missing query alone.
    vi.stubGlobal('caches', fakeCaches({ 'share/meta': new Response('{}') }));
    const { location, history } = page('https://app.test/');
    expect(await webShareInbox(location, history).take()).toBeNull();
  });
});
