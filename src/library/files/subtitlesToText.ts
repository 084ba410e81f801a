import { decodeEntities } from './markdownToText';
import { ScriptFileError } from './ScriptFileError';

const TIMING = /-->/;

/** One caption line without its styling: tags, voice names, inline times, SSA overrides. */
function spoken(line: string): string {
  return decodeEntities(line.replace(/<[^>]*>/g, '').replace(/\{\\[^}]*\}/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The spoken lines of a SubRip (.srt) or WebVTT (.vtt) file: one line per caption, the
 * caption's own wrapped lines joined by a space. Numbers, times, settings, notes, styles
 * and regions go, and so does a line that repeats the caption before it, as rolling
 * captions do. A file without a single timing line is not a subtitle file.
 */
export function subtitlesToText(source: string): string {
  const blocks = source
    .replace(/^\ufeff/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/);
  const captions: string[] = [];
  let timed = false;
  let previous: string[] = [];
  for (const block of blocks) {
    const lines = block.split('\n').filter((line) => line.trim() !== '');
    const first = lines[0]?.trim() ?? '';
    if (/^(WEBVTT|NOTE|STYLE|REGION)(\s|$)/.test(first)) continue;
    const timing = lines.findIndex((line) => TIMING.test(line));
    if (timing < 0) continue;
    timed = true;
    const text = lines
      .slice(timing + 1)
      .map(spoken)
      .filter((line) => line !== '');
    const repeated = text.join('\n') === previous.join('\n');
    const fresh = repeated
      ? []
      : text[0] !== undefined && text[0] === previous[previous.length - 1]
        ? text.slice(1)
        : text;
    previous = text;
    if (fresh.length > 0) captions.push(fresh.join(' '));
  }
  if (!timed) throw new ScriptFileError('corrupt', 'no subtitle timings');
  return captions.join('\n');
}
