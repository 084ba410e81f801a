import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written by the app's build (src/platform/connectSources.ts) beside index.html. */
export const CONNECT_SOURCES_FILE = 'connect-sources.json';

/**
 * What the app's pages may load and do. The session token lives in the page's storage, so
 * the policy keeps out every script, connection and frame that is not this server's own:
 * scripts and workers from this origin only (WebAssembly for the guest database), styles
 * inline as the UI library writes them, images and media also from blob: and data: URLs
 * (recordings, drawn QR codes). 'self' in connect-src covers this origin's WebSocket too;
 * `connectSources` are the other origins the served build talks to (its cloud backend).
 */
export function contentSecurityPolicy(connectSources: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...connectSources].join(' '),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const SOURCE = /^(https?|wss?):\/\/[A-Za-z0-9.*[\]:-]+$/;

/**
 * The origins the build in `distDir` declares it connects to (written by its build), or none.
 * A file that says anything else is refused at start-up rather than put into a policy.
 */
export function readConnectSources(distDir: string): string[] {
  const file = join(distDir, CONNECT_SOURCES_FILE);
  if (!existsSync(file)) return [];
  const sources: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(sources) || !sources.every((s) => typeof s === 'string' && SOURCE.test(s))) {
    throw new Error(`${file} must list origins such as "https://firestore.googleapis.com".`);
  }
  return sources as string[];
}

/** Only the camera and microphone (camera prompter, voice follow) are the app's to ask for. */
export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(self), geolocation=(), payment=(), usb=(), serial=(), hid=()';

const HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'permissions-policy': PERMISSIONS_POLICY,
  'cross-origin-opener-policy': 'same-origin',
};

/** Sets the protective headers on every answer; HSTS only when the server speaks HTTPS. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  { https, connectSources }: { https: boolean; connectSources: readonly string[] },
): void {
  const headers: Record<string, string> = {
    ...HEADERS,
    'content-security-policy': contentSecurityPolicy(connectSources),
  };
  if (https) headers['strict-transport-security'] = 'max-age=31536000';
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
}
