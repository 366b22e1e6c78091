import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, FIXTURE_FILE, testPostgresCluster } from '../testing/harness.ts';
import { startPostgresCluster, type PostgresCluster } from '../testing/postgres.ts';
import { startServerProcess, type ServerProcess } from '../testing/process.ts';

// A cluster of its own, restarted (`pg_ctl -m fast restart` ends every session) while a server
// process answers menus, slots, bookings, orders and the landing page: each request in flight gets an answer in its
// script's form, and the same process serves again once the database is back.
describe.runIf(testPostgresCluster())('a PostgreSQL restart under load', () => {
  let cluster: PostgresCluster;
  let server: ServerProcess;
  beforeAll(async () => {
    cluster = await startPostgresCluster();
    server = await startServerProcess(['--db', cluster.url, '--no-demo', '--data', FIXTURE_FILE]);
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    cluster?.stop();
  });

  let orders = 0;
  /** One request of each kind; true when it succeeded, false for its script's refusal form. */
  const kinds: Record<string, () => Promise<boolean>> = {
    menu: async () => (await jsonp('mainmenu_6.php', { langId: 1 })).includes('"Servizi"'),
    slots: async () => (await jsonp('impegni_app.php', {})).includes('"id":102'),
    // Slot 100 is booked by the first success; later tries are refused as taken.
    booking: async () =>
      (await jsonp('impegni_prenota_app.php', { id_impegno: 100, id_persona: ALICE.id })).includes('true'),
    // A page outside the scripts: 503 while the database is away.
    landing: async () => {
      const res = await fetch(`${server.url}/v8/landing?idApp=901`);
      await res.text();
      expect([200, 503]).toContain(res.status);
      return res.status === 200;
    },
    order: async () => {
      const res = await fetch(`${server.url}/v8/servizifrontend/ordine_ecom.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          idApplicazione: '901',
          id_persona: String(ALICE.id),
          idtransazione: `PAY-restart-${++orders}`,
          arrayOrdine: JSON.stringify([{ id: 11, quantity: 1, price: 12.5 }]),
        }),
      });
      expect(res.status).toBe(200);
      return (await res.text()) === 'ok';
    },
  };

  async function jsonp(script: string, params: Record<string, string | number>): Promise<string> {
    const query = new URLSearchParams({ idApplicazione: '901', format: 'json', callback: 'cb' });
    for (const [name, value] of Object.entries(params)) query.set(name, String(value));
    const res = await fetch(`${server.url}/v8/servizifrontend/${script}?${query}`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toMatch(/^cb\(\{[\s\S]*\}\);$/);
    return text;
  }

  it('answers every request in its form and serves again afterwards, in the same process', async () => {
    const pid = server.child.pid;
    let running = true;
    const outcomes: string[] = [];
    const worker = async (name: string) => {
      while (running) outcomes.push(`${name}:${(await kinds[name]!()) ? 'ok' : 'refused'}`);
    };
    const load = Object.keys(kinds).flatMap((name) => [worker(name), worker(name)]);
    await cluster.restart();
    running = false;
    await Promise.all(load);
    expect(outcomes.length).toBeGreaterThan(0);

    // The database is back: every kind of request succeeds again, answered by the same process.
    for (const [name, run] of Object.entries(kinds)) {
      if (name === 'booking') continue;
      let served = await run();
      while (!served) served = await run();
      expect(await run(), name).toBe(true);
    }
    expect(await jsonp('impegni_prenota_app.php', { id_impegno: 102, id_persona: ALICE.id })).toContain(
      'true',
    );
    expect(server.child.exitCode).toBeNull();
    expect(server.child.pid).toBe(pid);
    expect(server.output()).not.toMatch(/Unhandled|uncaught/i);
  }, 60_000);
});
