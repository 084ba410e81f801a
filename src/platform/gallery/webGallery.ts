import type { Gallery } from './Gallery';

/**
 * A browser has no gallery to write into: the video is handed to the user as a download
 * under its own name, which the browser puts in its downloads folder (and a phone's
 * gallery then lists). The file itself stays readable at its path.
 */
export function webGallery(doc: Document = document): Gallery {
  return {
    destination: 'downloads',
    async saveVideo({ path, name }) {
      if (!path) throw new Error('no video to save');
      const link = doc.createElement('a');
      link.href = path;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return { location: `download ${name}` };
    },
  } satisfies Gallery;
}
