import type { FastifyInstance } from 'fastify';

/**
 * What the app's pages may load and do. The session token lives in the page's storage, so
 * the policy keeps out every script, connection and frame that is not this server's own:
 * scripts and workers from this origin only (WebAssembly for the guest database), styles
 * inline as the UI library writes them, images and media also from blob: and data: URLs
 * (recordings, drawn QR codes). 'self' in connect-src covers this origin's WebSocket too.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Only the camera and microphone (camera prompter, voice follow) are the app's to ask for. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(self), geolocation=(), payment=(), usb=(), serial=(), hid=()';

const HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'permissions-policy': PERMISSIONS_POLICY,
  'cross-origin-opener-policy': 'same-origin',
};

/** Sets the protective headers on every answer; HSTS only when the server speaks HTTPS. */
export function registerSecurityHeaders(app: FastifyInstance, { https }: { https: boolean }): void {
  const headers = https ? { ...HEADERS, 'strict-transport-security': 'max-age=31536000' } : HEADERS;
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
}
