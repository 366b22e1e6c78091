/*
 * Tests the health, readiness and metrics endpoints through a running server, then the address
 * matching that guards the metrics. The first group shares one server, so its counters add up
 * across tests: a further request to a script counted exactly there would change the expected
 * numbers.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../db/database.ts';
import { ALICE, TestServer } from '../testing/harness.ts';
import { AddressList, BadAddress } from './address-list.ts';

const LIST = '/v8/servizifrontend/mainmenu_6.php?idApplicazione=901&langId=1&format=json&callback=cb';

/** The value of one sample of the metrics text, by its name and labels as written. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a name from matching a longer one that starts the same way. A
  // series that is absent gives undefined, distinct from a sample of 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('health, readiness and metrics', () => {
  let t: TestServer;
  beforeAll(async () => {
    // One unknown person a minute lets the counting test reach the limit with its second request.
    t = await TestServer.start({ limits: { unknownPersonsPerMinute: 1 } });
  });
  afterAll(() => t.stop());

  it('answers /healthz, and /readyz with each check', async () => {
    expect(await t.get('/healthz')).toMatchObject({ status: 200, text: 'ok' });
    const ready = await t.get('/readyz');
    expect(ready.status).toBe(200);
    const checks = isPostgres(t.db)
      ? { database: 'ok', migrations: 'ok', changeListener: 'ok' }
      : { database: 'ok', migrations: 'ok' };
    expect(JSON.parse(ready.text)).toEqual({ ready: true, checks });
  });

  it('is not ready while a migration is missing', async () => {
    // The row is read before it is deleted, name and timestamp both, so that the same row can be
    // put back afterwards.
    const last = await t.db
      .selectFrom('schema_migrations' as never)
      .select(['name' as never, 'timestamp' as never])
      .orderBy('name' as never, 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    await sql`delete from schema_migrations where name = ${(last as { name: string }).name}`.execute(t.db);
    try {
      const answer = await t.get('/readyz');
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.text)).toMatchObject({ ready: false, checks: { migrations: '1 pending' } });
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the shared server unready
      // for the tests that follow.
      await t.db
        .insertInto('schema_migrations' as never)
        .values(last as never)
        .execute();
    }
    // Readiness is worked out anew for each request, so the restored row counts at once.
    expect((await t.get('/readyz')).status).toBe(200);
  });

  it('counts requests by script and status, the answer cache and the limits hit', async () => {
    // The same list is asked for twice: both requests count under its script, while the cache
    // should record at least one miss and one hit.
    await t.get(LIST);
    await t.get(LIST);
    await t.login(ALICE.email, ALICE.password);
    await t.get('/no/such/page');
    for (let i = 0; i < 3; i++) await t.jsonp('impegni_prenotati_app.php', { id_persona: 1234 });

    const answer = await t.get('/metrics');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = answer.text;
    expect(sample(text, 'velmora_requests_total{script="mainmenu_6.php",status="200"}')).toBe(2);
    expect(sample(text, 'velmora_requests_total{script="login_app.php",status="200"}')).toBe(1);
    // A path that belongs to no script is counted under the label `app`.
    expect(sample(text, 'velmora_requests_total{script="app",status="404"}')).toBe(1);
    expect(sample(text, 'velmora_request_duration_seconds_count{script="mainmenu_6.php",status="200"}')).toBe(
      2,
    );
    expect(sample(text, 'velmora_answer_cache_hits_total')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'velmora_answer_cache_misses_total')).toBeGreaterThanOrEqual(1);
    // The first unknown person is counted, the next two are refused by the limit.
    expect(sample(text, 'velmora_limits_hit_total{limit="unknownPersons"}')).toBe(2);
    if (isPostgres(t.db))
      expect(sample(text, 'velmora_db_pool_connections{state="total"}')).toBeGreaterThan(0);
  });

  it('refuses /metrics to a request a proxy relayed', async () => {
    // The test above reads the metrics from this same machine without the header, so the header
    // alone causes the refusal here.
    const answer = await t.get('/metrics', { 'X-Forwarded-For': '203.0.113.9' });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('velmora_');
  });
});

describe('/metrics from other addresses', () => {
  it('answers only the addresses of metricsFrom', async () => {
    const t = await TestServer.start({ metricsFrom: ['10.0.0.0/8'] });
    try {
      expect((await t.get('/metrics')).status).toBe(403);
      expect((await t.get('/healthz')).status).toBe(200);
    } finally {
      await t.stop();
    }
  });
});

describe('address lists', () => {
  // An IPv4 address written in its IPv6-mapped form must match IPv4 entries. A prefix compares
  // leading bits only: `fd12::1` shares the first 8 with `fd00::/8`. An entry without a prefix
  // stands for that single address, and an undefined address matches nothing.
  it.each([
    [['127.0.0.0/8', '::1'], '127.0.0.1', true],
    [['127.0.0.0/8', '::1'], '::ffff:127.0.0.1', true],
    [['127.0.0.0/8', '::1'], '::1', true],
    [['127.0.0.0/8', '::1'], '10.1.2.3', false],
    [['10.0.0.0/8'], '10.200.0.1', true],
    [['192.168.1.7'], '192.168.1.8', false],
    [['fd00::/8'], 'fd12::1', true],
    [['fd00::/8'], undefined, false],
  ])('%j has %s: %s', (entries, address, expected) => {
    expect(new AddressList(entries).has(address)).toBe(expected);
  });

  // A host name, a prefix beyond IPv4's 32 bits, a second slash, a prefix that is not a number and
  // an empty entry each fail when the list is built, not at the first lookup.
  it.each(['localhost', '10.0.0.0/33', '10.0.0.0/8/1', '::1/abc', ''])('refuses %j', (entry) => {
    expect(() => new AddressList([entry])).toThrow(BadAddress);
  });
});
