/*
 * Follows a push message from the console form to its delivery: the signed-in owner posts it to a
 * test server, and a fake push service receives what is sent. The tests share one server, database
 * and session, and their order matters: the refusals expect an empty message table, so they must
 * run before the tests that store a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleClient } from '../testing/console-client.ts';
import { TestServer } from '../testing/harness.ts';
import { FakeWebPush } from '../testing/push-fakes.ts';
import { NO_PUSH_SETTINGS } from '../push/settings.ts';

const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };
let t: TestServer;
let web: FakeWebPush;
let owner: ConsoleClient;

beforeAll(async () => {
  web = await FakeWebPush.start();
  t = await TestServer.start({ push: { ...NO_PUSH_SETTINGS, loopbackEndpoints: true } });
  owner = await ConsoleClient.signIn(t, 901, OWNER.email, OWNER.password);
});
afterAll(async () => {
  await t.stop();
  await web.stop();
});

const send = (method: string, pathname: string, form?: Record<string, string>) =>
  owner.send(method, pathname, form);

async function csrf(): Promise<string> {
  // The token is read from the page's own form, as a browser would send it; if the field were
  // absent, the test would stop here with a type error.
  return /name="csrf" value="([^"]+)"/.exec((await send('GET', '/admin/notifiche')).text)![1]!;
}

/**
 * `fields` is spread last, so a case can override the defaults of everyone and now.
 */
const message = (fields: Record<string, string> & { testo: string }) => ({
  destinatari: 'tutti',
  quando: 'ora',
  ...fields,
});

describe('the console page of push messages', () => {
  it('is in the console menu and offers the languages of the business', async () => {
    expect((await send('GET', '/admin')).text).toContain('href="/admin/notifiche"');
    const page = await send('GET', '/admin/notifiche');
    expect(page.status).toBe(200);
    expect(page.text).toContain('maxlength="180"');
    expect(page.text).toMatch(/<option value="1">Italiano<\/option><option value="2">English<\/option>/);
  });

  it.each([
    ['no text', message({ testo: '   ' }), 'Scrivi il testo del messaggio.'],
    ['181 characters', message({ testo: 'è'.repeat(181) }), 'al massimo 180 caratteri (ne ha 181)'],
    [
      'a picture over plain HTTP',
      message({ testo: 'Ciao', immagine: 'http://x.example/a.png' }),
      "L'immagine va indicata",
    ],
    [
      'a language of another business',
      message({ testo: 'Ciao', destinatari: 'lingua', lingua: '99' }),
      'Scegli la lingua',
    ],
    ['no day', message({ testo: 'Ciao', destinatari: 'giorno', giorno: '' }), 'Scegli il giorno'],
    [
      'a time already past',
      message({ testo: 'Ciao', quando: 'programmato', invia_il: '2020-01-01T10:00' }),
      'già passata',
    ],
  ])('refuses a message with %s, keeping what was written', async (_, form, error) => {
    // The 181 accented letters check that characters are counted: in UTF-8 they take 362 bytes.
    const res = await send('POST', '/admin/notifiche', { ...form, csrf: await csrf() });
    expect(res.status).toBe(422);
    // The page escapes apostrophes. `replace` with a text changes the first one alone, which is
    // enough because no expected message has two.
    expect(res.text).toContain(error.replace("'", '&#39;'));
    expect(res.text).toContain(`>${form.testo.trim() ? form.testo : '   '}</textarea>`);
    expect(await t.db.selectFrom('push_messaggi').selectAll().execute()).toEqual([]);
  });

  it('refuses a message without the form token', async () => {
    // The message itself is valid, so the missing token is what gets it refused.
    expect((await send('POST', '/admin/notifiche', message({ testo: 'Ciao' }))).status).toBe(403);
  });

  it('sends a message now and shows how many devices it reached', async () => {
    // One device is registered first, which gives a message for everyone exactly one recipient and
    // makes the counts predictable.
    const sub = web.subscribe();
    await t.jsonp('push_registra.php', {
      idApplicazione: 901,
      dispositivo: 'console-device',
      piattaforma: 'web',
      subscription: sub.json,
    });
    const res = await send('POST', '/admin/notifiche', {
      ...message({ testo: 'Sconti <b>oggi</b>', immagine: '/media/banner.svg' }),
      csrf: await csrf(),
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/admin/notifiche?fatto=inviato');
    // The redirect doesn't wait for delivery. The first wait ends when the fake has the message,
    // the second when the sender has finished its work; a page read sooner might not show the
    // final counts.
    await web.waitFor(1);
    await t.server.push.idle();
    const page = await send('GET', '/admin/notifiche?fatto=inviato');
    expect(page.text).toContain('Il messaggio è in invio.');
    const row = /<tr data-messaggio="\d+">([\s\S]*?)<\/tr>/.exec(page.text)![1]!;
    expect(row).toContain('Sconti &#60;b&#62;oggi&#60;/b&#62;');
    expect(row).toContain('data-conteggio="raggiunti">1<');
    expect(row).toContain('data-conteggio="falliti">0<');
    expect(row).toContain('data-conteggio="rimossi">0<');
    // The device gets the text as typed, since escaping belongs to the HTML page, and the
    // picture's relative address made absolute with the server's own.
    expect(JSON.parse(web.received[0]!.payload)).toMatchObject({
      Alert: 'Sconti <b>oggi</b>',
      Param1: `${t.url}/media/banner.svg`,
    });
  });

  it('programs a message for a set time', async () => {
    // The year 2099 keeps the message waiting, so its state can be checked without a race against
    // the sender.
    const res = await send('POST', '/admin/notifiche', {
      ...message({ testo: 'Domani si apre', quando: 'programmato', invia_il: '2099-06-01T09:30' }),
      csrf: await csrf(),
    });
    expect(res.headers.get('location')).toBe('/admin/notifiche?fatto=programmato');
    const stored = await t.db
      .selectFrom('push_messaggi')
      .selectAll()
      .where('testo', '=', 'Domani si apre')
      .executeTakeFirstOrThrow();
    // The form's `T` becomes a space and seconds are added, with no shift of the hour; the page
    // then shows the same time with the day first.
    expect(stored).toMatchObject({ invia_il: '2099-06-01 09:30:00', stato: 'programmato' });
    expect((await send('GET', '/admin/notifiche')).text).toContain('01/06/2099 09:30');
  });
});
