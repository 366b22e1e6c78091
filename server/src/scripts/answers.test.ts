/*
 * Holds the server's answers against the protocol package in both directions. Records are
 * requested from a running server, read with the protocol's own readers and turned back into their
 * sent form, which must equal what was answered. The served scripts and their methods are then
 * compared with `backendScripts`. The cases are built from that table, so a new entry is tested at
 * once, but it needs fixture records and its parameters in `everything`.
 */
import { backendScripts, readList, readRecord, type FieldKind, type RecordType } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, TestServer } from '../testing/harness.ts';
import { scripts } from './index.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
  // A booked slot, so the person's bookings have something to answer.
  expect(
    await t.jsonp('impegni_prenota_app.php', {
      idApplicazione: 901,
      id_persona: ALICE.id,
      id_impegno: 100,
      note: 'Prima volta',
      currentLangCode: 'it-IT',
    }),
  ).toEqual({ success: true });
});
afterAll(() => t.stop());

/** Everything any script of the first business needs to answer with records. */
const everything = {
  idApplicazione: 901,
  langId: 1,
  id_persona: ALICE.id,
  username: ALICE.email,
  password: ALICE.password,
  stringa_url: 'alice-card',
};

const two = (n: number) => String(n).padStart(2, '0');

/** The value as it would travel again, from what the app read. */
function asAnswered(kind: FieldKind, value: unknown): unknown {
  // A field without a value is answered as null and read as undefined, so it is turned back here.
  if (value === undefined) return null;
  if (kind === 'date' && value instanceof Date) {
    const d = value;
    // Built from local time, with `getMonth` counting from 0: 5 January 2030 at nine gives
    // `2030-01-05 09:00:00`.
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
  return value;
}

/** The wire kind a declared kind travels as. */
const travelsAs = (kind: FieldKind) => (kind === 'int' ? 'number' : 'string');

function expectReadBackWhole(
  script: string,
  type: RecordType,
  answered: Record<string, unknown>,
  read: object,
) {
  // Nothing answered goes unread, and nothing declared is left out of the answer.
  expect(Object.keys(answered), script).toEqual(Object.keys(type.fields));
  // Null is let through for any kind, as it marks a missing value. Other values must have the
  // kind's wire type and survive the reading unchanged.
  for (const [field, kind] of Object.entries(type.fields)) {
    const value = answered[field];
    const where = `${script} ${type.name}.${field}`;
    if (value !== null) expect(typeof value, where).toBe(travelsAs(kind));
    expect(asAnswered(kind, (read as Record<string, unknown>)[field]), where).toEqual(value);
  }
}

/**
 * Entries with a `root` answer a list under that key. Returning an empty array makes `flatMap`
 * drop the others.
 */
const listScripts = Object.entries(backendScripts).flatMap(([name, entry]) =>
  'root' in entry ? [[name, entry.root, entry.record as RecordType] as const] : [],
);
/**
 * Entries with a record type but no `root` put the fields of one record directly beside `success`.
 */
const recordScripts = Object.entries(backendScripts).flatMap(([name, entry]) =>
  'record' in entry && !('root' in entry) ? [[name, entry.record as RecordType] as const] : [],
);

describe("every answer reads back through the app's record types without loss", () => {
  it.each(listScripts)('%s answers %s', async (script, root, type) => {
    const answer = await t.jsonp(script, everything);
    const answered = answer[root] as Record<string, unknown>[];
    expect(Array.isArray(answered), script).toBe(true);
    // An empty list would check nothing: the fixture has records for every list.
    expect(answered.length, script).toBeGreaterThan(0);
    // Records are paired by position, so the reader has to keep the order and drop none.
    const read = readList(type, answered);
    answered.forEach((item, index) => expectReadBackWhole(script, type, item, read[index]!));
  });

  it.each(recordScripts)('%s answers one record', async (script, type) => {
    // `success` is taken out first: it is not a declared field, and the comparison of keys would
    // fail on it.
    const { success, ...answered } = await t.jsonp(script, everything);
    expect(success).toBe(true);
    expectReadBackWhole(script, type, answered, readRecord(type, answered));
  });
});

describe('the scripts the app calls', () => {
  it('are all served, in the methods the app calls them with, and the server has no others', async () => {
    // Finds served scripts the protocol does not name. The loop below covers the other direction.
    expect(Object.keys(scripts).filter((name) => !(name in backendScripts))).toEqual([]);
    for (const [name, entry] of Object.entries(backendScripts)) {
      const methods: readonly string[] = entry.methods;
      // Only the business is sent, so a script may well refuse. A refusal still counts here, as it
      // is answered with 200 inside the callback.
      const get = await t.get(`/v8/servizifrontend/${name}?idApplicazione=901&callback=cb`);
      expect(get.status, `GET ${name}`).toBe(methods.includes('get') ? 200 : 405);
      if (methods.includes('get')) expect(get.text.startsWith('cb({'), name).toBe(true);
      const post = await t.post(name, { idApplicazione: 901 });
      // A POST may fail for its content, but 404 would mean the script is not served. A 405 is
      // expected exactly when the protocol does not list `post`.
      expect(post.status, `POST ${name}`).not.toBe(404);
      expect(post.status === 405, `POST ${name}`).toBe(!methods.includes('post'));
    }
  });
});
