import type { FastifyInstance } from 'fastify';
import { AUTHORITY_CERT_FILE } from './tls.js';

/** Where a phone downloads the local authority's certificate to install it once. */
export const AUTHORITY_PATH = `/${AUTHORITY_CERT_FILE}`;

/**
 * Serves the local authority's certificate (public, never its key) so that a phone on the
 * studio network can fetch it from the server it is about to trust. The content type makes
 * Android offer it as a CA certificate.
 */
export function registerAuthorityDownload(app: FastifyInstance, authorityPem: string): void {
  app.get(AUTHORITY_PATH, async (_request, reply) =>
    reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', `attachment; filename="${AUTHORITY_CERT_FILE}"`)
      .header('cache-control', 'no-cache')
      .send(authorityPem),
  );
}
