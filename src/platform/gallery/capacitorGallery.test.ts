import { describe, expect, it } from 'vitest';
import { capacitorGallery, galleryFileName, GALLERY_ALBUM, type CapacitorMediaPlugin } from './capacitorGallery';

const ALBUMS = '/storage/emulated/0/Android/media/com.velora.prompter';

/** The app's cache (our plugin) and the media plugin's albums, as plain maps of bytes. */
function fakeDevice(options: { failSave?: boolean } = {}) {
  const cache = new Map<string, number[]>();
  const albums = new Map<string, Map<string, number[]>>();
  // Decoded length of each write in order of arrival, across all files, so a test can see how the
  // recording was cut.
  const pieces: number[] = [];
  const velora = {
    async writeCacheFile({ name, data, append }: { name: string; data: string; append: boolean }) {
      const bytes = [...atob(data)].map((c) => c.charCodeAt(0));
      pieces.push(bytes.length);
      // A write without `append` replaces what the name held, so two saves sharing a cache name
      // would destroy each other's bytes.
      cache.set(name, [...(append ? (cache.get(name) ?? []) : []), ...bytes]);
      return { path: `/data/user/0/com.velora.prompter/cache/recordings/${name}` };
    },
    async deleteCacheFile({ name }: { name: string }) {
      return { deleted: cache.delete(name) };
    },
  };
  const media: CapacitorMediaPlugin = {
    getAlbumsPath: async () => ({ path: ALBUMS }),
    async createAlbum({ name }) {
      // A repeated creation throws, so a second save succeeds only if the adapter copes with an
      // album that is already there.
      if (albums.has(`${ALBUMS}/${name}`)) throw new Error('Album already exists');
      albums.set(`${ALBUMS}/${name}`, new Map());
    },
    async saveVideo({ path, albumIdentifier, fileName }) {
      // Albums are keyed by full path, so the bare album name finds nothing here.
      const album = albums.get(albumIdentifier ?? '');
      if (!album) throw new Error('Album identifier does not exist, use getAlbums() to get');
      if (options.failSave) throw new Error('Error occurred: no space left');
      const source = cache.get(path.slice(path.lastIndexOf('/') + 1));
      if (!source) throw new Error(`Source file not found: ${path}`);
      // The extension comes from the cached file's path, so `fileName` must arrive without one:
      // "first.mp4" would end up as "first.mp4.mp4".
      const target = `${fileName}${path.slice(path.lastIndexOf('.'))}`;
      album.set(target, [...source]);
      return { filePath: `${albumIdentifier}/${target}` };
    },
  };
  return { cache, albums, pieces, velora, media };
}

function recording(size: number, type = 'video/mp4'): Blob {
  // The byte pattern repeats only every 256 bytes, so 999-byte pieces each start at a different
  // point in it and a swapped pair would show.
  return new Blob([Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256)], { type });
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('capacitorGallery', () => {
  it('copies the recording, piece by piece, into the album under its own name and clears the cache', async () => {
    const device = fakeDevice();
    const video = recording(10_000);
    const gallery = capacitorGallery({ ...device, readFile: async () => video, chunkBytes: 3 * 1024 });
    const result = await gallery.saveVideo({
      path: 'blob:https://localhost/1',
      name: 'velora-2026-12-20_14-03-07.mp4',
    });
    const album = device.albums.get(`${ALBUMS}/${GALLERY_ALBUM}`)!;
    expect([...album.keys()]).toEqual(['velora-2026-12-20_14-03-07.mp4']);
    expect(album.get('velora-2026-12-20_14-03-07.mp4')).toEqual(await bytesOf(video));
    // Three full pieces of 3 * 1024 make 9216 bytes, which leaves 784 of the 10,000 for the last.
    expect(device.pieces).toEqual([3072, 3072, 3072, 784]);
    expect(device.cache.size).toBe(0);
    expect(result.location).toBe(`${ALBUMS}/${GALLERY_ALBUM}/velora-2026-12-20_14-03-07.mp4`);
  });

  it('saves again into the album that is there already, and two saves at once both arrive whole', async () => {
    const device = fakeDevice();
    const videos: Record<string, Blob> = { a: recording(5000), b: recording(7000, 'video/webm') };
    const gallery = capacitorGallery({ ...device, readFile: async (path) => videos[path]!, chunkBytes: 999 });
    await gallery.saveVideo({ path: 'a', name: 'first.mp4' });
    // Both saves are in progress together, so their cache writes can interleave; comparing whole
    // contents shows that neither got into the other.
    await Promise.all([
      gallery.saveVideo({ path: 'b', name: 'second.webm' }),
      gallery.saveVideo({ path: 'a', name: 'third.mp4' }),
    ]);
    const album = device.albums.get(`${ALBUMS}/${GALLERY_ALBUM}`)!;
    expect(album.get('second.webm')).toEqual(await bytesOf(videos.b!));
    expect(album.get('third.mp4')).toEqual(await bytesOf(videos.a!));
    expect(album.size).toBe(3);
  });

  it('rejects when the gallery refuses, leaving no cache copy behind', async () => {
    const device = fakeDevice({ failSave: true });
    const gallery = capacitorGallery({ ...device, readFile: async () => recording(100) });
    await expect(gallery.saveVideo({ path: 'x', name: 'v.mp4' })).rejects.toThrow(/no space left/);
    // The copy was already in the cache when the album refused it, so cleanup has to happen on
    // failure too.
    expect(device.cache.size).toBe(0);
  });

  it.each([
    ['no path', '', recording(10), /no video/],
    ['an empty recording', 'x', recording(0), /empty/],
  ])('refuses %s', async (_case, path, blob, message) => {
    const device = fakeDevice();
    const gallery = capacitorGallery({ ...device, readFile: async () => blob });
    await expect(gallery.saveVideo({ path, name: 'v.mp4' })).rejects.toThrow(message);
    // No album exists after a refusal, so the input is checked before anything is created in the
    // gallery.
    expect(device.albums.size).toBe(0);
  });

  // The extension follows the MIME type with its codec parameters ignored, and is not doubled when
  // the name already has it. Slashes, spaces and non-ASCII letters become underscores, and leading
  // dots are dropped while inner ones stay.
  it.each([
    ['velora-2026-12-20_14-03-07.mp4', 'video/mp4', 'velora-2026-12-20_14-03-07.mp4'],
    ['../../etc/passwd', 'video/mp4', '_.._etc_passwd.mp4'],
    ['Çekim 1', 'video/webm;codecs=vp8,opus', '_ekim_1.webm'],
    ['', 'video/mp4', 'velora-video.mp4'],
  ])('names %j of type %s as %s', (name, type, expected) => {
    expect(galleryFileName(name, type)).toBe(expected);
  });
});
