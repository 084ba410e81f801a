import type { FileSaver } from './FileSaver';

/** The browser's download of a file: the browser decides where it goes (or asks). */
export function webFileSaver(document: Document = globalThis.document): FileSaver {
  return {
    async saveText(name, mimeType, text) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the data once the click has run; a later tick is enough.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
      return 'saved';
    },
  };
}
