import { describe, expect, it } from 'vitest';
import { readClientFrame, readFrameObject, readServerFrame } from './liveMessages.js';

const read = <F>(reader: (frame: Record<string, unknown>) => F | null, text: string) => {
  const object = readFrameObject(text);
  return object && reader(object);
};

describe('live frames', () => {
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

  it.each([
    [
      '{"type":"ready","account":{"uid":"u1","email":"a@b.c"}}',
      { type: 'ready', account: { uid: 'u1', email: 'a@b.c' } },
    ],
    ['{"type":"ready","account":{"uid":"u1"}}', { type: 'ready', account: { uid: 'u1', email: null } }],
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
    expect(read(readServerFrame, text)).toEqual(frame);
  });
});
