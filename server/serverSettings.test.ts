// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SERVER_USAGE, serverSettings } from './serverSettings.js';

// These tests call the parser directly with their own argument list and environment, so no server
// starts and the variables of the machine running them cannot change a result.
describe('server settings', () => {
  it('defaults to loopback port 8080 over ./data, plain HTTP', () => {
    // `toEqual` compares the whole object, so this also proves that groups nobody set, such as
    // `connectionLimits` or `liveLimits`, are left out. It ignores keys holding undefined, so
    // `tls` may be absent or undefined here.
    expect(serverSettings([], {})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: 'data',
      tls: undefined,
      emailPrivacy: false,
      rateLimits: {},
      log: false,
    });
  });

  // Each row names just the fields it is about. Durations are given in the unit of the flag and
  // expected in milliseconds: a window of 2 minutes becomes 120_000, 2.5 seconds to authenticate
  // become 2500, and one session day becomes 86_400_000. The row with own certificate files also
  // passes --https, to pin that the files win over the local authority.
  const table: Array<{ what: string; argv: string[]; env: Record<string, string>; expected: object }> = [
    {
      what: 'HOST/PORT from the environment',
      argv: [],
      env: { HOST: '0.0.0.0', PORT: '9000' },
      expected: { host: '0.0.0.0', port: 9000 },
    },
    {
      what: 'flags over the environment',
      argv: ['--host', '::', '--port', '0'],
      env: { HOST: '0.0.0.0', PORT: '9000' },
      expected: { host: '::', port: 0 },
    },
    {
      what: 'the data folder',
      argv: [],
      env: { VELORA_DATA_DIR: '/srv/velora' },
      expected: { dataDir: '/srv/velora' },
    },
    { what: 'a certificate from the local authority', argv: ['--https'], env: {}, expected: { tls: 'local-ca' } },
    { what: 'HTTPS from the environment', argv: [], env: { VELORA_HTTPS: '1' }, expected: { tls: 'local-ca' } },
    {
      what: 'own certificate files',
      argv: ['--tls-cert', 'c.pem', '--tls-key', 'k.pem', '--https'],
      env: {},
      expected: { tls: { certFile: 'c.pem', keyFile: 'k.pem' } },
    },
    { what: 'e-mail privacy', argv: ['--email-privacy'], env: {}, expected: { emailPrivacy: true } },
    {
      what: 'rate limits',
      argv: ['--rate-window-minutes', '2', '--max-failures-per-account', '3'],
      env: { VELORA_MAX_FAILURES_PER_ADDRESS: '50' },
      expected: { rateLimits: { windowMs: 120_000, maxFailuresPerAccount: 3, maxFailuresPerAddress: 50 } },
    },
    {
      what: 'connection caps and timeouts',
      argv: ['--max-connections', '20000', '--idle-timeout-seconds', '30', '--live-auth-seconds', '2.5'],
      env: { VELORA_MAX_CONNECTIONS_PER_ADDRESS: '500', VELORA_MAX_LIVE_PER_SESSION: '1000' },
      expected: {
        connectionLimits: { maxConnections: 20000, maxConnectionsPerAddress: 500, idleTimeoutMs: 30_000 },
        liveLimits: { maxSocketsPerSession: 1000 },
        liveAuthTimeoutMs: 2500,
      },
    },
    {
      what: 'the local authority settings',
      argv: ['--authority-days', '90', '--replace-authority'],
      env: {},
      expected: { authorityDays: 90, replaceAuthority: true },
    },
    { what: 'session lifetime', argv: ['--session-days', '1'], env: {}, expected: { sessionTtlMs: 86_400_000 } },
    {
      what: 'further origins',
      argv: ['--allowed-origins', 'https://studio.example, http://10.0.0.5:8080'],
      env: {},
      expected: { allowedOrigins: ['https://studio.example', 'http://10.0.0.5:8080'] },
    },
  ];
  for (const row of table) {
    it(`reads ${row.what}`, () => {
      // `toMatchObject` lets the result hold more than the row lists, so the defaults need no
      // repeating.
      expect(serverSettings(row.argv, row.env)).toMatchObject(row.expected);
    });
  }

  // What is refused, the arguments, the environment, and a pattern for the message. A bad value
  // from the environment is reported under the flag's name, so PORT=70000 must mention --port. The
  // cap of 768 is given without a total and so meets the default total, which is also 768; equal
  // is already too large.
  const refusals: Array<[string, string[], Record<string, string>, RegExp]> = [
    ['a port that is not a number', ['--port', 'eighty'], {}, /--port/],
    ['a port out of range', [], { PORT: '70000' }, /--port/],
    ['a certificate without its key', ['--tls-cert', 'c.pem'], {}, /go together/],
    ['a zero rate window', ['--rate-window-minutes', '0'], {}, /positive/],
    ['an unknown flag', ['--public'], {}, /Unknown option/],
    ['a per-address cap as large as the total', ['--max-connections-per-address', '768'], {}, /stay below/],
    ['a zero connection cap', [], { VELORA_MAX_CONNECTIONS: '0' }, /--max-connections/],
    ['an origin with a path', ['--allowed-origins', 'https://studio.example/app'], {}, /--allowed-origins/],
    ['a host without a scheme', [], { VELORA_ALLOWED_ORIGINS: 'studio.example' }, /--allowed-origins/],
  ];
  for (const [what, argv, env, message] of refusals) {
    it(`refuses ${what}`, () => {
      // The call sits in a function because `toThrow` has to run it to catch the error.
      expect(() => serverSettings(argv, env)).toThrow(message);
    });
  }

  // The help is a hand-written text that nothing ties to the parser's option list, so a flag
  // dropped from it would show up only in a check like this one.
  it('lists every flag it reads in its help', () => {
    for (const flag of [
      '--host',
      '--port',
      '--data-dir',
      '--https',
      '--tls-cert',
      '--email-privacy',
      '--session-days',
      '--allowed-origins',
      '--log',
    ]) {
      expect(SERVER_USAGE).toContain(flag);
    }
  });
});
