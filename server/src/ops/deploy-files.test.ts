/*
 * Checks the files in the deploy folder in two ways. Where systemd or Caddy is installed, the real
 * program validates its own file; elsewhere that test is skipped and its title says why. The last
 * test needs neither program, since it looks for two settings in the text itself.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Three levels up from `server/src/ops` is the folder that holds both `server` and `deploy`.
 */
const DEPLOY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'deploy');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-deploy-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * `command -v` is built into the shell, hence `sh -c`; its status is 0 when the name is found.
 */
function installed(tool: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
}

/**
 * Looked up while the file loads, because `skipIf` and the test titles need the answer before a
 * test runs.
 */
const hasSystemd = installed('systemd-analyze');
const hasCaddy = installed('caddy');

describe('the deployment files', () => {
  it.skipIf(!hasSystemd)(
    `systemd-analyze verify accepts the unit${hasSystemd ? '' : ' (skipped: systemd-analyze is not installed)'}`,
    () => {
      // The unit names /usr/bin/node, which systemd checks exists: here it is this machine's node.
      const unit = path.join(dir, 'velmora.service');
      const text = fs.readFileSync(path.join(DEPLOY, 'velmora.service'), 'utf8');
      fs.writeFileSync(unit, text.replace('ExecStart=/usr/bin/node', `ExecStart=${process.execPath}`));
      const result = spawnSync('systemd-analyze', ['verify', unit], { encoding: 'utf8' });
      expect(result.status, result.stderr).toBe(0);
      // Unknown keys and bad values are warnings only: none may name the unit.
      expect(`${result.stdout}${result.stderr}`).not.toContain('velmora.service');
    },
  );

  it.skipIf(!hasCaddy)(
    `caddy validate accepts the Caddy file${hasCaddy ? '' : ' (skipped: Caddy is not installed)'}`,
    () => {
      const result = spawnSync(
        'caddy',
        ['validate', '--adapter', 'caddyfile', '--config', path.join(DEPLOY, 'Caddyfile')],
        { encoding: 'utf8' },
      );
      expect(result.status, `${result.stdout}${result.stderr}`).toBe(0);
    },
  );

  it('keeps /metrics away from the Internet and the server behind the proxy on loopback', () => {
    const caddy = fs.readFileSync(path.join(DEPLOY, 'Caddyfile'), 'utf8');
    // `\s+` also matches a line break and indentation, so the two directives may stand on separate
    // lines, but `respond` must directly follow the matcher.
    expect(caddy).toMatch(/@metrics path \/metrics\s+respond @metrics 404/);
    const unit = fs.readFileSync(path.join(DEPLOY, 'velmora.service'), 'utf8');
    expect(unit).toContain('--host 127.0.0.1');
  });
});
