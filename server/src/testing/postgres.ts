import { execFile, execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throw-away PostgreSQL cluster for tests and benchmarks: initialised in a temporary folder,
 * listening on 127.0.0.1 on a free port, removed when stopped. Uses the installed server binaries
 * (Debian's `postgresql` package, or the folder named by PG_BIN).
 */
export interface PostgresCluster {
  /** Address of the cluster's `postgres` database, for creating and dropping test databases. */
  url: string;
  /** The address of another database of the same cluster. */
  databaseUrl(name: string): string;
  /**
   * `pg_ctl -m fast restart`: every session is ended, as in a real restart; resolves once the
   * cluster accepts connections again. It runs beside the caller's event loop, which goes on.
   */
  restart(): Promise<void>;
  stop(): void;
}

const USER = 'velmora';

/** The folder holding initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const has = (dir: string) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  if (env.PG_BIN) return has(env.PG_BIN) ? env.PG_BIN : undefined;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions)
    if (has(path.join(root, version, 'bin'))) return path.join(root, version, 'bin');
  const onPath = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = onPath.status === 0 ? onPath.stdout.trim() : '';
  return dir && has(dir) ? dir : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root, its commands run as the `postgres` system user. */
function runner(): {
  command: (bin: string, args: string[]) => [string, string[]];
  uid?: number;
  gid?: number;
} {
  if (process.getuid?.() !== 0) return { command: (bin, args) => [bin, args] };
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return {
    command: (bin, args) => ['runuser', ['-u', 'postgres', '--', bin, ...args]],
    uid: id('-u'),
    gid: id('-g'),
  };
}

export async function startPostgresCluster(bin = postgresBinaries()): Promise<PostgresCluster> {
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found; set PG_BIN to its bin folder)');
  const run = runner();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  if (run.uid !== undefined) fs.chownSync(dir, run.uid, run.gid!);
  const data = path.join(dir, 'data');
  const exec = (tool: string, args: string[]) => {
    const [command, full] = run.command(path.join(bin, tool), args);
    const result = spawnSync(command, full, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0)
      throw new Error(`${tool} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  };
  try {
    exec('initdb', ['-D', data, '-U', USER, '--auth=trust', '--encoding=UTF8', '--no-locale', '--no-sync']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  try {
    exec('pg_ctl', [
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const execLater = (tool: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [command, full] = run.command(path.join(bin, tool), args);
      execFile(command, full, { cwd: dir }, (error, stdout, stderr) =>
        error ? reject(new Error(`${tool} failed:\n${stdout}\n${stderr}`)) : resolve(),
      );
    });
  const databaseUrl = (name: string) => `postgres://${USER}@127.0.0.1:${port}/${name}`;
  let stopped = false;
  return {
    url: databaseUrl('postgres'),
    databaseUrl,
    // pg_ctl starts it again with the options it was started with (kept in postmaster.opts).
    restart: () =>
      execLater('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-m',
        'fast',
        '-w',
        '-t',
        '60',
        'restart',
      ]),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
