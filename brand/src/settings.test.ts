import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './brand.ts';
import { appBuildEnv, parseBusinessSettings, SettingsError } from './settings.ts';

const demo = JSON.parse(readFileSync(join(ROOT, 'businesses/835.json'), 'utf8')) as Record<string, unknown>;

function refusal(raw: unknown): string {
  try {
    parseBusinessSettings(raw, 'test.json', ROOT);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as Error).message;
  }
  throw new Error('the settings were accepted');
}

function without(key: string): Record<string, unknown> {
  const copy = { ...demo };
  delete copy[key];
  return copy;
}

describe('a settings file', () => {
  it('of the demo business is accepted, with the logo found beside it', () => {
    const settings = parseBusinessSettings(demo, 'businesses/835.json', join(ROOT, 'businesses'));
    expect(settings).toMatchObject({ appId: 835, urlScheme: 'velmora', timeZone: 'Europe/Rome' });
    expect(existsSync(settings.logoPath)).toBe(true);
  });

  it.each([
    ['appId', without('appId')],
    ['name', without('name')],
    ['bundleId', { ...demo, bundleId: 'no dots' }],
    ['appId', { ...demo, appId: '835' }],
    ['supportEmail', { ...demo, supportEmail: 'not-a-mailbox' }],
    ['backendHost', { ...demo, backendHost: 'javascript:alert(1)' }],
    ['urlScheme', { ...demo, urlScheme: 'Has Spaces' }],
    ['paymentEnv', { ...demo, paymentEnv: 'live' }],
    ['colors.theme', { ...demo, colors: { ...(demo.colors as object), theme: 'green' } }],
    [
      'colors.startupAccent',
      { ...demo, colors: { theme: '#000', background: '#fff', startupBackground: '#fff' } },
    ],
    ['logo', { ...demo, logo: 'logo.gif' }],
    ['mapKey', { ...demo, mapKey: 'typo of mapsKey' }],
    ['timeZone', { ...demo, timeZone: 'Europe/Atlantis' }],
    ['timeZone', { ...demo, timeZone: '+01:00' }],
    ['timeZone', { ...demo, timeZone: 1 }],
  ])('with a missing or malformed %s is refused naming the field', (field, raw) => {
    expect(refusal(raw)).toContain(`field "${field}"`);
  });

  it.each([
    ['paypalSecret', { ...demo, paypalSecret: 'EC-something' }],
    ['payment.clientSecret', { ...demo, payment: { clientId: 'public', clientSecret: 'x' } }],
    ['api_paypal', { ...demo, api_paypal: 'x' }],
    ['mapsKey', { ...demo, mapsKey: '-----BEGIN PRIVATE KEY-----\nMIIE' }],
  ])('carrying a secret in %s is refused', (field, raw) => {
    const message = refusal(raw);
    expect(message).toContain(`"${field}" holds a secret`);
    // The secret itself is never repeated in the message.
    expect(message).not.toContain('EC-something');
  });
});

describe('the time zone of a settings file', () => {
  it.each([
    [undefined, 'Europe/Rome'],
    ['Europe/London', 'Europe/London'],
    ['America/New_York', 'America/New_York'],
  ])('given as %s is %s, and goes to the build', (given, zone) => {
    const raw = given === undefined ? without('timeZone') : { ...demo, timeZone: given };
    const settings = parseBusinessSettings(raw, 'test.json', ROOT);
    expect(settings.timeZone).toBe(zone);
    expect(appBuildEnv(settings).VITE_TIME_ZONE).toBe(zone);
  });
});

describe('the URL scheme of a settings file', () => {
  it.each(['http', 'https', 'tel', 'mailto', 'sms', 'file', 'geo', 'whatsapp'])(
    '"%s", a scheme the phone or another app answers to, is refused naming the field',
    (urlScheme) => {
      const message = refusal({ ...demo, urlScheme });
      expect(message).toContain('field "urlScheme"');
      expect(message).toContain(`"${urlScheme}" is a reserved scheme`);
    },
  );

  it.each(['velmora', 'fornoaurora', 'https2', 'tel-aurora'])(
    '"%s" of the business is accepted',
    (urlScheme) => {
      expect(parseBusinessSettings({ ...demo, urlScheme }, 'test.json', ROOT).urlScheme).toBe(urlScheme);
    },
  );
});

describe('the brand command', () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-brand-refusal-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  async function refusedByCommand(id: number, contents: object): Promise<string> {
    writeFileSync(join(work, `${id}.json`), JSON.stringify(contents));
    const args = ['--import', 'tsx', join(ROOT, 'brand/src/main.ts'), String(id), '--businesses', work];
    const failure = (await promisify(execFile)(process.execPath, [...args, '--out', join(work, 'dist')], {
      cwd: ROOT,
    }).then(
      () => undefined,
      (error: unknown) => error,
    )) as { code: number; stderr: string } | undefined;
    expect(failure?.code).toBe(1);
    expect(existsSync(join(work, 'dist'))).toBe(false);
    return failure?.stderr ?? '';
  }

  it('refuses a file with a secret, names it, and builds nothing', async () => {
    const message = await refusedByCommand(77, { ...demo, appId: 77, paypalSecret: 'hunter2' });
    expect(message).toContain('"paypalSecret" holds a secret');
    expect(message).not.toContain('hunter2');
  });

  it('refuses a file named for another business', async () => {
    expect(await refusedByCommand(78, { ...demo, appId: 79 })).toContain('field "appId" is 79');
  });
});
