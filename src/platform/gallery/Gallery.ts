/** A video to put into the gallery. */
export interface GalleryVideo {
  /** Where the file can be read from (an object URL on the web, a file path on a device). */
  readonly path: string;
  /** The file's name, e.g. velora-2026-12-20_14-03-07.mp4; a platform that names files itself may ignore it. */
  readonly name: string;
}

/** What a save did, for the debug log only. */
export interface GallerySaveResult {
  /** Where the video went, in the platform's words (a gallery album, a download name). */
  readonly location: string;
}

/**
 * Where a saved video ends up, so that the screen can say it truly: in the device's
 * gallery (an app), or in the browser's downloads (a browser has no gallery to write to).
 */
export type GalleryDestination = 'gallery' | 'downloads';

/**
 * The device's photo and video gallery.
 *
 * Guarantees: `saveVideo` copies the file (it never moves or deletes it, so the video can
 * still be played and saved again) and resolves once the platform has taken it; it
 * rejects when the copy cannot be made, and the file is then untouched.
 */
export interface Gallery {
  readonly destination: GalleryDestination;
  saveVideo(video: GalleryVideo): Promise<GallerySaveResult>;
}
