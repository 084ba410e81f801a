import type { VeloraNativePlugin } from '../capacitorVeloraPlugin';
import type { Gallery, GallerySaveResult, GalleryVideo } from './Gallery';

/** The calls the adapter makes of @capacitor-community/media. */
export interface CapacitorMediaPlugin {
  getAlbumsPath(): Promise<{ path: string }>;
  createAlbum(options: { name: string }): Promise<void>;
  saveVideo(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<{ filePath?: string }>;
}

export interface CapacitorGalleryOptions {
  readonly media: CapacitorMediaPlugin;
  readonly velora: Pick<VeloraNativePlugin, 'writeCacheFile' | 'deleteCacheFile'>;
  /** Reads the recording at its path (an object URL in the web view); `fetch` by default. */
  readonly readFile?: (path: string) => Promise<Blob>;
  /** Bytes per piece handed to the native side; a multiple of 3, so each piece is whole base64. */
  readonly chunkBytes?: number;
}

/** The album the recordings go into. */
export const GALLERY_ALBUM = 'Velora Prompter';

const DEFAULT_CHUNK_BYTES = 3 * 512 * 1024;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the recording could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** A plain file name for the cache and the album, with an extension the gallery knows the type by. */
export function galleryFileName(name: string, type: string): string {
  const plain = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (/\.[A-Za-z0-9]+$/.test(plain)) return plain;
  const extension = /webm/.test(type) ? 'webm' : 'mp4';
  return `${plain || 'velora-video'}.${extension}`;
}

/**
 * The device gallery on Android through @capacitor-community/media: the video is copied
 * into the album "Velora Prompter" in the app's media folder, which the gallery apps list.
 *
 * The plugin reads a file path, and a recording of some minutes is far too large to cross
 * the bridge as one text, so the recording is first written, a piece at a time, into a
 * cache file of the app's own plugin; that copy is deleted again once the gallery has its
 * own. The recording itself is never touched.
 */
export function capacitorGallery(options: CapacitorGalleryOptions): Gallery {
  const { media, velora } = options;
  const readFile = options.readFile ?? (async (path: string) => (await fetch(path)).blob());
  const chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  // One save at a time: two saves of one recording would write into the same cache file.
  let queue: Promise<unknown> = Promise.resolve();

  async function save({ path, name }: GalleryVideo): Promise<GallerySaveResult> {
    if (!path) throw new Error('no video to save');
    const blob = await readFile(path);
    if (blob.size === 0) throw new Error('the recording is empty');
    const fileName = galleryFileName(name, blob.type);
    try {
      let cachePath = '';
      for (let offset = 0; offset < blob.size; offset += chunkBytes) {
        const data = await base64Of(blob.slice(offset, offset + chunkBytes));
        cachePath = (await velora.writeCacheFile({ name: fileName, data, append: offset > 0 })).path;
      }
      const { path: albumsPath } = await media.getAlbumsPath();
      const album = `${albumsPath.replace(/\/+$/, '')}/${GALLERY_ALBUM}`;
      // Refused when it exists already, which is all the save needs; a real failure shows
      // as the save's own failure below.
      await media.createAlbum({ name: GALLERY_ALBUM }).catch(() => undefined);
      const saved = await media.saveVideo({
        path: cachePath,
        albumIdentifier: album,
        fileName: fileName.replace(/\.[^.]+$/, ''),
      });
      return { location: saved.filePath ?? `${album}/${fileName}` };
    } finally {
      await velora.deleteCacheFile({ name: fileName }).catch(() => undefined);
    }
  }

  return {
    destination: 'gallery',
    saveVideo(video) {
      const result = queue.then(
        () => save(video),
        () => save(video),
      );
      queue = result.catch(() => undefined);
      return result;
    },
  } satisfies Gallery;
}
