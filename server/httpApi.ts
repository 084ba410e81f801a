import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAccess } from './access.js';
import type { AccountRow, Accounts } from './accounts.js';
import { DEVICE_KEY_SHAPE, type DeviceKeys } from './deviceKeys.js';
import type { Documents, Retry } from './documents.js';
import type { DocumentTurns } from './documentTurns.js';
import { isPlausibleEmail, normaliseEmail } from './emails.js';
import { ApiError, invalidArgument } from './errors.js';
import { decoyHash, verifyPassword } from './passwords.js';
import type { SignInLimiter } from './rateLimiter.js';
import { hashToken, type Sessions, type SignedIn } from './sessions.js';

export interface ApiDependencies {
  accounts: Accounts;
  sessions: Sessions;
  documents: Documents;
  limiter: SignInLimiter;
  deviceKeys: DeviceKeys;
  turns: DocumentTurns;
  emailPrivacy: boolean;
  /** Called when a session ends (signed out, or pushed out by newer ones) so that its live connection closes too. */
  onSignOut(tokenHash: string): void;
  /** Called for a request that showed a valid session, or signed in: its connection is a device's. */
  onProven(request: FastifyRequest): void;
}

/** Longer than any password the accounts CLI accepts; saves hashing megabytes of input. */
const MAX_PASSWORD_INPUT = 4096;
/** An e-mail address and the longest password input, in their envelope. */
const SIGN_IN_BODY_LIMIT = 16 * 1024;
const WRITE_ID_SHAPE = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The HTTP API under /api. Bodies are JSON objects with exactly the named keys; values are
 * checked by hand, never coerced, so a number stays a number and "0" stays a text.
 * Errors answer {"error":{"code","message","reason"?}} with a 4xx status.
 */
export function registerApi(app: FastifyInstance, deps: ApiDependencies): void {
  const { accounts, sessions, documents, limiter, deviceKeys, turns } = deps;

  const bearer = (request: FastifyRequest): string | undefined => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    return match?.[1];
  };
  // A route that needs an account checks the token before its body is read: a caller
  // without a session never gets a megabyte parsed.
  const accountOf = new WeakMap<FastifyRequest, SignedIn>();
  const authenticate = async (request: FastifyRequest) => {
    accountOf.set(request, sessions.resolve(bearer(request)));
    deps.onProven(request);
  };
  const signedIn = (request: FastifyRequest): SignedIn => accountOf.get(request) ?? sessions.resolve(bearer(request));

  app.get('/api/health', async () => ({ ok: true }));

  app.post('/api/auth/sign-in', { bodyLimit: SIGN_IN_BODY_LIMIT }, async (request, reply) => {
    const { email, password, deviceKey } = envelope(request.body, ['email', 'password'], ['deviceKey']);
    if (typeof email !== 'string' || typeof password !== 'string')
      throw invalidArgument('"email" and "password" must be texts.');
    if (deviceKey !== undefined && (typeof deviceKey !== 'string' || !DEVICE_KEY_SHAPE.test(deviceKey)))
      throw invalidArgument('"deviceKey" must be 22 to 128 letters, digits, "-" or "_".', 'device-key');
    const normalised = normaliseEmail(email);
    if (!isPlausibleEmail(normalised)) throw new ApiError(400, 'invalid-email', 'That is not an e-mail address.');
    if (password === '') throw new ApiError(400, 'missing-password', 'A password is required.');
    if (password.length > MAX_PASSWORD_INPUT) throw invalidArgument('The password is too long.');
    const known = deviceKey !== undefined ? accounts.findByEmail(normalised) : undefined;
    const knownDevice = known && deviceKeys.known(known.uid, deviceKey as string);
    const attempt = await limiter.begin(normalised, request.ip, knownDevice);
    if (!attempt) throw new ApiError(429, 'too-many-requests', 'Too many failed sign-ins; try again later.');
    let account: AccountRow | undefined;
    let matches: boolean;
    try {
      account = accounts.findByEmail(normalised);
      // An unknown address costs one hash too, so that timing does not tell which addresses exist.
      matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
    } catch (error) {
      attempt.ended();
      throw error;
    }
    if (!account || !matches) {
      attempt.failed();
      if (deps.emailPrivacy)
        throw new ApiError(400, 'invalid-credential', 'The e-mail address or the password is wrong.');
      if (!account) throw new ApiError(400, 'user-not-found', 'There is no account for that e-mail address.');
      throw new ApiError(400, 'wrong-password', 'The password is wrong.');
    }
    if (account.disabled) {
      attempt.ended();
      throw new ApiError(403, 'user-disabled', 'The account has been suspended.');
    }
    attempt.succeeded();
    deps.onProven(request);
    if (deviceKey !== undefined) deviceKeys.remember(account.uid, deviceKey as string);
    const { token, ended } = sessions.create(account.uid);
    for (const tokenHash of ended) deps.onSignOut(tokenHash);
    return reply.code(200).send({ token, account: { uid: account.uid, email: account.email } });
  });

  app.post('/api/auth/sign-out', { bodyLimit: 1024 }, async (request, reply) => {
    // Signing out always succeeds: an unknown or already revoked token is signed out already.
    const token = bearer(request);
    if (token) {
      const tokenHash = hashToken(token);
      sessions.revoke(tokenHash);
      deps.onSignOut(tokenHash);
    }
    return reply.code(204).send();
  });

  app.get('/api/auth/account', async (request) => {
    const who = signedIn(request);
    sessions.extend(who.tokenHash);
    return { account: { uid: who.uid, email: who.email } };
  });

  type DocumentParams = { Params: { collection: string; id: string } };

  /**
   * What makes a write safe to repeat: its `Idempotency-Key` (a repeat answers as the first
   * did) and, on a repeat, `Based-On-Version` (refused when the document moved on since).
   */
  const retryOf = (request: FastifyRequest): Retry => {
    const key = request.headers['idempotency-key'];
    if (key !== undefined && (typeof key !== 'string' || !WRITE_ID_SHAPE.test(key))) {
      throw invalidArgument('"Idempotency-Key" must be 16 to 64 letters, digits, "-" or "_".', 'idempotency-key');
    }
    const based = request.headers['based-on-version'];
    if (based !== undefined && (typeof based !== 'string' || !/^\d{1,15}$/.test(based))) {
      throw invalidArgument('"Based-On-Version" must be a whole number from 0.', 'based-on-version');
    }
    return {
      ...(key !== undefined ? { writeId: key } : {}),
      ...(based !== undefined ? { basedOn: Number(based) } : {}),
    };
  };

  /** `Velora-Turn: take` on a read, the turn's id on the write that follows (see DocumentTurns). */
  const turnHeader = (request: FastifyRequest): string | undefined => {
    const value = request.headers['velora-turn'];
    return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined;
  };
  const turnPath = (collection: string, id: string) => `${collection}/${id}`;
  /** Runs a write, then gives back the turn it was made in, whatever came of it. */
  const inTurn = async <T>(request: FastifyRequest, path: string, write: () => Promise<T>): Promise<T> => {
    const turn = turnHeader(request);
    try {
      return await write();
    } finally {
      if (turn) turns.release(path, turn);
    }
  };

  app.get<DocumentParams>('/api/documents/:collection/:id', { onRequest: authenticate }, async (request) => {
    const who = signedIn(request);
    const collection = checkAccess(who, request.params.collection, request.params.id);
    const turn = turnHeader(request) === 'take' ? await turns.take(turnPath(collection, request.params.id)) : null;
    const { exists, data, version } = documents.get(collection, request.params.id);
    return { exists, data, version, ...(turn ? { turn } : {}) };
  });

  app.delete<DocumentParams>(
    '/api/documents/:collection/:id/turn',
    { onRequest: authenticate },
    async (request, reply) => {
      const who = signedIn(request);
      const collection = checkAccess(who, request.params.collection, request.params.id);
      const turn = turnHeader(request);
      if (turn) turns.release(turnPath(collection, request.params.id), turn);
      return reply.code(204).send();
    },
  );

  app.put<DocumentParams>('/api/documents/:collection/:id', { onRequest: authenticate }, async (request) => {
    const who = signedIn(request);
    const collection = checkAccess(who, request.params.collection, request.params.id);
    const { data, ifVersion } = envelope(request.body, ['data'], ['ifVersion']);
    if (ifVersion !== undefined && !(Number.isSafeInteger(ifVersion) && (ifVersion as number) >= 0)) {
      throw invalidArgument('"ifVersion" must be a whole number from 0.');
    }
    const retry = retryOf(request);
    return {
      version: await inTurn(request, turnPath(collection, request.params.id), () =>
        documents.set(collection, request.params.id, data, ifVersion as number | undefined, retry),
      ),
    };
  });

  app.patch<DocumentParams>('/api/documents/:collection/:id', { onRequest: authenticate }, async (request) => {
    const who = signedIn(request);
    const collection = checkAccess(who, request.params.collection, request.params.id);
    const { fields } = envelope(request.body, ['fields'], []);
    const retry = retryOf(request);
    return {
      version: await inTurn(request, turnPath(collection, request.params.id), () =>
        documents.update(collection, request.params.id, fields, retry),
      ),
    };
  });

  app.all('/api/*', async (request, reply: FastifyReply) => {
    return reply
      .code(404)
      .send(new ApiError(404, 'unknown-path', `No API at ${request.method} ${request.url}.`).toBody());
  });
}

/** The body as a map with the `required` keys, the `optional` ones, and nothing else. */
function envelope(body: unknown, required: string[], optional: string[]): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalidArgument('The body must be a JSON object.');
  const map = body as Record<string, unknown>;
  for (const key of required)
    if (!Object.prototype.hasOwnProperty.call(map, key)) throw invalidArgument(`The body lacks "${key}".`);
  for (const key of Object.keys(map)) {
    if (!required.includes(key) && !optional.includes(key))
      throw invalidArgument(`The body has an unknown key "${key}".`);
  }
  return map;
}
