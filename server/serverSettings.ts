import { parseArgs } from 'node:util';
import type { ServerOptions } from './startServer.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const SERVER_USAGE = `Usage: npm run server -- [options]   (npm start builds the app first)

  --host ADDRESS                 interface to listen on (env HOST; default 127.0.0.1;
                                 0.0.0.0 opens the server to the local network)
  --port N                       port (env PORT; default 8080)
  --data-dir DIR                 database and certificate folder (env VELORA_DATA_DIR; default ./data)
  --https                        HTTPS with a certificate from a local authority kept in the data folder
                                 (env VELORA_HTTPS=1)
  --tls-cert FILE --tls-key FILE HTTPS with your own PEM certificate and key
                                 (env VELORA_TLS_CERT, VELORA_TLS_KEY)
  --email-privacy                answer "invalid-credential" for an unknown address and a wrong
                                 password alike (env VELORA_EMAIL_PRIVACY=1)
  --rate-window-minutes N        window for counting failed sign-ins (env VELORA_RATE_WINDOW_MINUTES; 15)
  --max-failures-per-account N   failed sign-ins of one account from one address per window, then that
                                 address is refused for it; from all addresses, the account is slowed
                                 (env VELORA_MAX_FAILURES_PER_ACCOUNT; 5)
  --max-failures-per-address N   failed sign-ins from one address over all accounts per window, then
                                 that address is slowed (env VELORA_MAX_FAILURES_PER_ADDRESS; 20)
  --session-days N               a session ends N days after its last use (env VELORA_SESSION_DAYS; 60)
  --allowed-origins A,B          further origins whose pages may call the API, besides the Android
                                 app's own (env VELORA_ALLOWED_ORIGINS; e.g. https://studio.example)
  --log                          log every request (env VELORA_LOG=1)
  --help`;

function positive(name: string, text: string | undefined, allowZero = false): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0))
    throw new Error(`${name} must be a positive number, not "${text}".`);
  return value;
}

/** "scheme://host[:port]" only: an origin has no path, and a typo must not pass unnoticed. */
function originList(text: string): string[] {
  const origins = text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin))
      throw new Error(`--allowed-origins takes origins such as https://studio.example, not "${origin}".`);
  }
  return origins;
}

const yes = (text: string | undefined) => text === '1' || text === 'true' || text === 'yes';

/** Server options from the command line, falling back to the environment. Throws on nonsense. */
export function serverSettings(argv: string[], env: NodeJS.ProcessEnv): ServerOptions | 'help' {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      https: { type: 'boolean' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'email-privacy': { type: 'boolean' },
      'rate-window-minutes': { type: 'string' },
      'max-failures-per-account': { type: 'string' },
      'max-failures-per-address': { type: 'string' },
      'session-days': { type: 'string' },
      log: { type: 'boolean' },
      'allowed-origins': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return 'help';
  const port = positive('--port', values.port ?? env.PORT, true);
  if (port !== undefined && (!Number.isInteger(port) || port > 65535))
    throw new Error(`--port must be a port number, not "${port}".`);
  const certFile = values['tls-cert'] ?? env.VELORA_TLS_CERT;
  const keyFile = values['tls-key'] ?? env.VELORA_TLS_KEY;
  if (!!certFile !== !!keyFile) throw new Error('--tls-cert and --tls-key go together.');
  const window = positive('--rate-window-minutes', values['rate-window-minutes'] ?? env.VELORA_RATE_WINDOW_MINUTES);
  const perAccount = positive(
    '--max-failures-per-account',
    values['max-failures-per-account'] ?? env.VELORA_MAX_FAILURES_PER_ACCOUNT,
  );
  const perAddress = positive(
    '--max-failures-per-address',
    values['max-failures-per-address'] ?? env.VELORA_MAX_FAILURES_PER_ADDRESS,
  );
  const origins = values['allowed-origins'] ?? env.VELORA_ALLOWED_ORIGINS;
  const sessionDays = positive('--session-days', values['session-days'] ?? env.VELORA_SESSION_DAYS);
  return {
    host: values.host ?? env.HOST ?? '127.0.0.1',
    port: port ?? 8080,
    dataDir: values['data-dir'] ?? env.VELORA_DATA_DIR ?? 'data',
    tls: certFile && keyFile ? { certFile, keyFile } : values.https || yes(env.VELORA_HTTPS) ? 'local-ca' : undefined,
    emailPrivacy: !!values['email-privacy'] || yes(env.VELORA_EMAIL_PRIVACY),
    rateLimits: {
      ...(window !== undefined ? { windowMs: window * MINUTE } : {}),
      ...(perAccount !== undefined ? { maxFailuresPerAccount: Math.floor(perAccount) } : {}),
      ...(perAddress !== undefined ? { maxFailuresPerAddress: Math.floor(perAddress) } : {}),
    },
    ...(sessionDays !== undefined ? { sessionTtlMs: sessionDays * DAY } : {}),
    log: !!values.log || yes(env.VELORA_LOG),
    ...(origins !== undefined ? { allowedOrigins: originList(origins) } : {}),
  };
}
