// The phones' live update against a real server and an app folder whose build
// is replaced during the test.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/harness.ts';

let t: TestServer;
let appDir: string;
const BUNDLE_ID = 'com.velmora.app835';

/**
 * Removes the whole folder before writing, so nothing of the previous build can end up in the next
 * zip. The `.hidden` file is there to show that names starting with a dot are left out.
 */
function deploy(version: string, page: string): void {
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), page);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-1.js'), 'console.log(1)');
  fs.writeFileSync(path.join(appDir, '.hidden'), 'not shipped');
  fs.writeFileSync(
    path.join(appDir, 'build.json'),
    JSON.stringify({ version, bundleId: BUNDLE_ID, appId: 835 }),
  );
}

/**
 * A string body goes out as it is, which lets a test send text that is not JSON; other values are
 * serialised. A GET carries no body, because fetch throws when given one.
 */
function check(body: unknown, method = 'POST') {
  return fetch(`${t.url}/app-updates/check`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
  });
}

beforeAll(async () => {
  // The app folder is a child of the temporary one, so `deploy` can delete and recreate it, and
  // the clean-up removes the parent with everything in it.
  appDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-live-')), 'dist');
  deploy('1.0.0-aaaaaaaaaaaa', '<title>one</title>');
  t = await TestServer.start({ appDir });
});
afterAll(async () => {
  await t.stop();
  fs.rmSync(path.dirname(appDir), { recursive: true, force: true });
});

const NO_NEW = { error: 'no_new_version_available', message: 'No new version available' };

describe('the live-update check', () => {
  // Each case fails a different part of the check: same version, another bundle id, or an `app_id`
  // that is undefined and so equals no bundle id. The answer is still 200, with the error named in
  // the body.
  it.each([
    ['the phone runs the deployed build', { app_id: BUNDLE_ID, version_name: '1.0.0-aaaaaaaaaaaa' }],
    ['the build is for another app', { app_id: 'it.fornoaurora.app', version_name: '1.0.0' }],
    ['the phone names no app', { version_name: '1.0.0' }],
  ])('offers nothing when %s', async (_case, body) => {
    const answer = await check(body);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(NO_NEW);
  });

  it('offers a newly deployed build as a zip of its files with their SHA-256', async () => {
    // The server is already running: it reads build.json anew for each check, and the changed
    // version makes it zip the folder again.
    deploy('1.0.0-bbbbbbbbbbbb', '<title>two</title>');
    const answer = (await (
      await check({ app_id: BUNDLE_ID, version_name: '1.0.0-aaaaaaaaaaaa' })
    ).json()) as {
      version: string;
      url: string;
      checksum: string;
    };
    expect(answer.version).toBe('1.0.0-bbbbbbbbbbbb');
    expect(answer.url).toBe(`${t.url}/app-updates/1.0.0-bbbbbbbbbbbb.zip`);
    const zip = new Uint8Array(await (await fetch(answer.url)).arrayBuffer());
    expect(createHash('sha256').update(zip).digest('hex')).toBe(answer.checksum);
    const files = unzipSync(zip);
    // The keys are relative paths with forward slashes, and `.hidden` is missing from them.
    expect(Object.keys(files).sort()).toEqual(['assets/index-1.js', 'build.json', 'index.html']);
    expect(new TextDecoder().decode(files['index.html'])).toBe('<title>two</title>');
  });

  // These cases rely on the test before, which left version bbbbbbbbbbbb deployed. `%2F` stays
  // encoded in the path, so the second address still matches the zip pattern; decoded, it is
  // "../build.json", which is not the deployed version.
  it.each([
    ['an older version', '/app-updates/1.0.0-aaaaaaaaaaaa.zip'],
    ['a path outside the zips', '/app-updates/..%2Fbuild.json.zip'],
    ['no zip at all', '/app-updates/build.json'],
  ])('has no zip for %s', async (_case, address) => {
    expect((await fetch(`${t.url}${address}`)).status).toBe(404);
  });

  // The padding of 20,000 characters takes the last body past the limit of 16 * 1024 = 16,384
  // bytes. It is valid JSON, so its size alone gets it refused.
  it.each([
    ['not JSON', 'version_name=1', 400],
    ['a list', '[1]', 400],
    ['too large', JSON.stringify({ app_id: BUNDLE_ID, pad: 'x'.repeat(20_000) }), 400],
  ])('refuses a body that is %s', async (_case, body, status) => {
    expect((await check(body)).status).toBe(status);
  });

  it('answers only POST to the check', async () => {
    expect((await check(undefined, 'GET')).status).toBe(405);
  });
});
