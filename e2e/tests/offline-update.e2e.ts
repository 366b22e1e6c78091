// A new build deployed while the app runs: the service worker finds it, the
// app shows the update box, and agreeing reloads into the new version.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { alertBox, waitForRoot } from '../support/app.ts';
import { repoRoot, type StartedServer } from '../support/server.ts';
import { contextWithWorker, freePort, serverOn, workerReady } from './offline-support.ts';

const folder = mkdtempSync(join(tmpdir(), 'velmora-update-'));

/** Builds the app for a copy of the demo business under another name into `outDir`. */
function buildRenamed(name: string, outDir: string): Promise<void> {
  const settings = JSON.parse(readFileSync(join(repoRoot, 'businesses', '835.json'), 'utf8')) as {
    name: string;
    logo: string;
  };
  settings.name = name;
  settings.logo = join(repoRoot, 'app', 'images', 'logo.svg');
  const file = join(folder, '835.json');
  writeFileSync(file, JSON.stringify(settings));
  const appDir = join(repoRoot, 'app');
  const vite = join(
    dirname(createRequire(join(appDir, 'package.json')).resolve('vite/package.json')),
    'bin',
    'vite.js',
  );
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: appDir,
        env: { ...process.env, VELMORA_BUSINESS_FILE: file },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`the build failed:\n${errors}`))));
  });
}

/** Puts a build in the served folder in place of what was there. */
function deploy(build: string, served: string): void {
  rmSync(served, { recursive: true, force: true });
  mkdirSync(served, { recursive: true });
  cpSync(build, served, { recursive: true });
}

test.describe('a new deployment', () => {
  let server: StartedServer | undefined;
  test.afterAll(async () => {
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('is announced by the update box and shown after agreeing', async ({ browser }) => {
    test.setTimeout(120_000);
    const served = join(folder, 'served');
    deploy(join(repoRoot, 'app', 'dist'), served);
    const next = join(folder, 'next');
    const building = buildRenamed('Velmora Due', next);

    const port = await freePort();
    server = await serverOn(port, '--app', served);
    const context = await contextWithWorker(browser, port);
    await context.addInitScript(() => {
      localStorage.setItem('languageId', '1');
      localStorage.setItem('languageCode', 'it-IT');
    });
    const page = await context.newPage();
    await page.goto('/?phone=android&app=835');
    await waitForRoot(page);
    await expect(page).toHaveTitle('Velmora');
    await workerReady(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await building;
    deploy(next, served);
    // What the worker does every hour and when the app comes back into view.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

    const box = alertBox(page);
    await expect(box).toContainText('Application Update');
    await expect(box).toContainText(
      'This application has just successfully been updated to the latest version. Reload now?',
    );
    await box.getByRole('button', { name: 'yes', exact: true }).click();
    await expect(page).toHaveTitle('Velmora Due');
    await waitForRoot(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.close();
  });
});
