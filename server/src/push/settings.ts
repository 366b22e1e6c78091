import fs from 'node:fs';
import { SettingsError } from '../payments/settings.ts';

/**
 * The `push` section of the server's `--settings` file: per business the Firebase Cloud Messaging
 * service account (Android) and the APNs token key (iOS). The addresses of the services may be
 * replaced by stand-ins on this machine (tests, benchmarks), which may also take Web Push
 * subscriptions whose endpoint is a loopback address. Never part of an answer or a log line.
 *
 *   { "push": { "businesses": { "835": {
 *       "fcm": { "projectId": "…", "clientEmail": "…", "privateKey": "-----BEGIN PRIVATE KEY-----…" },
 *       "apns": { "teamId": "…", "keyId": "…", "key": "-----BEGIN PRIVATE KEY-----…",
 *                 "bundleId": "com.example.app", "production": true } } } } }
 */
export interface FcmCredentials {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface ApnsCredentials {
  teamId: string;
  keyId: string;
  /** The `.p8` key's text (PEM). */
  key: string;
  bundleId: string;
  production: boolean;
}

export interface PushBusinessSettings {
  fcm?: FcmCredentials;
  apns?: ApnsCredentials;
}

export interface PushSettings {
  /** false when the file has no `push` section: phones get no messages (browsers still do). */
  configured: boolean;
  businesses: ReadonlyMap<number, PushBusinessSettings>;
  fcmUrl: string;
  fcmTokenUrl: string;
  /** Replaces both APNs addresses (production and sandbox) when set. */
  apnsUrl: string | undefined;
  /** Web Push endpoints on this machine over plain HTTP are accepted (stand-ins only). */
  loopbackEndpoints: boolean;
}

export const FCM_URL = 'https://fcm.googleapis.com';
export const FCM_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const APNS_PRODUCTION_URL = 'https://api.push.apple.com';
export const APNS_SANDBOX_URL = 'https://api.sandbox.push.apple.com';

export const NO_PUSH_SETTINGS: PushSettings = {
  configured: false,
  businesses: new Map(),
  fcmUrl: FCM_URL,
  fcmTokenUrl: FCM_TOKEN_URL,
  apnsUrl: undefined,
  loopbackEndpoints: false,
};

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SettingsError(`settings: ${where} must be an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new SettingsError(`settings: ${where} must be a non-empty text`);
  return value.trim();
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** Credentials travel only over HTTPS, or to a stand-in on this machine. */
function address(value: unknown, where: string, fallback: string): string {
  if (value === undefined) return fallback;
  let parsed: URL;
  try {
    parsed = new URL(text(value, where));
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new SettingsError(`settings: ${where} must be an address`);
  }
  if (parsed.protocol !== 'https:' && !(isLoopbackHost(parsed.hostname) && parsed.protocol === 'http:'))
    throw new SettingsError(`settings: ${where} must be an https address`);
  return parsed.href.replace(/\/+$/, '');
}

function fcm(value: unknown, where: string): FcmCredentials {
  const entry = object(value, where);
  return {
    projectId: text(entry.projectId, `${where}.projectId`),
    clientEmail: text(entry.clientEmail, `${where}.clientEmail`),
    privateKey: text(entry.privateKey, `${where}.privateKey`),
  };
}

function apns(value: unknown, where: string): ApnsCredentials {
  const entry = object(value, where);
  if (entry.production !== undefined && typeof entry.production !== 'boolean')
    throw new SettingsError(`settings: ${where}.production must be true or false`);
  return {
    teamId: text(entry.teamId, `${where}.teamId`),
    keyId: text(entry.keyId, `${where}.keyId`),
    key: text(entry.key, `${where}.key`),
    bundleId: text(entry.bundleId, `${where}.bundleId`),
    production: entry.production !== false,
  };
}

/** Reads the `push` section; a message names the field that is wrong (never its value). */
export function readPushSettings(value: unknown): PushSettings {
  const root = object(value, 'the file');
  if (root.push === undefined) return NO_PUSH_SETTINGS;
  const push = object(root.push, 'push');
  const businesses = new Map<number, PushBusinessSettings>();
  for (const [id, entry] of Object.entries(object(push.businesses ?? {}, 'push.businesses'))) {
    if (!/^\d{1,9}$/.test(id))
      throw new SettingsError(`settings: push.businesses.${id} is not a business id`);
    const where = `push.businesses.${id}`;
    const business = object(entry, where);
    businesses.set(Number(id), {
      ...(business.fcm === undefined ? {} : { fcm: fcm(business.fcm, `${where}.fcm`) }),
      ...(business.apns === undefined ? {} : { apns: apns(business.apns, `${where}.apns`) }),
    });
  }
  if (push.loopbackEndpoints !== undefined && typeof push.loopbackEndpoints !== 'boolean')
    throw new SettingsError('settings: push.loopbackEndpoints must be true or false');
  return {
    configured: true,
    businesses,
    fcmUrl: address(push.fcmUrl, 'push.fcmUrl', FCM_URL),
    fcmTokenUrl: address(push.fcmTokenUrl, 'push.fcmTokenUrl', FCM_TOKEN_URL),
    apnsUrl: push.apnsUrl === undefined ? undefined : address(push.apnsUrl, 'push.apnsUrl', ''),
    loopbackEndpoints: push.loopbackEndpoints === true,
  };
}

export function readPushSettingsFile(file: string): PushSettings {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`settings: ${file} cannot be read as JSON (${(error as Error).name})`);
  }
  return readPushSettings(value);
}
