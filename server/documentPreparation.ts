import { MAX_DOCUMENT_BYTES, layoutProblem } from '../wire/documentLayouts.js';
import { fromWireWrite, requestDigest, type PreparedSet, type WireWrite } from './documentWrites.js';

/**
 * The preparation of a replacement that fits as it is, or null for anything else (an
 * update, which needs the stored document; one too large; one whose entries fit only as
 * carried over from the stored list): the commit thread then does it all itself.
 */
export function prepareSet(wire: WireWrite): PreparedSet | null {
  const request = fromWireWrite(wire);
  if (request.kind !== 'set') return null;
  const text = JSON.stringify(request.data) as string | undefined;
  if (text === undefined || Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) return null;
  if (layoutProblem(request.collection, request.data)) return null;
  return {
    text,
    digest: requestDigest(wire),
    ...(request.ifVersion !== undefined ? { ifVersion: request.ifVersion } : {}),
  };
}
