import type { Gallery, GalleryDestination, GallerySaveResult, GalleryVideo } from '../Gallery';

/**
 * A gallery for tests: keeps what was saved, can be made to fail (`failNext`) or to wait
 * until the test lets the save finish (`hold`).
 */
export class MemoryGallery implements Gallery {
  readonly saved: GalleryVideo[] = [];
  private failure: Error | null = null;
  private held: Promise<void> | null = null;

  /** A device's gallery by default; 'downloads' plays a browser. */
  constructor(readonly destination: GalleryDestination = 'gallery') {}

  failNext(error = new Error('the gallery is full')): void {
    this.failure = error;
  }

  /** Saves wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((ok) => {
      release = () => {
        this.held = null;
        ok();
      };
    });
    return release;
  }

  async saveVideo(video: GalleryVideo): Promise<GallerySaveResult> {
    if (this.held) await this.held;
    const failure = this.failure;
    if (failure) {
      this.failure = null;
      throw failure;
    }
    this.saved.push(video);
    return { location: `memory gallery #${this.saved.length}` };
  }
}
