// What the offline and update browser tests share: a server of their own on a
// port that stays the same when it is stopped and started again, and a
// browser context that allows the service worker.
import { createServer } from 'node:net';
import type { Browser, BrowserContext } from '@playwright/test';
import { startServer, type StartedServer } from '../support/server.ts';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** A reference server on `port`, with more arguments (a dataset, another build folder). */
export function serverOn(port: number, ...args: string[]): Promise<StartedServer> {
  return startServer(['--port', String(port), '--quiet', ...args]);
}

/** A fresh context whose pages may register and be served by the service worker. */
export function contextWithWorker(browser: Browser, port: number): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
  });
}

/** Waits until the page's service worker is active, and with it every precached file. */
export async function workerReady(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}
