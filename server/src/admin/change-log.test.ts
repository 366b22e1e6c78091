/*
 * Exercises the change log directly on the test server's database: recording, listing, finding and
 * undoing. The cases share that database, and the first expects an exact list for business 901, so
 * it relies on no earlier records there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOwner } from '../accounts/owners.ts';
import { TestServer } from '../testing/harness.ts';
import { findChange, lastChanges, markUndone, recordChange } from './change-log.ts';

let t: TestServer;
let owner: number;

beforeAll(async () => {
  t = await TestServer.start();
  await addOwner(t.db, 901, 'log@alpha.test', 'log-owner-pass-1');
  owner = (
    await t.db
      .selectFrom('owners')
      .select('id')
      .where('email', '=', 'log@alpha.test')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.stop());

describe('the change log', () => {
  it('keeps who changed which row, before and after, newest first, per business', async () => {
    // Months count from zero, so 2 is March and the stored time reads 2030-03-05 09:30:00.
    const at = new Date(2030, 2, 5, 9, 30);
    await recordChange(
      t.db,
      { owner, app: 901, list: 'prodotti', rowKey: '11', before: null, after: { nome: 'Rosso' } },
      at,
    );
    await recordChange(t.db, {
      owner,
      app: 901,
      list: 'prodotti',
      rowKey: '11',
      before: { nome: 'Rosso' },
      after: { nome: 'Rosso <b>' },
    });
    // The same list and row key under another business, which must stay out of the list for 901.
    await recordChange(t.db, {
      owner: null,
      app: 902,
      list: 'prodotti',
      rowKey: '11',
      before: null,
      after: { nome: 'x' },
    });
    const changes = await lastChanges(t.db, 901);
    // Newest first goes by record id, not by time: the second record comes first whatever its
    // clock time is beside the fixed 2030 date.
    expect(changes.map((c) => c.after)).toEqual([{ nome: 'Rosso <b>' }, { nome: 'Rosso' }]);
    expect(changes[1]).toMatchObject({
      owner,
      list: 'prodotti',
      rowKey: '11',
      before: null,
      at: '2030-03-05 09:30:00',
      undoneAt: null,
    });
  });

  it('does not record a change that changes nothing', async () => {
    // Both sides serialize to the same JSON text, so nothing is inserted and there is no id to
    // return.
    const id = await recordChange(t.db, {
      owner,
      app: 901,
      list: 'x',
      rowKey: '1',
      before: { a: 1 },
      after: { a: 1 },
    });
    expect(id).toBeNull();
  });

  it('undoes a change once, and only within its business', async () => {
    const id = (await recordChange(t.db, {
      owner,
      app: 901,
      list: 'x',
      rowKey: '2',
      before: { a: 1 },
      after: { a: 2 },
    }))!;
    expect(await findChange(t.db, 902, id)).toBeUndefined();
    // The refused attempt from 902 must not mark the record, or the next call would find it undone
    // already.
    expect(await markUndone(t.db, 902, id)).toBe(false);
    expect(await markUndone(t.db, 901, id)).toBe(true);
    // The update matches only records not yet undone, so a repeat changes no row and answers
    // false.
    expect(await markUndone(t.db, 901, id)).toBe(false);
    expect((await findChange(t.db, 901, id))?.undoneAt).not.toBeNull();
  });
});
