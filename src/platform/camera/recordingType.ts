/**
 * Containers to record into, best first. MP4 with H.264 plays in every gallery and player;
 * AAC sound is preferred there, Opus in MP4 is what Chromium records. WebM is the fallback
 * where the platform records no MP4.
 */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

/** The first type of `RECORDING_TYPES` the recorder supports, or undefined for its own default. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((type) => isTypeSupported(type));
}

/** The file extension for a recorded type ('video/mp4;codecs=…' → 'mp4'). */
export function extensionForType(mimeType: string): string {
  const base = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (base === 'video/mp4') return 'mp4';
  if (base === 'video/webm') return 'webm';
  if (base === 'video/quicktime') return 'mov';
  if (base === 'video/x-matroska') return 'mkv';
  return 'video';
}

/** The container without its codecs, as a file type ('video/mp4;codecs=…' → 'video/mp4'). */
export function containerType(mimeType: string): string {
  return mimeType.split(';')[0]?.trim() || 'video/mp4';
}
