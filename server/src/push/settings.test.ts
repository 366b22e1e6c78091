import { describe, expect, it } from 'vitest';
import { SettingsError } from '../payments/settings.ts';
import { APNS_PRODUCTION_URL, FCM_URL, readPushSettings } from './settings.ts';

const fcm = { projectId: 'p', clientEmail: 'c@p.iam.gserviceaccount.com', privateKey: 'SECRET-KEY' };
const apns = { teamId: 'T', keyId: 'K', key: 'SECRET-P8', bundleId: 'com.x' };

describe('the push section of the settings', () => {
  it('is off when absent, and reads the credentials of each business', () => {
    expect(readPushSettings({}).configured).toBe(false);
    const read = readPushSettings({ push: { businesses: { '835': { fcm, apns } } } });
    expect(read.configured).toBe(true);
    expect(read.businesses.get(835)).toEqual({ fcm, apns: { ...apns, production: true } });
    expect([read.fcmUrl, read.apnsUrl ?? APNS_PRODUCTION_URL, read.loopbackEndpoints]).toEqual([
      FCM_URL,
      APNS_PRODUCTION_URL,
      false,
    ]);
  });

  it.each([
    ['a business id that is not one', { businesses: { abc: {} } }, 'push.businesses.abc'],
    [
      'FCM without its key',
      { businesses: { '1': { fcm: { ...fcm, privateKey: '' } } } },
      'push.businesses.1.fcm.privateKey',
    ],
    [
      'APNs without its team',
      { businesses: { '1': { apns: { ...apns, teamId: 1 } } } },
      'push.businesses.1.apns.teamId',
    ],
    [
      'production that is not true or false',
      { businesses: { '1': { apns: { ...apns, production: 'yes' } } } },
      'production',
    ],
    [
      'an FCM address over plain HTTP elsewhere',
      { fcmUrl: 'http://fcm.example' },
      'push.fcmUrl must be an https address',
    ],
    [
      'a token address that is not one',
      { fcmTokenUrl: 'not an address' },
      'push.fcmTokenUrl must be an address',
    ],
  ])('refuses %s, naming the field and never a value', (_, push, message) => {
    let thrown: unknown;
    try {
      readPushSettings({ push });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toContain(message);
    expect((thrown as Error).message).not.toMatch(/SECRET/);
  });

  it('takes stand-ins on this machine over plain HTTP', () => {
    const read = readPushSettings({ push: { apnsUrl: 'http://127.0.0.1:9/', loopbackEndpoints: true } });
    expect([read.apnsUrl, read.loopbackEndpoints]).toEqual(['http://127.0.0.1:9', true]);
  });
});
