// Starts the reference server as its own process on a free port and reads
// the address it prints when it is ready.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface StartedServer {
  url: string;
  /** The server's database file, for tests that check what the backend holds. */
  dbFile: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Merges every fixture file of e2e/fixtures into one dataset. */
export function mergedFixtures(folder = join(repoRoot, 'e2e', 'fixtures')): { applications: unknown[] } {
  const applications: unknown[] = [];
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const data = JSON.parse(readFileSync(join(folder, file), 'utf8')) as { applications?: unknown[] };
    applications.push(...(data.applications ?? []));
  }
  return { applications };
}

/**
 * Many workers share one address and the demo accounts, and some tests fail logins on purpose: the
 * server's limits are raised out of their reach.
 */
const E2E_LIMITS = [
  '--limit-unknown-persons=100000',
  '--limit-login-account=100000',
  '--limit-login-address=100000',
  '--limit-recovery-email=100000',
  '--limit-recovery-address=100000',
  '--limit-reports-address=100000',
];

export async function startServer(extraArgs: string[] = []): Promise<StartedServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const dataFile = join(dir, 'fixtures.json');
  const dbFile = join(dir, 'e2e.sqlite');
  writeFileSync(dataFile, JSON.stringify(mergedFixtures()));
  // E2E_APP_DIR serves another build than app/dist (handy while comparing builds).
  const appArgs = process.env.E2E_APP_DIR ? ['--app', process.env.E2E_APP_DIR] : [];
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(repoRoot, 'server', 'src', 'main.ts'),
      '--port',
      '0',
      '--db',
      dbFile,
      '--data',
      dataFile,
      ...appArgs,
      ...E2E_LIMITS,
      ...extraArgs,
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The reference server did not start:\n${output}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The reference server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dbFile,
    process: child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          rmSync(dir, { recursive: true, force: true });
          resolve();
          return;
        }
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
