/*
 * Checks that the web gallery saves a video by clicking a download link, which is recorded instead
 * of followed, and that it rejects an empty path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webGallery } from './webGallery';

describe('webGallery', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the video over as a download under its own name and leaves nothing behind', async () => {
    const clicked: { href: string; download: string }[] = [];
    // The spy sits on the prototype because the link is created inside `saveVideo`; a `function`
    // is needed so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    const result = await webGallery().saveVideo({ path: 'blob:http://app/1', name: 'velora-2026-12-20_14-03-07.mp4' });
    expect(clicked).toEqual([{ href: 'blob:http://app/1', download: 'velora-2026-12-20_14-03-07.mp4' }]);
    expect(document.querySelectorAll('a').length).toBe(0);
    expect(result.location).toContain('velora-2026-12-20_14-03-07.mp4');
  });

  it('refuses a video without a path', async () => {
    await expect(webGallery().saveVideo({ path: '', name: 'x.mp4' })).rejects.toThrow();
  });
});
