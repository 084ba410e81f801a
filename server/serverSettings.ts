/*
 * Turns a command line and an environment into the options the server starts with, or into 'help'.
 * Arguments are parsed strictly first; then each setting is taken from its flag, or else from its
 * environment variable, checked, and converted to milliseconds or whole numbers where needed. The
 * two flag tables feed both the parser's option list and the loops that read the values, so a row
 * added there is parsed and read without further code. Host, port and data folder get their
 * defaults here, while optional limits nobody set are left out of the result.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_CONNECTION_LIMITS } from './connectionLimits.js';
import type { ServerOptions } from './startServer.js';

const MINUTE = 60_000;
/**
 * 24 * 60 * 60_000 = 86_400_000 milliseconds.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * Kept by hand: a new flag has to be added here as well as to the parser. The defaults quoted in
 * the text are plain words too, so changing `DEFAULT_CONNECTION_LIMITS` does not change them.
 */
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

 Capacity (raise them for a large studio, with the file limit: ulimit -n):
  --max-connections N            open connections in all (env VELORA_MAX_CONNECTIONS; 768); when full,
                                 an unauthenticated or idle one from the busiest address makes room
  --max-connections-per-address N  open connections from one address (env
                                 VELORA_MAX_CONNECTIONS_PER_ADDRESS; 64; below --max-connections)
  --max-live-per-session N       live sockets of one signed-in session; a newer one closes the oldest
                                 (env VELORA_MAX_LIVE_PER_SESSION; 8)
  --live-frames-per-second N     frames a live socket may send per second, in bursts of twice that
                                 (env VELORA_LIVE_FRAMES_PER_SECOND; 20)
  --live-auth-seconds N          time a new live socket has to authenticate (env VELORA_LIVE_AUTH_SECONDS; 10)
  --headers-timeout-seconds N    time to send a request's headers (env VELORA_HEADERS_TIMEOUT_SECONDS; 10)
  --request-timeout-seconds N    time to send a whole request (env VELORA_REQUEST_TIMEOUT_SECONDS; 60)
  --idle-timeout-seconds N       an HTTP connection with no traffic closes (env VELORA_IDLE_TIMEOUT_SECONDS; 60)
  --keep-alive-seconds N         an idle kept-alive connection waits for its next request
                                 (env VELORA_KEEP_ALIVE_SECONDS; 5)

 Local authority (--https):
  --authority-days N             lifetime of a new local authority (env VELORA_AUTHORITY_DAYS; 825)
  --replace-authority            make a new authority when its key is missing, unreadable or near its
                                 end; every phone must then install the new one

The first account is made with:  npm run accounts -- add EMAIL   (see npm run accounts -- --help)

  --allowed-origins A,B          further origins whose pages may call the API, besides the Android
                                 app's own (env VELORA_ALLOWED_ORIGINS; e.g. https://studio.example)
  --log                          log every request (env VELORA_LOG=1)
  --help`;

const SECOND = 1000;

/** The numeric flags of capacity and time, each with its environment name and the option it sets. */
const CAPACITY_FLAGS = [
  ['max-connections', 'VELORA_MAX_CONNECTIONS', 'maxConnections', 1],
  ['max-connections-per-address', 'VELORA_MAX_CONNECTIONS_PER_ADDRESS', 'maxConnectionsPerAddress', 1],
  ['headers-timeout-seconds', 'VELORA_HEADERS_TIMEOUT_SECONDS', 'headersTimeoutMs', SECOND],
  ['request-timeout-seconds', 'VELORA_REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', SECOND],
  ['idle-timeout-seconds', 'VELORA_IDLE_TIMEOUT_SECONDS', 'idleTimeoutMs', SECOND],
  ['keep-alive-seconds', 'VELORA_KEEP_ALIVE_SECONDS', 'keepAliveTimeoutMs', SECOND],
] as const;
/**
 * Laid out like `CAPACITY_FLAGS`, but these values go into `liveLimits` and are all rounded down
 * as counts; the loop that reads them does not use the last column.
 */
const LIVE_FLAGS = [
  ['max-live-per-session', 'VELORA_MAX_LIVE_PER_SESSION', 'maxSocketsPerSession', 1],
  ['live-frames-per-second', 'VELORA_LIVE_FRAMES_PER_SECOND', 'framesPerSecond', 1],
] as const;

/**
 * Reads one numeric setting. Unset or empty text gives undefined, which callers take as "not
 * given", so an empty variable such as `PORT=` leaves the default in force. `allowZero` is there
 * for the port, where 0 has a meaning of its own.
 */
function positive(name: string, text: string | undefined, allowZero = false): number | undefined {
  if (text === undefined || text === '') return undefined;
  // `Number` wants the whole text to be numeric: "80x" becomes NaN and is refused below, where
  // `parseInt` would have returned 80. Fractions pass, and callers that need whole numbers round
  // or check for themselves.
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

/**
 * Just these three spellings, in lower case, switch something on; "TRUE" or "on" count as no.
 */
const yes = (text: string | undefined) => text === '1' || text === 'true' || text === 'yes';

/** Server options from the command line, falling back to the environment. Throws on nonsense. */
export function serverSettings(argv: string[], env: NodeJS.ProcessEnv): ServerOptions | 'help' {
  // `strict` makes an unknown flag, a stray positional argument or a missing value throw here,
  // before anything is read. Numbers are declared as strings because `parseArgs` knows only
  // strings and booleans; `positive` converts them later.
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
      ...Object.fromEntries(
        [...CAPACITY_FLAGS, ...LIVE_FLAGS].map(([flag]) => [flag, { type: 'string' as const }] as const),
      ),
      'live-auth-seconds': { type: 'string' },
      'authority-days': { type: 'string' },
      'replace-authority': { type: 'boolean' },
      log: { type: 'boolean' },
      'allowed-origins': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Help comes before the checks on values, so `--help --port eighty` still answers with the help.
  if (values.help) return 'help';
  // Zero is allowed: it asks the system for any free port.
  const port = positive('--port', values.port ?? env.PORT, true);
  // `positive` lets 70000 and 80.5 through; both stop here.
  if (port !== undefined && (!Number.isInteger(port) || port > 65535))
    throw new Error(`--port must be a port number, not "${port}".`);
  const certFile = values['tls-cert'] ?? env.VELORA_TLS_CERT;
  const keyFile = values['tls-key'] ?? env.VELORA_TLS_KEY;
  // `!!` reduces each side to given or not given, so exactly one of the two is an error, whichever
  // source it came from.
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
  // Reads one numeric flag with its fallback. The flags spread in from the tables are not known to
  // the type by name, hence the lookup through a plain record. Errors carry the flag's name even
  // when the value came from the environment.
  const flag = (name: string, envName: string) =>
    positive(`--${name}`, (values as Record<string, string | undefined>)[name] ?? env[envName]);
  // Gets a key just for what was given, so an empty object later means that nothing was set.
  const connectionLimits: Record<string, number> = {};
  for (const [name, envName, option, unit] of CAPACITY_FLAGS) {
    const value = flag(name, envName);
    // `unit` also tells counts from times: with 1 the value is a count and is rounded down (12.9
    // becomes 12), otherwise seconds become milliseconds with their fraction kept (2.5 becomes
    // 2500).
    if (value !== undefined) connectionLimits[option] = unit === 1 ? Math.floor(value) : value * unit;
  }
  // Either cap may be given alone, so the missing one is filled in with its default for the
  // comparison. Lowering just the total to 50 is therefore refused while the default per address
  // is 64: both have to be lowered together.
  const all = connectionLimits.maxConnections ?? DEFAULT_CONNECTION_LIMITS.maxConnections;
  if ((connectionLimits.maxConnectionsPerAddress ?? DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress) >= all) {
    // One address holding every slot is the flood this cap exists to stop.
    throw new Error(`--max-connections-per-address must stay below --max-connections (${all}).`);
  }
  const liveLimits: Record<string, number> = {};
  for (const [name, envName, option] of LIVE_FLAGS) {
    const value = flag(name, envName);
    if (value !== undefined) liveLimits[option] = Math.floor(value);
  }
  const liveAuth = flag('live-auth-seconds', 'VELORA_LIVE_AUTH_SECONDS');
  const authorityDays = flag('authority-days', 'VELORA_AUTHORITY_DAYS');
  // The flag or the variable is enough; the command line has no way to turn off what the
  // environment turned on.
  const replaceAuthority = !!values['replace-authority'] || yes(env.VELORA_REPLACE_AUTHORITY);
  // Optional settings are spread in so that an unset one has no key at all; a key holding
  // undefined would overwrite a default when objects are merged. For `tls`, a certificate and key
  // pair comes before the local authority, and with neither the server speaks plain HTTP.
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
    ...(Object.keys(connectionLimits).length > 0 ? { connectionLimits } : {}),
    ...(Object.keys(liveLimits).length > 0 ? { liveLimits } : {}),
    ...(liveAuth !== undefined ? { liveAuthTimeoutMs: liveAuth * SECOND } : {}),
    ...(authorityDays !== undefined ? { authorityDays: Math.floor(authorityDays) } : {}),
    ...(replaceAuthority ? { replaceAuthority } : {}),
  };
}
