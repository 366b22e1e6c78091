import path from 'node:path';
import { isPostgresAddress } from './db/database.ts';
import { AddressList, BadAddress } from './http/address-list.ts';
import type { ConnectionOptions } from './http/connections.ts';
import { LOG_FORMATS, type LogFormat } from './logging/logger.ts';
import { trustedProxies } from './security/client-address.ts';
import type { LimitOptions } from './security/limits.ts';

/** The connection options by their command-line flag, all in whole numbers. */
const CONNECTION_FLAGS: Record<string, keyof ConnectionOptions> = {
  '--headers-timeout': 'headersTimeoutSeconds',
  '--request-timeout': 'requestTimeoutSeconds',
  '--keep-alive-timeout': 'keepAliveTimeoutSeconds',
  '--connections-per-address': 'connectionsPerAddress',
};

/** The limit options by their command-line flag. */
const LIMIT_FLAGS: Record<string, keyof LimitOptions> = {
  '--limit-unknown-persons': 'unknownPersonsPerMinute',
  '--limit-login-account': 'loginFailuresPerAccount',
  '--limit-login-address': 'loginFailuresPerAddress',
  '--limit-login-window': 'loginWindowMinutes',
  '--limit-login-delay': 'loginDelayMaxSeconds',
  '--limit-recovery-email': 'recoveryMailsPerEmail',
  '--limit-recovery-address': 'recoveryMailsPerAddress',
  '--limit-reports-address': 'reportsPerAddress',
};

export interface CliOptions {
  port: number;
  host: string;
  db?: string;
  data?: string;
  settings?: string;
  app?: string;
  /** The folder of the pictures uploaded in the console. */
  pictures?: string;
  /** The largest picture upload taken, in bytes. */
  pictureLimitBytes?: number;
  delayMs: number;
  demo: boolean;
  quiet: boolean;
  /** The request log shows every value (secrets excepted), for local debugging. */
  logValues: boolean;
  /** `json` or `pretty`; undefined picks by whether the output is a terminal. */
  logFormat?: LogFormat;
  /** Addresses and ranges that may read /metrics; empty means loopback. */
  metricsFrom: string[];
  publicUrl?: string;
  allowedOrigins: string[];
  limits: Partial<LimitOptions>;
  connections: Partial<ConnectionOptions>;
  trustProxy: string[];
  help: boolean;
}

export class CliError extends Error {}

export const USAGE = `Usage: npm start -- [options]

  --port N          port to listen on (default 8080, or PORT; 0 picks a free port)
  --host HOST       address to listen on (default 127.0.0.1)
  --db FILE|URL     database file, created when missing (default server/data/velmora.sqlite),
                    or a PostgreSQL address postgres://user:password@host:port/database
  --data FILE       dataset to import before serving; each business in it is replaced as a whole
  --settings FILE   the server's own settings (PayPal and push credentials per business, the mail relay), never served
  --app DIR         the built app served at / (default app/dist)
  --pictures DIR    where the pictures uploaded in the console are kept, created when missing
                    (default: the folder "pictures" beside the database file)
  --picture-limit MB  the largest picture upload taken (default 10)
  --delay MS        wait this long before every backend-script answer
  --no-demo         do not import the demo dataset into a new database
  --public-url URL  address people reach the server at, for links in mails
  --allow-origin O  another origin allowed to read answers (may be repeated)
  --quiet           no request log
  --log-values      the request log shows the values sent (local debugging; never passwords)
  --trust-proxy A   a reverse proxy (address, or ADDRESS/BITS) whose X-Forwarded-For names the
                    client (may be repeated; without it no such header is believed)
  --log-format F    json (one JSON line per request and event) or pretty (the default on a terminal)
  --metrics-from A  an address or range (10.0.0.0/8) that may read /metrics (repeatable; default loopback)

  Limits (per minute, hour or window as named; defaults in the server's README):
  --limit-unknown-persons N   requests naming an unknown id_persona per client address and minute (20)
  --limit-login-account N     failed logins per account from one client address in the window (5)
  --limit-login-address N     failed logins per client address within the login window (50)
  --limit-login-window MIN    the login window in minutes (15)
  --limit-login-delay S       longest delay before answering an account tried from many addresses (4)
  --limit-recovery-email N    password-recovery mails per e-mail address and hour (3)
  --limit-recovery-address N  password-recovery requests per client address and hour (20)
  --limit-reports-address N   customer reports stored per client address and hour (10)

  Connections:
  --headers-timeout S         time for a request's headers to arrive (10)
  --request-timeout S         time for a whole request, body included, to arrive (60)
  --keep-alive-timeout S      how long an idle connection stays open (5)
  --connections-per-address N connections open at once from one client address (256)
`;

function whole(name: string, value: string, min: number, max: number): number {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new CliError(`${name} expects a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

/** Reads the command line; relative paths are taken from the directory the command was started in. */
export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const base = env.INIT_CWD ?? process.cwd();
  const file = (value: string) => path.resolve(base, value);
  const options: CliOptions = {
    port: env.PORT ? whole('PORT', env.PORT, 0, 65535) : 8080,
    host: '127.0.0.1',
    delayMs: 0,
    demo: true,
    quiet: false,
    logValues: false,
    metricsFrom: [],
    allowedOrigins: [],
    limits: {},
    connections: {},
    trustProxy: [],
    help: false,
  };
  const args = [...argv];
  while (args.length > 0) {
    const arg = args.shift()!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string => {
      const v = inline ?? args.shift();
      if (v === undefined || v === '') throw new CliError(`${flag} expects a value`);
      return v;
    };
    const limit = Object.hasOwn(LIMIT_FLAGS, flag) ? LIMIT_FLAGS[flag] : undefined;
    if (limit !== undefined) {
      options.limits[limit] = whole(flag, value(), 1, 1_000_000_000);
      continue;
    }
    const connection = Object.hasOwn(CONNECTION_FLAGS, flag) ? CONNECTION_FLAGS[flag] : undefined;
    if (connection !== undefined) {
      options.connections[connection] = whole(flag, value(), 1, 1_000_000);
      continue;
    }
    switch (flag) {
      case '--port':
        options.port = whole('--port', value(), 0, 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--db': {
        // A PostgreSQL address is kept as it is; anything else is a file path.
        const target = value();
        options.db = isPostgresAddress(target) ? target : file(target);
        break;
      }
      case '--data':
        options.data = file(value());
        break;
      case '--settings':
        options.settings = file(value());
        break;
      case '--app':
        options.app = file(value());
        break;
      case '--pictures':
        options.pictures = file(value());
        break;
      case '--picture-limit':
        options.pictureLimitBytes = whole('--picture-limit', value(), 1, 200) * 1024 * 1024;
        break;
      case '--delay':
        options.delayMs = whole('--delay', value(), 0, 600_000);
        break;
      case '--public-url':
        options.publicUrl = value().replace(/\/+$/, '');
        break;
      case '--allow-origin':
        options.allowedOrigins.push(value());
        break;
      case '--trust-proxy': {
        const proxy = value();
        try {
          trustedProxies([proxy]);
        } catch (error) {
          throw new CliError(`--trust-proxy: ${(error as Error).message}`);
        }
        options.trustProxy.push(proxy);
        break;
      }
      case '--no-demo':
        options.demo = false;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--log-values':
        options.logValues = true;
        break;
      case '--log-format': {
        const format = value();
        if (!LOG_FORMATS.includes(format as LogFormat))
          throw new CliError(`--log-format expects ${LOG_FORMATS.join(' or ')}, not "${format}"`);
        options.logFormat = format as LogFormat;
        break;
      }
      case '--metrics-from': {
        const entry = value();
        try {
          new AddressList([entry]);
        } catch (error) {
          if (error instanceof BadAddress) throw new CliError(`--metrics-from: ${error.message}`);
          throw error;
        }
        options.metricsFrom.push(entry);
        break;
      }
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new CliError(`unknown option "${arg}"`);
    }
  }
  return options;
}
