import { Transform } from 'node:stream';
import { ApiError } from './errors.js';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_MAP = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_MAP = 0x7d;

/**
 * Passes a JSON body through unchanged while counting how deep its arrays and maps nest, and
 * fails the body as soon as it goes deeper than `maxDepth`. Parsing a megabyte of "[[[[…"
 * blocks the event loop for a quarter of a second; this refuses it after the first few bytes.
 */
export function jsonDepthGuard(maxDepth: number): Transform {
  let depth = 0;
  let inText = false;
  let escaped = false;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      // An indexed loop over plain comparisons: a megabyte passes in a millisecond or two,
      // where an iterator and set look-ups took the event loop ten times as long.
      for (let i = 0, n = chunk.length; i < n; i++) {
        const byte = chunk[i]!;
        if (inText) {
          if (escaped) escaped = false;
          else if (byte === BACKSLASH) escaped = true;
          else if (byte === QUOTE) inText = false;
        } else if (byte === QUOTE) {
          inText = true;
        } else if (byte === OPEN_ARRAY || byte === OPEN_MAP) {
          if (++depth > maxDepth) {
            done(new ApiError(400, 'invalid-argument', `The body nests deeper than ${maxDepth} levels.`, 'too-deep'));
            return;
          }
        } else if (byte === CLOSE_ARRAY || byte === CLOSE_MAP) {
          depth--;
        }
      }
      done(null, chunk);
    },
  });
}
