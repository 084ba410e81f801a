// The installed web app's share target (manifest "share_target"): another app's share is a
// POST of a form to ./share-target. The worker keeps its fields and file in a cache and
// opens the app with ?shared=1, where the page takes them once (src/platform/share/webShareInbox.ts).
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || !url.pathname.endsWith('/share-target')) return;
  event.respondWith(
    (async () => {
      const form = await event.request.formData();
      const cache = await caches.open('velora-share');
      await cache.delete('share/file');
      const field = (name) => (typeof form.get(name) === 'string' ? form.get(name) : '');
      await cache.put('share/meta', new Response(JSON.stringify({ title: field('title'), text: field('text'), url: field('url') })));
      const file = form.get('file');
      if (file && typeof file !== 'string') {
        await cache.put('share/file', new Response(file, { headers: { 'content-type': file.type, 'x-file-name': encodeURIComponent(file.name) } }));
      }
      return Response.redirect(new URL('./?shared=1', url).href, 303);
    })(),
  );
});
