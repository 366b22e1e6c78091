import { CliError, parseArgs, USAGE } from './cli.ts';
import { DatasetError } from './data/dataset.ts';
import { createLogger, defaultLogFormat, failure } from './logging/logger.ts';
import { ReadOnlyDatabase } from './db/database.ts';
import { SettingsError } from './payments/settings.ts';
import { DEFAULT_DB_FILE, startServer } from './server.ts';

async function main(): Promise<void> {
  let options;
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
    delayMs: options.delayMs,
    publicUrl: options.publicUrl,
    allowedOrigins: options.allowedOrigins,
    limits: options.limits,
    logger,
    logRequests: !options.quiet,
    logValues: options.logValues,
    metricsFrom: options.metricsFrom.length > 0 ? options.metricsFrom : undefined,
  });
  // The first line is read by tools for the port: nothing is printed before it.
  console.log(`Velmora reference server listening on ${server.url}`);
  console.log(`  Desktop browser:          ${server.url}/?id=835`);
  console.log(`  Simulated Android phone:  ${server.url}/?phone=android&app=835`);
  console.log(`  Simulated iPhone:         ${server.url}/?phone=ios&app=835`);
  console.log(`  Landing page:             ${server.url}/v8/landing?idApp=835`);
  if (server.imported.length > 0) console.log(`  Imported businesses: ${server.imported.join(', ')}`);

  let stopping = false;
  const stop = (signal: string) => {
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
}

main().catch((error: unknown) => {
  if (error instanceof DatasetError || error instanceof SettingsError || error instanceof ReadOnlyDatabase)
    console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
