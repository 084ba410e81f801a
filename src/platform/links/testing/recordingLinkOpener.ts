import type { LinkOpener } from '../LinkOpener';

export interface RecordingLinkOpener extends LinkOpener {
  /** Every link asked about with `canOpen`, in order. */
  readonly asked: string[];
  /** Every link handed over with `open`, in order, whether it could be opened or not. */
  readonly opened: string[];
}

/** A link opener for tests: opens what `openable` accepts (everything by default) and records all. */
export function recordingLinkOpener(openable: (url: string) => boolean = () => true): RecordingLinkOpener {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    async canOpen(url) {
      asked.push(url);
      return openable(url);
    },
    async open(url) {
      opened.push(url);
      return openable(url);
    },
  } satisfies RecordingLinkOpener;
}
