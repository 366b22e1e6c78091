/*
 * Drives the owner's console over HTTP and checks the outcome through the endpoints the app calls
 * and, where those do not show enough, in the database. One test server and one signed-in owner
 * serve the whole file, and what a test saves stays for the next. The order therefore matters:
 * hours are saved, a slot is booked, the hours change, and that change is undone. The first page's
 * figures later count the same booking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoDay } from '../testing/days.ts';
import { ConsoleClient } from '../testing/console-client.ts';
import { ALICE, TestServer } from '../testing/harness.ts';
import { recordChange } from './change-log.ts';

const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };
const APP = 901;
let t: TestServer;
let owner: ConsoleClient;

beforeAll(async () => {
  t = await TestServer.start();
  owner = await ConsoleClient.signIn(t, APP, OWNER.email, OWNER.password);
});
afterAll(() => t.stop());

const send = (method: string, pathname: string, form?: Record<string, string>) =>
  owner.send(method, pathname, form);

/**
 * Takes the form token from the hours page. The undo requests send this same token, so it is not
 * tied to the hours form. A page without the field makes this throw, which fails the test at once.
 */
async function csrf(): Promise<string> {
  return /name="csrf" value="([^"]+)"/.exec((await send('GET', '/admin/orari')).text)![1]!;
}

/** Every day of the week open at the same hours, so the test does not depend on today's weekday. */
async function setHours(stretches: string, more: Record<string, string> = {}) {
  // Builds `giorno1` to `giorno7`, Monday first, each with the same text.
  const days = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [`giorno${d}`, stretches]));
  // `more` is spread last so that it replaces a default: `{ giorno1: '9-13' }` spoils Monday alone
  // and leaves the other fields valid. Three weeks reach beyond the days that `nextWeek` looks at.
  return send('POST', '/admin/orari', {
    csrf: await csrf(),
    tipo: '1',
    durata: '60',
    prezzo: '45,50',
    settimane: '3',
    eccezioni: '',
    ...days,
    ...more,
  });
}

/**
 * Dates are text such as "2030-01-07 10:00:00": characters 0 to 10 give the day and 11 to 16 the
 * time.
 */
type Slot = { id: number; data_inizio: string; data_fine: string; prezzo: string | null };
const offered = async () =>
  (await t.jsonp<{ impegni: Slot[] }>('impegni_app.php', { idApplicazione: APP })).impegni;
/**
 * Keeps the seven days from day 7 to day 13 after today, both included, not a calendar week. Today
 * is left out, so hours already past cannot change the count. ISO days compare correctly as text.
 */
const nextWeek = (slots: Slot[]) =>
  slots.filter((s) => s.data_inizio.slice(0, 10) >= isoDay(7) && s.data_inizio.slice(0, 10) <= isoDay(13));

describe('weekly hours from the console', () => {
  // Set by the second test and read by the third, so those tests cannot run alone.
  let booked: Slot;

  it('open next week in the app once saved', async () => {
    // The window must start empty, or the slots counted below might not come from the saved hours.
    const before = await offered();
    expect(nextWeek(before)).toEqual([]);
    const res = await setHours('9:00-13:00');
    expect(res.status).toBe(303);
    const slots = nextWeek(await offered());
    // Four slots a day, seven days (a clock change that week may take none: 9 to 13 is clear of it).
    expect(slots).toHaveLength(28);
    // The price typed as `45,50` reaches the app with a point.
    expect(slots[0]).toMatchObject({ prezzo: '45.50' });
    // With 60 minutes a slot, the last one starts at 12:00 and ends at 13:00, when the stretch
    // closes.
    expect(slots.map((s) => s.data_inizio.slice(11, 16)).slice(0, 4)).toEqual([
      '09:00',
      '10:00',
      '11:00',
      '12:00',
    ]);
    // The fixture's slots made by hand are still offered.
    expect((await offered()).map((s) => s.id)).toEqual(expect.arrayContaining(before.map((s) => s.id)));
  });

  it('keep a booked slot when the hours change, and replace the free ones', async () => {
    booked = nextWeek(await offered()).find((s) => s.data_inizio.endsWith('10:00:00'))!;
    expect(
      await t.jsonp('impegni_prenota_app.php', {
        id_persona: ALICE.id,
        idApplicazione: APP,
        id_impegno: booked.id,
        note: '',
      }),
    ).toEqual({ success: true });
    // 15:00-17:00 gives two slots a day. The booked 10:00 slot is kept but no longer offered, so
    // the times seen are just 15:00 and 16:00.
    expect((await setHours('15:00-17:00')).status).toBe(303);
    const slots = nextWeek(await offered());
    expect(new Set(slots.map((s) => s.data_inizio.slice(11, 16)))).toEqual(new Set(['15:00', '16:00']));
    // Read from the table, because the app's list leaves a booked slot out.
    const row = await t.db
      .selectFrom('impegni')
      .selectAll()
      .where('id_applicazione', '=', APP)
      .where('id', '=', booked.id)
      .executeTakeFirst();
    expect(row).toMatchObject({ data_inizio: booked.data_inizio, data_fine: booked.data_fine });
  });

  it('record each change, and undo one from the console', async () => {
    const page = await send('GET', '/admin/modifiche');
    expect(page.text).toContain('15:00');
    expect(page.text).toContain(OWNER.email);
    // The first match on the page is taken as the latest change, here the move from 9:00-13:00 to
    // 15:00-17:00; the test relies on the newest being listed first.
    const latest = Number(/data-modifica="(\d+)"/.exec(page.text)![1]);
    const undo = await send('POST', '/admin/modifiche/annulla', { csrf: await csrf(), id: String(latest) });
    expect(undo.status).toBe(303);
    const slots = nextWeek(await offered());
    // 10:00 is back because the other six days offer it; sets compare without regard to order. The
    // next check, by id, shows that the booked slot itself is still withheld.
    expect(new Set(slots.map((s) => s.data_inizio.slice(11, 16)))).toEqual(
      new Set(['09:00', '11:00', '12:00', '10:00']),
    );
    expect(slots.map((s) => s.id)).not.toContain(booked.id);
    // Undone once only.
    expect(
      (await send('POST', '/admin/modifiche/annulla', { csrf: await csrf(), id: String(latest) })).status,
    ).toBe(404);
  });

  // Each row spoils one field of an otherwise valid form, so the refusal can only come from that
  // field. In the overlapping case both stretches cover 11:00 to 12:00.
  it.each([
    ['hours that cannot be read', { giorno1: '9-13' }, 'Orari di lunedì'],
    ['hours that end before they start', { giorno2: '13:00-9:00' }, 'Orari di martedì'],
    ['overlapping hours', { giorno3: '9:00-12:00, 11:00-13:00' }, 'si sovrappone'],
    ['a slot length of nothing', { durata: '0' }, 'Durata'],
    ['too many weeks', { settimane: '99' }, 'Settimane'],
    ['a price that is no amount', { prezzo: 'gratis' }, 'Prezzo'],
    ['a day that does not exist', { eccezioni: '2030-02-30 chiuso' }, 'Giorni particolari'],
    ['an appointment type of another business', { tipo: '999' }, 'tipo di appuntamento'],
  ])('refuse %s, naming the field', async (_name, fields, message) => {
    const res = await setHours('9:00-13:00', fields);
    expect(res.status).toBe(422);
    expect(res.text).toContain(message);
  });

  // Sent directly, since `setHours` would add the token. The owner is still signed in, so the
  // session alone must not be enough.
  it('refuse a change without the form token', async () => {
    const res = await send('POST', '/admin/orari', { tipo: '1', durata: '60', settimane: '1' });
    expect(res.status).toBe(403);
  });
});

describe('the first page at a glance', () => {
  it('charts the coming week and the last twelve weeks, with the figures as tables', async () => {
    const page = (await send('GET', '/admin')).text;
    expect(page).toContain('Prenotazioni dei prossimi sette giorni');
    expect(page).toMatch(/<svg class="chart"[^>]*aria-hidden="true"/);
    // The booking made above for next week counts in the weeks' table.
    const weeks = /<caption>Quanti per settimana[\s\S]*?<\/table>/.exec(page)![0];
    // Matches only a row of exactly twelve number cells, one a week, so a missing or extra week
    // fails here.
    const bookings = /<th scope="row">Prenotazioni<\/th>((?:<td>\d+<\/td>){12})<\/tr>/.exec(weeks)![1]!;
    // The sum is held to a minimum, so other bookings within the twelve weeks do not break the
    // test.
    expect(
      [...bookings.matchAll(/<td>(\d+)<\/td>/g)].reduce((sum, m) => sum + Number(m[1]), 0),
    ).toBeGreaterThanOrEqual(1);
    for (const title of ['Richieste', 'Ordini', 'Segnalazioni', 'Registrazioni'])
      expect(weeks).toContain(`>${title}</th>`);
  });
});

describe('undoing a change of a content row', () => {
  it('writes the row back as it was, and the app shows it again', async () => {
    // The same shape `rowKey` writes for a per-language list: the id alone would not tell the
    // languages of a row apart.
    const key = { id: 11, lingua_id: 1 };
    const row = await t.db
      .selectFrom('prodotti')
      .selectAll()
      .where('id_applicazione', '=', APP)
      .where('id', '=', 11)
      .where('lingua_id', '=', 1)
      .executeTakeFirstOrThrow();
    const shownName = async () =>
      (
        (await t.jsonp('prodotti.php', { idApplicazione: APP, langId: 1 })) as {
          prodotti?: { id: number; name: string }[];
        }
      ).prodotti?.find((p) => p.id === 11)?.name;
    const before = await shownName();
    // The business is left out of the recorded row, as it is passed to the log separately in
    // `app`.
    const { id_applicazione: _app, ...kept } = row;
    // An edit as the content editor makes it: the row changed, and its change recorded.
    await t.db
      .updateTable('prodotti')
      .set({ name: 'Cambiato' })
      .where('id_applicazione', '=', APP)
      .where('id', '=', 11)
      .where('lingua_id', '=', 1)
      .execute();
    const owner = (
      await t.db.selectFrom('owners').select('id').where('email', '=', OWNER.email).executeTakeFirstOrThrow()
    ).id;
    const change = await recordChange(t.db, {
      owner,
      app: APP,
      list: 'prodotti',
      rowKey: JSON.stringify(key),
      before: kept,
      after: { ...kept, name: 'Cambiato' },
    });
    // The row was written straight to the table, which announces nothing, so answers kept by the
    // server are dropped by hand. After the undo this is not repeated: the undo must refresh them
    // itself.
    t.forgetAnswers();
    expect(await shownName()).toBe('Cambiato');
    const undo = await send('POST', '/admin/modifiche/annulla', { csrf: await csrf(), id: String(change) });
    expect(undo.status).toBe(303);
    expect(await shownName()).toBe(before);
    // Another business may use the same id, so its row 11 must not carry the edited name.
    const other = await t.db
      .selectFrom('prodotti')
      .select('name')
      .where('id_applicazione', '=', 902)
      .where('id', '=', 11)
      .execute();
    expect(other.map((r) => r.name)).not.toContain('Cambiato');
  });

  it('is not offered for a list it cannot write back', async () => {
    // Recording accepts this list, but undoing it answers 404, as for a change already undone.
    const change = await recordChange(t.db, {
      owner: null,
      app: APP,
      list: 'persone',
      rowKey: '{"id_persona":1}',
      before: { nome: 'x' },
      after: null,
    });
    const res = await send('POST', '/admin/modifiche/annulla', { csrf: await csrf(), id: String(change) });
    expect(res.status).toBe(404);
  });
});
