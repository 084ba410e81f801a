import type { FastifyInstance } from 'fastify';

/**
 * The installed Android app runs its pages from its own origin (https://localhost in
 * Capacitor's web view), so its calls to the studio server are cross-origin. The API is
 * authorised by a bearer token, never by cookies, so answering those origins exposes
 * nothing another site could use; only the origins listed here are answered.
 */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    reply.header('vary', 'origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header(
          'access-control-allow-headers',
          'authorization, content-type, idempotency-key, based-on-version, velora-turn',
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
