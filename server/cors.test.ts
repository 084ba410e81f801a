// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing/startTestServer.js';

/**
 * One server, started once, serves all three tests, which send it HTTP requests and read the
 * access-control headers of the answers. The origin passed at start is not one of the app's own,
 * so the tests can tell configured origins from built-in ones.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: ['https://studio.example'] });
});
afterAll(() => server.close());

/**
 * Node's fetch sends an origin header set by hand, which a browser would not let a page do.
 */
async function preflight(origin: string) {
  return fetch(`${server.url}/api/auth/sign-in`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
}

describe('cross-origin calls from the Android app', () => {
  it('answers the preflight and the call of an allowed origin', async () => {
    const answer = await preflight('https://localhost');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
    // The call carries no token and its status goes unchecked: registerCors sets the header in an
    // onRequest hook, ahead of the route handler.
    const call = await fetch(`${server.url}/api/auth/account`, { headers: { origin: 'https://localhost' } });
    expect(call.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it("a further allowed origin adds to the app's own, which stay", async () => {
    for (const origin of ['https://studio.example', 'https://localhost', 'capacitor://localhost']) {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it('gives any other origin no permission', async () => {
    // The hook returns before setting the header for an unlisted origin, and get() gives null for
    // an absent header.
    const answer = await preflight('https://evil.example');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const call = await fetch(`${server.url}/api/auth/account`, { headers: { origin: 'https://evil.example' } });
    expect(call.headers.get('access-control-allow-origin')).toBeNull();
  });
});
