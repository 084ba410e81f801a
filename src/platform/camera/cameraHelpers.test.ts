/*
 * Checks the helpers around opening a camera and saving a recording: picking a container type,
 * deriving the extension and file type from it, naming the file, reading a lens direction from a
 * label, and sorting errors met while opening. The helpers are called directly with plain values,
 * so no real camera or recorder is needed and no state passes between cases. Tables hold one case
 * per row, with the expected answer last.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorFromOpening, CameraError } from './CameraError';
import { lensDirectionFromLabel } from './lensDirectionFromLabel';
import { recordingFileName } from './recordingFileName';
import { chooseRecordingType, containerType, extensionForType } from './recordingType';

describe('chooseRecordingType', () => {
  // The middle column is what the recorder claims to support. Its order has no effect, because
  // `RECORDING_TYPES` sets the preference: in the Firefox row the three MP4 entries and VP9 miss,
  // so VP8 is the first match.
  it.each([
    [
      'Chromium: MP4 with H.264 and Opus',
      ['video/mp4;codecs=avc1,opus', 'video/mp4', 'video/webm'],
      'video/mp4;codecs=avc1,opus',
    ],
    [
      'AAC sound where the browser records it',
      ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus'],
      'video/mp4;codecs=avc1,mp4a.40.2',
    ],
    ['plain MP4 (Safari)', ['video/mp4'], 'video/mp4'],
    ['WebM only (Firefox)', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['nothing known: the recorder default', [], undefined],
  ] as [string, string[], string | undefined][])('%s', (_case, supported, chosen) => {
    expect(chooseRecordingType((type) => supported.includes(type))).toBe(chosen);
  });
});

describe('the recorded file', () => {
  it.each([
    ['video/mp4;codecs=avc1,opus', 'mp4', 'video/mp4'],
    ['video/mp4', 'mp4', 'video/mp4'],
    ['video/webm;codecs=vp8,opus', 'webm', 'video/webm'],
    ['video/x-matroska;codecs=avc1', 'mkv', 'video/x-matroska'],
  ])('%s is saved as .%s of type %s', (mimeType, extension, type) => {
    expect(extensionForType(mimeType)).toBe(extension);
    expect(containerType(mimeType)).toBe(type);
  });

  it('is named after the local time the recording started, with zero-padded parts', () => {
    // `Date` counts months from 0, so 11 is December and the helper adds 1. The date is built from
    // local parts and read back as local parts, so the expected name does not depend on the
    // machine's time zone.
    expect(recordingFileName(new Date(2026, 11, 20, 14, 3, 7), 'video/mp4;codecs=avc1,opus')).toBe(
      'velora-2026-12-20_14-03-07.mp4',
    );
    expect(recordingFileName(new Date(2027, 0, 2, 9, 0, 0), 'video/webm')).toBe('velora-2027-01-02_09-00-00.webm');
  });
});

describe('lensDirectionFromLabel', () => {
  it.each([
    ['camera2 1, facing front', 'front'],
    ['camera2 0, facing back', 'back'],
    ['Back Camera', 'back'],
    ['Rear Camera', 'back'],
    ['Front Camera', 'front'],
    ['FaceTime HD Camera', 'front'],
    // Webcams name no direction; they face the user. So does a camera not yet granted (no name).
    ['Integrated Webcam (0c45:6a10)', 'front'],
    ['', 'front'],
  ])('%j faces %s', (label, direction) => {
    expect(lensDirectionFromLabel(label)).toBe(direction);
  });
});

describe('cameraErrorFromOpening', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['PermissionDeniedError', 'refused'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('%s means %s', (name, reason) => {
    // The message is the same in each row, so only the exception's name can decide the reason.
    const error = cameraErrorFromOpening(new DOMException('x', name));
    expect(error).toBeInstanceOf(CameraError);
    expect(error.reason).toBe(reason);
  });

  it('keeps a CameraError as it is and reads anything else as a failure', () => {
    const own = new CameraError('noCamera', 'none');
    // `toBe` compares identity, so wrapping the error in a new one would fail here even with an
    // equal reason.
    expect(cameraErrorFromOpening(own)).toBe(own);
    expect(cameraErrorFromOpening('weird').reason).toBe('failed');
  });
});
