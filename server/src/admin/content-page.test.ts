/*
 * Exercises the content editor over HTTP as the signed-in owner of business 901, then checks each
 * outcome in the answer itself, through the app's own JSONP reading or directly in the database.
 * One server and one session are started once and shared by the whole suite, so rows written by
 * one test are still there for the later ones. Requests that change something go through a helper
 * that adds the session's form token, which the last test bypasses to send a wrong one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleClient } from '../testing/console-client.ts';
import { TestServer } from '../testing/harness.ts';

const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };

let t: TestServer;
let owner: ConsoleClient;
let csrf = '';

/**
 * Reads `owner` when called, not when defined, because the client exists only after `beforeAll`
 * has run.
 */
const send = (method: string, pathname: string, form?: Record<string, string>) =>
  owner.send(method, pathname, form);
/**
 * The form is spread after the token, so a `csrf` field inside the form would replace the
 * session's own.
 */
const post = (pathname: string, form: Record<string, string>) => send('POST', pathname, { csrf, ...form });

// The order matters: signing in needs a running server, and the form token comes from the
// signed-in client.
beforeAll(async () => {
  t = await TestServer.start();
  owner = await ConsoleClient.signIn(t, 901, OWNER.email, OWNER.password);
  csrf = owner.formToken;
});
afterAll(() => t.stop());

/**
 * Asks for the list afresh on each call, as the app does, for business 901 in language 1.
 */
const products = async () =>
  (
    await t.jsonp<{ prodotti: { name: string; prezzo: string }[] }>('prodotti.php', {
      idApplicazione: 901,
      langId: 1,
    })
  ).prodotti;

describe('the content editor', () => {
  it('adds a product that the app reads at once, even after its answer was kept', async () => {
    // Reading before the save lets the server keep an answer without the new product; a stale copy
    // would then fail the read that follows the save.
    expect((await products()).map((p) => p.name)).not.toContain('Rosato');
    const saved = await post('/admin/contenuti/prodotti/salva', {
      lingua: '1',
      categoria_id: '1',
      name: 'Rosato',
      prezzo: '14,5',
    });
    expect(saved.status).toBe(303);
    expect(saved.headers.get('location')).toBe('/admin/contenuti/prodotti?lingua=1&fatto=salvato');
    // The typed `14,5` has a decimal comma; the app receives `14.50`, with a point and two
    // decimals.
    expect(await products()).toContainEqual(expect.objectContaining({ name: 'Rosato', prezzo: '14.50' }));
    const page = await send('GET', '/admin/contenuti/prodotti?lingua=1');
    expect(page.text).toContain('<strong>Rosato</strong>');
    expect(page.text).toContain('src="/?phone=android&amp;app=901"');
    // The page embeds the app from its own origin, so the policy has to allow same-origin frames
    // for the preview to load.
    expect(page.headers.get('content-security-policy')).toContain("frame-src 'self'");
  });

  it('refuses a value the app could not read, naming the field, and keeps what was typed', async () => {
    const refused = await post('/admin/contenuti/prodotti/salva', {
      lingua: '1',
      categoria_id: 'uno',
      name: 'Spumante <b>',
      prezzo: '12 euro',
    });
    expect(refused.status).toBe(422);
    // Both wrong fields are reported in one answer, each under the label given in the list's
    // description.
    expect(refused.text).toContain('«Categoria (numero)» deve essere un numero intero.');
    expect(refused.text).toContain('«Prezzo (€)» deve essere un importo');
    // The typed markup comes back as character references, so it stays text inside the attribute.
    expect(refused.text).toContain('value="Spumante &#60;b&#62;"');
    expect(refused.text).toContain('aria-invalid="true"');
    expect((await products()).map((p) => p.name)).not.toContain('Spumante <b>');
  });

  it('changes, moves and deletes rows of one business only', async () => {
    const before = await products();
    expect(before.map((p) => p.name).slice(0, 2)).toEqual(['Rosso', 'Bianco']);
    expect(
      (await post('/admin/contenuti/prodotti/sposta', { lingua: '1', id: '12', verso: 'su' })).status,
    ).toBe(303);
    expect((await products()).map((p) => p.name).slice(0, 2)).toEqual(['Bianco', 'Rosso']);
    // The `id` makes this save change row 12 instead of adding a product.
    const changed = await post('/admin/contenuti/prodotti/salva', {
      lingua: '1',
      id: '12',
      categoria_id: '1',
      name: 'Bianco secco',
      prezzo: '9',
    });
    expect(changed.status).toBe(303);
    expect(await products()).toContainEqual(
      expect.objectContaining({ name: 'Bianco secco', prezzo: '9.00' }),
    );
    expect((await post('/admin/contenuti/prodotti/elimina', { lingua: '1', id: '12' })).status).toBe(303);
    expect((await products()).map((p) => p.name)).not.toContain('Bianco secco');
    // A row of another business is not found through this owner's session.
    const other = await t.db
      .selectFrom('prodotti')
      .select('id')
      .where('id_applicazione', '=', 902)
      .executeTakeFirst();
    // Runs only if business 902 has a product. Rows are keyed by business and `id`, so the 404
    // also relies on 901 having no product with that same number.
    if (other) {
      const res = await post('/admin/contenuti/prodotti/elimina', { lingua: '1', id: String(other.id) });
      expect(res.status).toBe(404);
    }
  });

  it("warns about a colour pair that cannot be read and saves the owner's choice", async () => {
    const row = await t.db
      .insertInto('config')
      .values([
        {
          id_applicazione: 901,
          id: 500,
          posizione: 500,
          property: 'colore-titlebar',
          value: '#0b6b3a',
          imgsfondo: '',
        },
        {
          id_applicazione: 901,
          id: 501,
          posizione: 501,
          property: 'colore-testo-titlebar',
          value: '#ffffff',
          imgsfondo: '',
        },
      ])
      .execute();
    expect(row).toBeDefined();
    // On the `#0b6b3a` background this text colour has a contrast of about 1.2:1 by the WCAG
    // formula, far below 4.5:1, whereas the stored white passes.
    const form = { id: '501', property: 'colore-testo-titlebar', value: '#2a5a40', imgsfondo: '' };
    const warned = await post('/admin/contenuti/configurazione/salva', form);
    expect(warned.status).toBe(200);
    expect(warned.text).toMatch(/Il contrasto tra testo e sfondo è \d,\d\d:1, sotto il minimo di 4,5:1/);
    // Takes the replacement shade the page offers; the pattern needs `name` right before `value`
    // and lower-case hex digits.
    const shade = /name="contrasto" value="(#[0-9a-f]{6})"/.exec(warned.text)![1]!;
    const value = async () =>
      (
        await t.db
          .selectFrom('config')
          .select('value')
          .where('id_applicazione', '=', 901)
          .where('id', '=', 501)
          .executeTakeFirstOrThrow()
      ).value;
    // The warning answers 200 instead of redirecting, and the stored colour is untouched until the
    // owner chooses.
    expect(await value()).toBe('#ffffff');
    // Sending a shade in `contrasto` stores it in place of the typed value, while `mantieni`
    // further down stores the typed one despite the warning.
    expect((await post('/admin/contenuti/configurazione/salva', { ...form, contrasto: shade })).status).toBe(
      303,
    );
    expect(await value()).toBe(shade);
    expect(
      (await post('/admin/contenuti/configurazione/salva', { ...form, contrasto: 'mantieni' })).status,
    ).toBe(303);
    expect(await value()).toBe('#2a5a40');
    const page = await send('GET', '/admin/contenuti/configurazione/501');
    expect(page.text).toContain('type="color" value="#2a5a40"');
  });

  it('keeps a booked slot until its booking is cancelled', async () => {
    const slot = await t.db
      .selectFrom('impegni')
      .select('id')
      .where('id_applicazione', '=', 901)
      .executeTakeFirstOrThrow();
    const person = await t.db
      .selectFrom('persone')
      .select('id_persona')
      .where('id_applicazione', '=', 901)
      .executeTakeFirstOrThrow();
    // Inserts the booking directly, since the refusal depends on a booking existing for the slot.
    await t.db
      .insertInto('prenotazioni_impegni')
      .values({
        id_applicazione: 901,
        id_impegno: slot.id,
        id_persona: person.id_persona,
        note: null,
        codice_lingua: null,
        data_ricezione: '2026-01-01 10:00:00',
        stato: 1,
      })
      .execute();
    const res = await post('/admin/contenuti/appuntamenti/elimina', { id: String(slot.id) });
    expect(res.status).toBe(409);
    expect(res.text).toContain('Questo appuntamento è prenotato');
    // Looks the row up again to prove that the 409 left it in place.
    const kept = await t.db
      .selectFrom('impegni')
      .select('id')
      .where('id_applicazione', '=', 901)
      .where('id', '=', slot.id)
      .executeTakeFirst();
    expect(kept).toBeDefined();
  });

  it('records each change so that it can be undone from the last changes, as the app then reads', async () => {
    const saved = await post('/admin/contenuti/prodotti/salva', {
      lingua: '1',
      categoria_id: '1',
      name: 'Vin santo',
      prezzo: '22',
    });
    expect(saved.status).toBe(303);
    expect((await products()).map((p) => p.name)).toContain('Vin santo');
    const changes = await send('GET', '/admin/modifiche');
    // The newest change comes first, and it can be undone.
    const latest = /data-modifica="(\d+)"/.exec(changes.text)![1]!;
    expect(changes.text).toContain('Vin santo');
    // The pattern has no global flag, so `latest` is the first match on the page; undoing that
    // creation removes the product.
    const undo = await post('/admin/modifiche/annulla', { id: latest });
    expect(undo.status).toBe(303);
    expect((await products()).map((p) => p.name)).not.toContain('Vin santo');
  });

  it("refuses a change without the session's form token", async () => {
    // Uses `send` with a wrong token in an otherwise valid session, so the 403 doesn't come from
    // being signed out.
    const res = await send('POST', '/admin/contenuti/prodotti/elimina', { csrf: 'x', lingua: '1', id: '11' });
    expect(res.status).toBe(403);
  });
});
