import { extensionForType } from './recordingType';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name of a recording, after the local time it started:
 * velora-2026-12-20_14-03-07.mp4. It sorts in time order and has no characters any file
 * system or gallery refuses.
 */
export function recordingFileName(startedAt: Date, mimeType: string): string {
  const d = startedAt;
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;
  return `velora-${date}_${time}.${extensionForType(mimeType)}`;
}
