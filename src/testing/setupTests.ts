import { afterEach } from 'vitest';

// Testing Library cleans up rendered trees itself when globals are on; we do it here
// so that tests can keep importing from vitest explicitly.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// jsdom lays nothing out and has no client rectangles for ranges; the script editor measures
// its text through them, so they answer as an element with no size does.
if (typeof Range !== 'undefined' && !('getClientRects' in Range.prototype)) {
  const empty = () =>
    ({ x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0, toJSON: () => ({}) }) as DOMRect;
  Object.assign(Range.prototype, {
    getClientRects: () => Object.assign([], { item: () => null }) as unknown as DOMRectList,
    getBoundingClientRect: empty,
  });
}

// Screens kept out of the app's first download arrive by a dynamic import, which the test
// runner transforms on first use: slow on a busy machine, so waits allow for it.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
