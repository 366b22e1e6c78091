import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BOB, TestServer, testPostgresCluster } from '../testing/harness.ts';
import { CHANGE_CHANNEL } from './change-listener.ts';

// The change listener's connection is cut from the database's side, as a restart or the network
// would; the server must take no kept answer on trust until it listens again, and then keep answers
// and hear other processes again.
const cluster = testPostgresCluster();

describe.runIf(cluster)('the PostgreSQL change listener', () => {
  let t: TestServer;
  let direct: pg.Client;
  let admin: pg.Client;
  let database: string;
  beforeAll(async () => {
    t = await TestServer.start();
    direct = new pg.Client({ connectionString: t.database.address });
    await direct.connect();
    admin = new pg.Client({ connectionString: cluster });
    await admin.connect();
    database = new URL(t.database.address).pathname.slice(1);
  });
  afterAll(async () => {
    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS true`);
    await admin.end();
    await direct.end();
    await t.stop();
  });

  const slots = async () =>
    (await t.jsonp<{ impegni: { id: number }[] }>('impegni_app.php', { idApplicazione: 901 })).impegni.map(
      (slot) => slot.id,
    );
  /** Writes a booking behind the server's back: nothing announces it. */
  const bookSilently = (slot: number) =>
    direct.query(
      `INSERT INTO prenotazioni_impegni (id_applicazione, id_impegno, id_persona, stato, data_ricezione)
       VALUES (901, $1, $2, 1, '2030-01-01 10:00:00')`,
      [slot, BOB.id],
    );
  const freeSilently = (slot: number) =>
    direct.query('DELETE FROM prenotazioni_impegni WHERE id_applicazione = 901 AND id_impegno = $1', [slot]);
  const listenerPids = async () =>
    (
      await admin.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity WHERE datname = $1 AND query = $2`,
        [database, `LISTEN ${CHANGE_CHANNEL}`],
      )
    ).rows.map((row) => row.pid);

  it('serves nothing kept while lost, and keeps and hears again once reconnected', async () => {
    expect(await slots()).toContain(101);
    const [lost] = await listenerPids();
    expect(lost).toBeDefined();

    // No new connection gets in for now: the listener cannot come back.
    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS false`);
    await admin.query('SELECT pg_terminate_backend($1)', [lost]);
    await bookSilently(101);
    // The kept list is no longer trusted: the silent booking shows.
    await vi.waitFor(async () => expect(await slots()).not.toContain(101), { timeout: 5_000 });

    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS true`);
    await vi.waitFor(
      async () => expect((await listenerPids()).filter((pid) => pid !== lost)).toHaveLength(1),
      {
        timeout: 10_000,
      },
    );
    await t.server.changesHeard();

    // Answers are kept again: a change nobody announces does not show...
    expect(await slots()).not.toContain(101);
    await freeSilently(101);
    expect(await slots()).not.toContain(101);
    // ...and an announced one does, once heard.
    await direct.query('SELECT pg_notify($1, $2)', [CHANGE_CHANNEL, 'bookings|901']);
    await vi.waitFor(async () => expect(await slots()).toContain(101), { timeout: 3_000 });
  });
});
