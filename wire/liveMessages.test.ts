/*
 * Runs raw frame texts through the parser and then one of three readers, comparing the result with
 * the expected frame or null. The tables cover both directions of the live connection: what a
 * device may send, what a server may send, and signals relayed between devices, which have a
 * reader of their own. Texts rather than ready objects are the input, so JSON parsing is covered
 * along with the field checks. A last case pins how a field name that collides with the prototype
 * accessor survives the trip.
 */
import { describe, expect, it } from 'vitest';
import { readClientFrame, readFrameObject, readRelayedSignalFrame, readServerFrame } from './liveMessages.js';

/**
 * Chains the two stages: null from readFrameObject short-circuits, so a null row does not tell
 * which stage refused the text. "[1,2]" and '{"type":' stop at the first, '{"type":"auth"}' at the
 * second.
 */
const read = <F>(reader: (frame: Record<string, unknown>) => F | null, text: string) => {
  const object = readFrameObject(text);
  return object && reader(object);
};

describe('live frames', () => {
  // The oversized signal rows sit one past SIGNAL_LIMITS: a text of 201 against 200, a name of 41
  // against 40, 17 fields against 16. 1e999 is valid JSON but parses to Infinity, which the finite
  // check refuses. A null "data" is a withdrawal and is kept, while an absent one refuses the
  // frame.
  it.each([
    ['{"type":"auth","token":"T"}', { type: 'auth', token: 'T' }],
    [
      '{"type":"subscribe","collection":"RemoteDatas","id":"u1"}',
      { type: 'subscribe', collection: 'RemoteDatas', id: 'u1' },
    ],
    [
      '{"type":"unsubscribe","collection":"RemoteDatas","id":"u1"}',
      { type: 'unsubscribe', collection: 'RemoteDatas', id: 'u1' },
    ],
    ['{"type":"ping"}', { type: 'ping' }],
    [
      '{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"speed":30,"playing":true,"shown":"15.0"}}',
      { type: 'signal', collection: 'RemoteDatas', id: 'u1', data: { speed: 30, playing: true, shown: '15.0' } },
    ],
    [
      '{"type":"signal","collection":"RemoteDatas","id":"u1","data":null}',
      { type: 'signal', collection: 'RemoteDatas', id: 'u1', data: null },
    ],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1"}', null],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"nested":{"a":1}}}', null],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"list":[1]}}', null],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"gone":null}}', null],
    [`{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"t":"${'x'.repeat(201)}"}}`, null],
    [`{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"${'n'.repeat(41)}":1}}`, null],
    [
      `{"type":"signal","collection":"RemoteDatas","id":"u1","data":{${Array.from({ length: 17 }, (_, i) => `"f${i}":1`).join(',')}}}`,
      null,
    ],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"big":1e999}}', null],
    ['{"type":"auth"}', null],
    ['{"type":"auth","token":7}', null],
    ['{"type":"subscribe","collection":"RemoteDatas","id":7}', null],
    ['{"type":"write","data":{}}', null],
    ['[1,2]', null],
    ['"ping"', null],
    ['{"type":', null],
  ])('the server reads %s as %j', (text, frame) => {
    expect(read(readClientFrame, text)).toEqual(frame);
  });

  // This reader fills gaps where it can: a missing email becomes null, and an unknown error code
  // becomes "internal", which then also stands in for the missing message. A missing uid, or an
  // existing document whose data is not a map, still refuses the frame.
  it.each([
    [
      '{"type":"ready","account":{"uid":"u1","email":"a@b.c"}}',
      { type: 'ready', account: { uid: 'u1', email: 'a@b.c' } },
    ],
    ['{"type":"ready","account":{"uid":"u1"}}', { type: 'ready', account: { uid: 'u1', email: null } }],
    [
      '{"type":"ready","account":{"uid":"u1"},"signals":true}',
      { type: 'ready', account: { uid: 'u1', email: null }, signals: true },
    ],
    // Signals are read on their own, so a device that knows nothing of them passes them by.
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","from":"c7","data":{"speed":50}}', null],
    [
      '{"type":"snapshot","collection":"RemoteDatas","id":"u1","exists":true,"data":{"play":true},"version":3}',
      { type: 'snapshot', collection: 'RemoteDatas', id: 'u1', exists: true, data: { play: true }, version: 3 },
    ],
    [
      '{"type":"snapshot","collection":"RemoteDatas","id":"u1","exists":false,"data":null,"version":0}',
      { type: 'snapshot', collection: 'RemoteDatas', id: 'u1', exists: false, data: null, version: 0 },
    ],
    ['{"type":"snapshot","collection":"RemoteDatas","id":"u1","exists":true,"data":[1]}', null],
    [
      '{"type":"error","collection":"RemoteDatas","id":"u2","code":"permission-denied","message":"no"}',
      { type: 'error', collection: 'RemoteDatas', id: 'u2', code: 'permission-denied', message: 'no' },
    ],
    [
      '{"type":"error","collection":"RemoteDatas","id":"u2","code":"something-new"}',
      { type: 'error', collection: 'RemoteDatas', id: 'u2', code: 'internal', message: 'internal' },
    ],
    ['{"type":"pong"}', { type: 'pong' }],
    ['{"type":"ready"}', null],
    ['{"type":"hello"}', null],
  ])('the device reads %s as %j', (text, frame) => {
    // toEqual treats an undefined property like an absent one, so the rows without "signals" would
    // also accept signals: undefined.
    expect(read(readServerFrame, text)).toEqual(frame);
  });

  // "from" is required here, unlike in the frame a device sends, and a valid snapshot gives null
  // because its type is not "signal".
  it.each([
    [
      '{"type":"signal","collection":"RemoteDatas","id":"u1","from":"c7","data":{"speed":50}}',
      { type: 'signal', collection: 'RemoteDatas', id: 'u1', from: 'c7', data: { speed: 50 } },
    ],
    [
      '{"type":"signal","collection":"RemoteDatas","id":"u1","from":"c7","data":null}',
      { type: 'signal', collection: 'RemoteDatas', id: 'u1', from: 'c7', data: null },
    ],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"speed":50}}', null],
    ['{"type":"signal","collection":"RemoteDatas","id":"u1","from":"c7","data":{"deep":{"a":1}}}', null],
    ['{"type":"snapshot","collection":"RemoteDatas","id":"u1","exists":false,"data":null,"version":0}', null],
  ])('the device reads the relayed signal %s as %j', (text, frame) => {
    expect(read(readRelayedSignalFrame, text)).toEqual(frame);
  });

  it('keeps a field named "__proto__" as a field of its own, touching no prototype', () => {
    // The frame has to come from JSON text: JSON.parse creates "__proto__" as an own property,
    // whereas an object literal would treat that key as the prototype setter.
    const frame = read(
      readClientFrame,
      '{"type":"signal","collection":"RemoteDatas","id":"u1","data":{"__proto__":1}}',
    );
    // The type test narrows the union so that data is reachable; a null frame yields undefined or
    // false and fails the expectation. Copying fields by plain assignment would lose the key here,
    // since the inherited setter ignores a number.
    expect(frame?.type === 'signal' && Object.keys(frame.data ?? {})).toEqual(['__proto__']);
    expect(frame?.type === 'signal' && Object.getPrototypeOf(frame.data)).toBe(Object.prototype);
    // Serializing again keeps the field, so it would also survive frameText.
    expect(JSON.stringify(frame)).toContain('"__proto__":1');
  });
});
