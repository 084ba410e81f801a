import { Transform } from 'node:stream';
import { ApiError } from './errors.js';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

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
      for (const byte of chunk) {
        if (inText) {
          if (escaped) escaped = false;
          else if (byte === BACKSLASH) escaped = true;
          else if (byte === QUOTE) inText = false;
        } else if (byte === QUOTE) {
          inText = true;
        } else if (OPENERS.has(byte)) {
          if (++depth > maxDepth) {
            done(new ApiError(400, 'invalid-argument', `The body nests deeper than ${maxDepth} levels.`, 'too-deep'));
            return;
          }
        } else if (CLOSERS.has(byte)) {
          depth--;
        }
      }
      done(null, chunk);
    },
  });
}
