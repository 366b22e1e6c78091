/*
 * Checks that a write made through one server reaches the answers another server has already kept.
 * Server a owns the test database and takes the writes: bookings, a console cancellation, an
 * account deletion and an import. Server b runs on the same database address and is only read
 * from. Each test first makes sure what b shows, then writes through a and polls b until the
 * change appears. The tests share one database and run in order, so each leaves its slot free
 * again or uses one of its own.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addOwner } from '../accounts/owners.ts';
import { ALICE, BOB, fixture, GENEROUS_LIMITS, TestServer } from '../testing/harness.ts';
import { startServer, type RunningServer } from '../server.ts';

// Two servers on one database, each with its own connections and its own kept answers, as two
// processes would be: what one writes shows in the other's kept lists at once.
const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };

let a: TestServer;
let b: RunningServer;
beforeAll(async () => {
  a = await TestServer.start();
  await addOwner(a.db, 901, OWNER.email, OWNER.password);
  // Needs a to be started already, since it takes its database address and folder from a; port 0
  // lets the system pick a free port.
  b = await startServer({
    db: a.database.address,
    port: 0,
    demo: false,
    appDir: path.join(a.dir, 'no-app'),
    limits: GENEROUS_LIMITS,
  });
});
afterAll(async () => {
  // b goes first because it still holds connections to the database that a was started with.
  await b.close();
  await a.stop();
});

async function jsonp<T>(base: string, script: string, params: Record<string, string | number>): Promise<T> {
  const query = new URLSearchParams({ format: 'json', callback: 'cb' });
  for (const [name, value] of Object.entries(params)) query.set(name, String(value));
  const text = await (await fetch(`${base}/v8/servizifrontend/${script}?${query}`)).text();
  // Unwraps the callback, so `cb({"success":true});` gives `{"success":true}`; a reply of another
  // shape makes the match null and the test fails here with a TypeError.
  return JSON.parse(/^cb\(([\s\S]*)\);$/.exec(text)![1]!) as T;
}

const slotsOf = async (base: string) =>
  (await jsonp<{ impegni: { id: number }[] }>(base, 'impegni_app.php', { idApplicazione: 901 })).impegni.map(
    (slot) => slot.id,
  );

/** The other server's kept list shows the change without anything else happening. */
async function otherShows(check: (slots: number[]) => boolean): Promise<void> {
  // A false check throws through `expect`, which is what makes `waitFor` ask again until the 3
  // seconds run out.
  await vi.waitFor(async () => expect(check(await slotsOf(b.url))).toBe(true), { timeout: 3_000 });
}

async function consoleCancel(slot: number): Promise<number> {
  const send = (pathname: string, form: Record<string, string>, cookie = '') =>
    fetch(`${a.url}${pathname}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      body: new URLSearchParams(form),
    });
  const signIn = await send('/admin/accedi', OWNER);
  // Keeps only the name and value, up to the first semicolon, as a Cookie header wants them.
  const cookie = /^velmora_owner=[^;]*/.exec(signIn.headers.get('set-cookie') ?? '')![0];
  const page = await (await fetch(`${a.url}/admin`, { headers: { Cookie: cookie } })).text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1]!;
  return (await send('/admin/prenotazioni/annulla', { id_impegno: String(slot), csrf }, cookie)).status;
}

describe("another process's writes", () => {
  it('a booking takes the slot off the other list, a cancellation in the console puts it back', async () => {
    // This read also gives b a list to keep with slot 100 in it; without it, the later check could
    // pass on a first, fresh read.
    expect(await slotsOf(b.url)).toContain(100);
    expect(
      await jsonp(a.url, 'impegni_prenota_app.php', {
        idApplicazione: 901,
        id_impegno: 100,
        id_persona: ALICE.id,
      }),
    ).toEqual({ success: true });
    await otherShows((slots) => !slots.includes(100));

    expect(await consoleCancel(100)).toBe(303);
    await otherShows((slots) => slots.includes(100));
  });

  it("an account's deletion frees its booked slots on the other list", async () => {
    expect(
      await jsonp(a.url, 'impegni_prenota_app.php', {
        idApplicazione: 901,
        id_impegno: 101,
        id_persona: BOB.id,
      }),
    ).toEqual({ success: true });
    await otherShows((slots) => !slots.includes(101));
    // The deletion needs the `idpersonapersona` that only the login answer gives here.
    const login = await a.login(BOB.email, BOB.password);
    expect(
      await jsonp(a.url, 'cancella_persona_app.php', {
        idApplicazione: 901,
        id_persona: BOB.id,
        personapersona: String(login.idpersonapersona),
        password: BOB.password,
      }),
    ).toEqual({ success: true });
    await otherShows((slots) => slots.includes(101));
  });

  it('an import changes the other process’s kept menu', async () => {
    const menu = async () =>
      (
        await jsonp<{ mainmenu: { name: string }[] }>(b.url, 'mainmenu_6.php', {
          idApplicazione: 901,
          langId: 1,
        })
      ).mainmenu[0]?.name;
    expect(await menu()).toBe('Servizi');
    const data = fixture();
    const alpha = data.applications.find((app) => app.idApplicazione === 901)!;
    // Key '1' is the language that `menu` asks for with `langId: 1`.
    (alpha.mainmenu as Record<string, { name: string }[]>)['1']![0]!.name = 'Servizi nuovi';
    await a.server.importDataset({ applications: [alpha] });
    await vi.waitFor(async () => expect(await menu()).toBe('Servizi nuovi'), { timeout: 3_000 });
  });
});
