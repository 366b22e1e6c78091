import { pino, type DestinationStream, type Logger } from 'pino';
import pretty from 'pino-pretty';

export type { Logger } from 'pino';

export type LogFormat = 'json' | 'pretty';

export const LOG_FORMATS: readonly LogFormat[] = ['json', 'pretty'];

/** Pretty lines for a person at a terminal, one JSON line per record for everything else. */
export function defaultLogFormat(output: { isTTY?: boolean } = process.stdout): LogFormat {
  return output.isTTY ? 'pretty' : 'json';
}

/**
 * The server's logger: one line per request and per event. Lines are written synchronously, so the
 * last ones before an exit are not lost; the host name is left out (the process id tells several
 * processes on one machine apart).
 */
export function createLogger(format: LogFormat, destination: DestinationStream | number = 1): Logger {
  const options = { base: { pid: process.pid }, timestamp: pino.stdTimeFunctions.isoTime };
  if (format === 'pretty') {
    const fd = typeof destination === 'number' ? destination : undefined;
    const stream = pretty({
      sync: true,
      colorize: fd !== undefined && Boolean(process.stdout.isTTY),
      translateTime: 'SYS:HH:MM:ss.l',
      ignore: 'pid',
      destination: fd ?? (destination as DestinationStream),
    });
    return pino(options, stream);
  }
  const stream =
    typeof destination === 'number' ? pino.destination({ dest: destination, sync: true }) : destination;
  return pino(options, stream);
}

/** A JSON logger that hands each line to `write` (tests and tools that keep the lines). */
export function lineLogger(write: (line: string) => void): Logger {
  return createLogger('json', { write: (line: string) => write(line.replace(/\n$/, '')) });
}

/** What a failure contributes to a log line: its message and stack, never the request's values. */
export function failure(error: unknown): { err: { message: string; stack?: string } } {
  if (error instanceof Error) return { err: { message: error.message, stack: error.stack } };
  return { err: { message: String(error) } };
}
