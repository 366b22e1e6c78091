/*
 * Checks the log's two formats by writing records into a stream held in memory, and the choice of
 * format by calling defaultLogFormat and parseArgs directly. No server or terminal is involved, so
 * what a test passes in is all that decides the result. The last test covers another option of the
 * same argument parser, the addresses for metrics.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CliError, parseArgs } from '../cli.ts';
import { createLogger, defaultLogFormat } from './logger.ts';

function capture(format: 'json' | 'pretty'): { lines: string[]; log: ReturnType<typeof createLogger> } {
  // The stream keeps filling this same array after capture returns. The tests read it right after
  // logging, without waiting, so the logger has to write synchronously in both formats.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      // Without this call the stream would hold back later chunks, and a second record would never
      // reach the array.
      done();
    },
  });
  const log = createLogger(format, stream);
  return { lines, log };
}

describe('the log', () => {
  it('is pretty on a terminal and JSON everywhere else', () => {
    expect(defaultLogFormat({ isTTY: true })).toBe('pretty');
    expect(defaultLogFormat({ isTTY: false })).toBe('json');
    // A stream that is not a terminal may lack isTTY altogether, and this must count as false.
    expect(defaultLogFormat({})).toBe('json');
  });

  it('writes one JSON line per record, with the time and the process', () => {
    const { lines, log } = capture('json');
    log.info({ method: 'GET', status: 200 }, 'request');
    log.error({ err: { message: 'boom' } }, 'script failed');
    expect(lines).toHaveLength(2);
    // The only line break allowed is the final one, so a reader can split the log by lines and
    // parse each by itself.
    expect(lines.every((line) => line.endsWith('\n') && !line.slice(0, -1).includes('\n'))).toBe(true);
    expect(JSON.parse(lines[0]!)).toMatchObject({
      level: 30,
      msg: 'request',
      method: 'GET',
      status: 200,
      pid: process.pid,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(JSON.parse(lines[0]!)).not.toHaveProperty('hostname');
    expect(JSON.parse(lines[1]!)).toMatchObject({ level: 50, err: { message: 'boom' } });
  });

  it('writes readable lines in the pretty format', () => {
    const { lines, log } = capture('pretty');
    log.info({ status: 200 }, 'request');
    // Joined first, so the test does not depend on how many chunks a pretty record is written in.
    const text = lines.join('');
    expect(text).toContain('INFO');
    expect(text).toContain('request');
    expect(() => JSON.parse(text)).toThrow();
  });

  it('takes --log-format json or pretty, and nothing else', () => {
    expect(parseArgs(['--log-format', 'pretty'], {}).logFormat).toBe('pretty');
    expect(parseArgs(['--log-format=json'], {}).logFormat).toBe('json');
    // Without the option the result stays undefined, which lets the caller tell "not given" from a
    // chosen format.
    expect(parseArgs([], {}).logFormat).toBeUndefined();
    expect(() => parseArgs(['--log-format', 'xml'], {})).toThrow(CliError);
  });

  it('takes repeated --metrics-from addresses and ranges, and refuses others', () => {
    // Repeated options add up in the order given instead of the last one winning. A range and a
    // single IPv6 address are both accepted, while a host name is refused.
    expect(parseArgs(['--metrics-from', '10.0.0.0/8', '--metrics-from', '::1'], {}).metricsFrom).toEqual([
      '10.0.0.0/8',
      '::1',
    ]);
    expect(() => parseArgs(['--metrics-from', 'prometheus.local'], {})).toThrow(CliError);
  });
});
