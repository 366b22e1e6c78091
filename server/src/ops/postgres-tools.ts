import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * An installed PostgreSQL client program (pg_dump, pg_restore): from PG_BIN when set, else the newest
 * of Debian's versioned folders (a newer pg_dump reads older servers, not the other way round), else
 * the PATH.
 */
export function postgresTool(name: string, env: NodeJS.ProcessEnv = process.env): string {
  if (env.PG_BIN) return path.join(env.PG_BIN, name);
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const candidate = path.join(root, version, 'bin', name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return name;
}

/**
 * The address for a PostgreSQL client program without its password, which goes in PGPASSWORD
 * instead: a command line is visible to every user of the machine.
 */
export function clientConnection(address: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(address);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return {
    dbname: url.toString(),
    env: password ? { ...process.env, PGPASSWORD: password } : { ...process.env },
  };
}

export class ToolFailed extends Error {}

/** Runs a client program; a failure carries its own message (the last lines it printed). */
export function runTool(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { env, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (!error) return resolve(stdout);
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        return reject(
          new ToolFailed(
            `${path.basename(program)} was not found: install PostgreSQL's client programs, or set PG_BIN`,
          ),
        );
      const said = stderr.trim().split('\n').slice(-3).join(' ').trim();
      reject(new ToolFailed(`${path.basename(program)} failed: ${said || error.message}`));
    });
  });
}
