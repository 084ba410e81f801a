import type { FileSaver } from './FileSaver';

/** The browser's download of a file: the browser decides where it goes (or asks). */
export function webFileSaver(document: Document = globalThis.document): FileSaver {
  const download = (name: string, blob: Blob): 'saved' => {
    const url = URL.createObjectURL(blob);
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
  };
  return {
    saveText: async (name, mimeType, text) => download(name, new Blob([text], { type: mimeType })),
    saveBytes: async (name, mimeType, bytes) =>
      download(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType })),
  };
}
