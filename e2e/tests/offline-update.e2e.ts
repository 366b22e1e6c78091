// A new build deployed while the app runs: the service worker finds it, the
// app shows the update box, and agreeing reloads into the new version.
import { spawn } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  const servers: StartedServer[] = [];
  test.afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(folder, { recursive: true, force: true });
  });

  test('is announced by the update box and shown after agreeing', async ({ browser }) => {
    test.setTimeout(120_000);
    const served = join(folder, 'served');
    deploy(join(repoRoot, 'app', 'dist'), served);
    const next = join(folder, 'next');
    const building = buildRenamed('Velmora Due', next);

    const port = await freePort();
    servers.push(await serverOn(port, '--app', served));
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

  test('found when the page comes back into view is announced by one box', async ({ browser }) => {
    test.setTimeout(60_000);
    const served = join(folder, 'served-once');
    deploy(join(repoRoot, 'app', 'dist'), served);
    const port = await freePort();
    servers.push(await serverOn(port, '--app', served));
    const context = await contextWithWorker(browser, port);
    await context.addInitScript(() => {
      localStorage.setItem('languageId', '1');
      localStorage.setItem('languageCode', 'it-IT');
    });
    const page = await context.newPage();
    // The page's clock is the test's: the worker's announcements that wait on a timer come when told.
    await page.clock.install();
    await page.goto('/?phone=android&app=835');
    await waitForRoot(page);
    await workerReady(page);
    // Long after the start, as when the app comes back from the background.
    await page.clock.fastForward('05:00');

    // Any change of the worker's file is a new build to the browser.
    appendFileSync(join(served, 'sw.js'), '\n// the next build\n');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(alertBox(page)).toContainText('Application Update');
    // Past every announcement's timer: still the one box.
    await page.clock.runFor(5_000);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alertBox(page).getByRole('button', { name: 'no', exact: true }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.close();
  });
});
