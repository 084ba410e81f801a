import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Socket } from 'node:net';
import { pipeline } from 'node:stream';
import { Accounts } from './accounts.js';
import {
  applyConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  serverConstruction,
  type ConnectionLimits,
} from './connectionLimits.js';
import { DEFAULT_ALLOWED_ORIGINS, registerCors } from './cors.js';
import { openDatabase } from './database.js';
import { DeviceKeys } from './deviceKeys.js';
import { Documents } from './documents.js';
import { DEFAULT_TURN_SETTINGS, DocumentTurns, type TurnSettings } from './documentTurns.js';
import type { ReceiptLimits } from './documentWrites.js';
import { MAX_DOCUMENT_BYTES } from '../wire/documentLayouts.js';
import { ApiError } from './errors.js';
import { jsonDepthGuard } from './jsonDepthGuard.js';
import { registerApi } from './httpApi.js';
import { LiveSockets, type LiveLimits } from './liveSockets.js';
import { DEFAULT_RATE_LIMITS, SignInLimiter, type RateLimitSettings } from './rateLimiter.js';
import { readConnectSources, registerSecurityHeaders } from './securityHeaders.js';
import { Sessions } from './sessions.js';
import { AUTHORITY_PATH, registerAuthorityDownload } from './authorityDownload.js';
import { localAuthorityTls, readTlsFiles, type LocalAuthorityTls, type TlsMaterial } from './tls.js';

export interface ServerOptions {
  /** Interface to listen on; "0.0.0.0" opens the server to the local network. Default 127.0.0.1. */
  host?: string;
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Where the database (and the local certificate authority) live. Default ./data. */
  dataDir?: string;
  /** The built app. Default dist/ next to server/. */
  distDir?: string;
  /**
   * Serve HTTPS with these PEM files, or with a certificate signed by a local certificate
   * authority that the server makes and keeps in dataDir.
   */
  tls?: { certFile: string; keyFile: string } | 'local-ca';
  /** Answer "invalid-credential" for both an unknown address and a wrong password. */
  emailPrivacy?: boolean;
  rateLimits?: Partial<RateLimitSettings>;
  /** A session ends this long after its last refresh. Default 60 days. */
  sessionTtlMs?: number;
  /** How often live connections re-check their session. Default 30 s. */
  revalidateMs?: number;
  /** Ping interval for finding dead live connections. Default 30 s. */
  heartbeatMs?: number;
  /** Time a new live connection has to authenticate. Default 10 s. */
  liveAuthTimeoutMs?: number;
  /** Log every request (to stdout, as JSON lines). */
  log?: boolean;
  /** Further origins whose pages may call the API, besides DEFAULT_ALLOWED_ORIGINS (the Android app's). */
  allowedOrigins?: readonly string[];
  /** Timeouts and connection caps. Default DEFAULT_CONNECTION_LIMITS. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Caps of the live sockets. Default DEFAULT_LIVE_LIMITS. */
  liveLimits?: Partial<LiveLimits>;
  /** Lifetime of a new local authority (`tls: 'local-ca'`). Default 825 days. */
  authorityDays?: number;
  /** Make a new local authority where the kept one cannot be used, instead of refusing to start. */
  replaceAuthority?: boolean;
  /** Turns of read-modify-write transactions. Default DEFAULT_TURN_SETTINGS. */
  turns?: Partial<TurnSettings>;
  /** Receipts of idempotent writes. Default DEFAULT_RECEIPT_LIMITS. */
  receiptLimits?: Partial<ReceiptLimits>;
}

export interface RunningServer {
  /** Base URL of the app and the API, e.g. http://127.0.0.1:8080 */
  readonly url: string;
  readonly port: number;
  readonly https: boolean;
  /** With `tls: 'local-ca'`: the authority's certificate file, and where phones download it. */
  readonly authority?: { file: string; path: string };
  /** The process that serves, when it is not this one (a test server in its own process). */
  readonly pid?: number;
  /** Accounts in the data folder now (absent for a server in another process). */
  accountCount?(): number;
  close(): Promise<void>;
}

const DAY = 24 * 60 * 60 * 1000;
/** Room for a document of the full 1 MiB inside its JSON envelope, so that it gets the precise error. */
const BODY_LIMIT = MAX_DOCUMENT_BYTES + 256 * 1024;
/** Far deeper than any body of the API (a list document is four levels deep). */
const MAX_JSON_DEPTH = 32;

/** Reasons for the framework's own refusals, in the API's error shape. */
const FRAMEWORK_REASONS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'malformed-json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'empty-body',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported-media-type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body-too-large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'invalid-content-length',
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir ?? 'data');
  const distDir = resolve(options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  let tls: TlsMaterial | null = null;
  let authority: LocalAuthorityTls | null = null;
  if (options.tls === 'local-ca')
    tls = authority = await localAuthorityTls(dataDir, undefined, {
      days: options.authorityDays,
      replace: options.replaceAuthority,
    });
  else if (options.tls) tls = readTlsFiles(options.tls.certFile, options.tls.keyFile);

  const db = openDatabase(dataDir);
  const accounts = new Accounts(db);
  const sessions = new Sessions(db, options.sessionTtlMs ?? 60 * DAY);
  const documents = new Documents(db, options.receiptLimits);
  const limiter = new SignInLimiter({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits });
  const prune = () => {
    sessions.pruneExpired();
    documents.pruneReceipts();
  };
  prune();
  const pruneTimer = setInterval(prune, Math.min(DAY, documents.receiptLimits.retentionMs)).unref();

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const construction = serverConstruction(limits);
  const app = Fastify({
    logger: options.log ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    ...(tls ? { https: { cert: tls.cert, key: tls.key, ...construction } } : { http: construction }),
  }) as unknown as FastifyInstance;
  const admission = applyConnectionLimits(app.server, limits);

  const live = new LiveSockets({
    documents,
    sessions,
    revalidateMs: options.revalidateMs ?? 30_000,
    heartbeatMs: options.heartbeatMs ?? 30_000,
    authTimeoutMs: options.liveAuthTimeoutMs ?? 10_000,
    limits: options.liveLimits,
    onAuthenticated: (transport) => admission.trust(transport as Socket),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toBody());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const reason = FRAMEWORK_REASONS[error.code] ?? 'bad-request';
      return reply.code(status).send(new ApiError(status, 'invalid-argument', error.message, reason).toBody());
    }
    request.log.error(error);
    return reply
      .code(500)
      .send(new ApiError(500, 'internal', 'The server failed; the request changed nothing.').toBody());
  });

  // The API speaks JSON only; a text body gets 415 rather than being taken as a string.
  app.removeContentTypeParser('text/plain');

  registerSecurityHeaders(app, { https: !!tls, connectSources: readConnectSources(distDir) });

  if (authority) registerAuthorityDownload(app, authority.authority);
  registerCors(app, [...DEFAULT_ALLOWED_ORIGINS, ...(options.allowedOrigins ?? [])]);

  // Before anything reads a body (and after CORS, so that the Android app can read the
  // refusal): a body declared larger than its route takes is refused at once, whatever its
  // type, and the client still gets to read the answer.
  app.addHook('onRequest', async (request) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT;
    if (declared > limit)
      throw new ApiError(413, 'invalid-argument', `A request body holds at most ${limit} bytes.`, 'body-too-large');
  });
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!/json/i.test(request.headers['content-type'] ?? '')) return payload;
    const guard = jsonDepthGuard(MAX_JSON_DEPTH);
    pipeline(payload, guard, () => {});
    return guard;
  });

  registerApi(app, {
    accounts,
    sessions,
    documents,
    limiter,
    deviceKeys: new DeviceKeys(db),
    turns: new DocumentTurns({ ...DEFAULT_TURN_SETTINGS, ...options.turns }),
    emailPrivacy: !!options.emailPrivacy,
    onSignOut: (h) => live.endSession(h),
    onProven: (request) => admission.trust(request.raw.socket),
  });

  // An answer given before the body was read (no session, too large) closes the connection
  // at once: reading on, or waiting for the rest of a trickled body, would hold the slot.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400 && !request.raw.complete) reply.header('connection', 'close');
  });

  const hasApp = existsSync(join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      // The build writes .br and .gz copies beside its text files; the one the browser
      // accepts is sent as it is.
      preCompressed: true,
      // Built assets carry a content hash in their name; everything else must be revalidated.
      setHeaders: (reply, path) => {
        reply.header(
          'cache-control',
          path.includes(`${join(distDir, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send(new ApiError(404, 'unknown-path', `No API at ${request.method} ${path}.`).toBody());
    }
    // The app routes on the client: any page address gets index.html; a missing file stays missing.
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      if (hasApp) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain')
        .send('The app is not built yet: run "npm start" (or "npx vite build").');
    }
    return reply.code(404).type('text/plain').send('Not found.');
  });

  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path === '/api/live') live.handleUpgrade(request, socket, head);
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (error) {
    await live.close();
    await documents.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const urlHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `${tls ? 'https' : 'http'}://${urlHost}:${port}`,
    port,
    https: !!tls,
    ...(authority ? { authority: { file: authority.authorityFile, path: AUTHORITY_PATH } } : {}),
    accountCount: () => accounts.list().length,
    close() {
      closing ??= (async () => {
        clearInterval(pruneTimer);
        await live.close();
        await app.close();
        await documents.close();
        db.close();
      })();
      return closing;
    },
  };
}
