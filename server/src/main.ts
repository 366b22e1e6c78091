/*
 * Runs the server as a command: the arguments become options, the options start the server, and
 * the process then lives until SIGINT or SIGTERM closes it. Faults in the arguments end it with
 * code 2 and the usage text, while a failed start or a failed stop ends it with code 1. The parsed
 * options are kept outside the main function, because the handler at the end needs them to explain
 * a failed start.
 */
import { CliError, parseArgs, USAGE, type CliOptions } from './cli.ts';
import { createLogger, defaultLogFormat, failure } from './logging/logger.ts';
import { DEFAULT_DB_FILE, startServer } from './server.ts';
import { addressLines, servedBusinesses, startupFault } from './startup.ts';

/**
 * Stays undefined until the arguments are parsed, which tells the last handler whether there is a
 * port, host and database to explain a fault with.
 */
let options: CliOptions | undefined;

async function main(): Promise<void> {
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const logger = createLogger(options.logFormat ?? defaultLogFormat());
  const server = await startServer({
    db: options.db ?? DEFAULT_DB_FILE,
    port: options.port,
    host: options.host,
    data: options.data,
    settings: options.settings,
    demo: options.demo,
    appDir: options.app,
    picturesDir: options.pictures,
    pictureLimitBytes: options.pictureLimitBytes,
    delayMs: options.delayMs,
    publicUrl: options.publicUrl,
    allowedOrigins: options.allowedOrigins,
    limits: options.limits,
    connections: options.connections,
    trustProxy: options.trustProxy,
    logger,
    logRequests: !options.quiet,
    logValues: options.logValues,
    metricsFrom: options.metricsFrom.length > 0 ? options.metricsFrom : undefined,
    warn: (line) => console.warn(`warning: ${line}`),
  });
  const businesses = await servedBusinesses(server.db);
  // Whoever reads the first line may stop the server at once: the handlers come first.
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the stop is ignored, so the server is closed once and the first close
    // decides the exit code.
    if (stopping) return;
    stopping = true;
    logger.info({ signal }, 'stopping: finishing the requests in flight, then closing the database');
    server.close().then(
      () => {
        logger.info({ signal }, 'stopped');
        process.exit(0);
      },
      (error: unknown) => {
        logger.error(failure(error), 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // The first line is read by tools for the port: nothing is printed before it.
  console.log(`Velmora reference server listening on ${server.url}`);
  for (const line of addressLines(server.url, businesses)) console.log(line);
  if (server.imported.length > 0) console.log(`  Imported businesses: ${server.imported.join(', ')}`);
  for (const notice of server.notices) console.log(notice);
}

main().catch((error: unknown) => {
  const fault = options
    ? startupFault(error, { port: options.port, host: options.host, db: options.db ?? DEFAULT_DB_FILE })
    : undefined;
  // A fault that startup can explain is printed as that explanation alone; anything else keeps its
  // stack.
  if (fault !== undefined) console.error(fault);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
