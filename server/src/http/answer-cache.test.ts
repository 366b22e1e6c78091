/*
 * Feeds the cache a data version and clock values by hand, so no database and no waiting is
 * involved. Each `set` gets a generation taken beforehand, as a caller computing an answer in
 * between would do. The last test checks when a list script's answer stops being true.
 */
import { describe, expect, it } from 'vitest';
import { listScripts } from '../scripts/lists.ts';
import { AnswerCache } from './answer-cache.ts';

describe('kept answers', () => {
  it('an answer kept until a moment is given up from that moment on', () => {
    const cache = new AnswerCache(() => 1);
    // The generation must be asked for the tag that `set` gets: it reads "0|0" with this tag and
    // "0|" without one, and a mismatch keeps nothing.
    cache.set('slots', '{"impegni":[]}', cache.generation('t'), 't', 1_000);
    expect(cache.get('slots', 999)?.json).toBe('{"impegni":[]}');
    expect(cache.get('slots', 1_000)).toBeUndefined();
    // Gone for good, not only hidden.
    expect(cache.get('slots', 0)).toBeUndefined();
  });

  it('keeps and serves nothing while the data version cannot be known', () => {
    let version: number | undefined = 1;
    const cache = new AnswerCache(() => version);
    cache.set('menu', '{"a":1}', cache.generation());
    expect(cache.get('menu')?.json).toBe('{"a":1}');
    version = undefined;
    expect(cache.get('menu')).toBeUndefined();
    cache.set('menu', '{"a":2}', cache.generation());
    expect(cache.get('menu')).toBeUndefined();
    // Known again, and different: what was kept before is gone.
    version = 2;
    // This `get` also makes the cache adopt version 2; without it the next `set` would compare 2
    // with the unknown version and keep nothing.
    expect(cache.get('menu')).toBeUndefined();
    cache.set('menu', '{"a":3}', cache.generation());
    expect(cache.get('menu')?.json).toBe('{"a":3}');
  });

  it('does not keep an answer computed across a change of the data version', () => {
    let version = 1;
    const cache = new AnswerCache(() => version);
    expect(cache.get('menu')).toBeUndefined();
    const generation = cache.generation();
    version = 2;
    // The generation still matches, since nothing has cleared the cache; the version, 2 against
    // the remembered 1, makes `set` refuse.
    cache.set('menu', '{"old":true}', generation);
    expect(cache.get('menu')).toBeUndefined();
    expect(cache.get('menu')).toBeUndefined();
  });

  it('the open slots are kept until the first listed slot starts', () => {
    const validUntil = listScripts['impegni_app.php']?.get?.validUntil;
    expect(validUntil).toBeDefined();
    const answer = {
      impegni: [
        { id: 1, data_inizio: null },
        { id: 2, data_inizio: '2027-01-05 09:30:00' },
        { id: 3, data_inizio: '2027-01-05 10:00:00' },
      ],
    };
    // Local time, with months counted from 0; the entry without a start is passed over.
    expect(validUntil?.(answer)).toEqual(new Date(2027, 0, 5, 9, 30, 0));
    expect(validUntil?.({ impegni: [] })).toBeNull();
  });
});
