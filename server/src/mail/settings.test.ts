/*
 * Checks how the mail section is parsed and what a server started with or without it reports. The
 * first group passes plain objects to `readMailSettings`, changing one part of a valid section at
 * a time. The second starts real servers and reads their notices, logs and mail worker.
 * Throughout, the password must not show up in messages.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SettingsError } from '../payments/settings.ts';
import { TestServer } from '../testing/harness.ts';
import { readMailSettings } from './settings.ts';

/**
 * A distinctive text, so that finding it in a message or log can only mean the password leaked.
 */
const SECRET = 'pa55-word-never-shown';
const valid = {
  smtp: { host: 'smtp.example.com', port: 587, secure: false, user: 'mailer', password: SECRET },
  from: 'Velmora <no-reply@example.com>',
  businesses: { '835': { from: 'Tenuta <prenotazioni@tenuta.example>', replyTo: 'info@tenuta.example' } },
};

describe('the mail section of the settings', () => {
  it('reads the relay, the senders and the defaults of a business', () => {
    const settings = readMailSettings({ mail: valid })!;
    expect(settings.smtp).toEqual({
      host: 'smtp.example.com',
      port: 587,
      secure: false,
      user: 'mailer',
      password: SECRET,
    });
    // The entry sets only `from` and `replyTo`; the time zone and reminder time are filled in from
    // the defaults.
    expect(settings.businesses.get(835)).toEqual({
      from: 'Tenuta <prenotazioni@tenuta.example>',
      replyTo: 'info@tenuta.example',
      timeZone: 'Europe/Rome',
      reminderTime: '18:00',
    });
    expect(readMailSettings({ paypal: {} })).toBeNull();
    // This `smtp` object replaces the valid one whole, so no user or password remains. With
    // `secure` left out, port 465 turns it on.
    expect(
      readMailSettings({ mail: { ...valid, smtp: { host: 'localhost', port: 465 } } })!.smtp,
    ).toMatchObject({
      secure: true,
      user: null,
      password: null,
    });
  });

  // Each row replaces one top-level key of the valid section and gives a text the error must
  // contain. An `undefined` user counts as absent, which leaves a password alone.
  it.each([
    ['mail.smtp.host', { smtp: { ...valid.smtp, host: '' } }],
    ['mail.smtp.port', { smtp: { ...valid.smtp, port: 70000 } }],
    ['mail.smtp.secure', { smtp: { ...valid.smtp, secure: 'yes' } }],
    ['mail.smtp needs both user and password', { smtp: { ...valid.smtp, user: undefined } }],
    ['mail.smtp.password', { smtp: { ...valid.smtp, password: `${SECRET}\r\nRCPT TO:<x@y.z>` } }],
    ['mail.from', { from: 'nobody' }],
    ['mail.businesses.abc', { businesses: { abc: {} } }],
    ['mail.businesses.835.replyTo', { businesses: { '835': { replyTo: 'a@b.c\nBcc: x@y.z' } } }],
    ['mail.businesses.835.timeZone', { businesses: { '835': { timeZone: 'Mars/Olympus' } } }],
    ['mail.businesses.835.reminderTime', { businesses: { '835': { reminderTime: '25:00' } } }],
  ])('names %s when it is wrong, never the password', (field, change) => {
    // Stays undefined if nothing is thrown, and the `SettingsError` check then fails the test.
    let error: unknown;
    try {
      readMailSettings({ mail: { ...valid, ...change } });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(field);
    // Most telling for the password row, whose rejected value contains the secret.
    expect((error as Error).message).not.toContain(SECRET);
  });
});

describe('the server without and with a mail section', () => {
  // Created while the tests are being collected, before any of them runs; `afterAll` removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mail-settings-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('says once that mails stay in the outbox, and keeps them there', async () => {
    const t = await TestServer.start();
    try {
      // Comparing the whole filtered list also proves that the notice appears once and that no
      // other mail notice accompanies it.
      expect(t.server.notices.filter((n) => n.startsWith('Mail:'))).toEqual([
        'Mail: the settings have no "mail" section, so mails stay in the outbox and none is sent',
      ]);
      expect(t.server.mailWorker).toBeNull();
    } finally {
      await t.stop();
    }
  });

  it('names the relay it delivers through, never the sign-in', async () => {
    const file = path.join(dir, 'settings.json');
    // The relay points at this machine, and the test queues no mail itself: it looks only at what
    // the server announces.
    fs.writeFileSync(
      file,
      JSON.stringify({ mail: { ...valid, smtp: { ...valid.smtp, host: '127.0.0.1', port: 1 } } }),
    );
    const t = await TestServer.start({ settings: file });
    try {
      expect(t.server.notices).toContain('Mail: the outbox is delivered through 127.0.0.1:1');
      // Covers the logs as well as the notices, since the sign-in could surface in either.
      expect([...t.server.notices, ...t.logs].join('\n')).not.toContain(SECRET);
      expect(t.server.mailWorker).not.toBeNull();
    } finally {
      // Stops the server even after a failed expectation, so it does not outlive its test.
      await t.stop();
    }
  });
});
