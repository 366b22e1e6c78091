// Several server processes on one PostgreSQL database behind a small round-robin proxy of this
// benchmark's own (bench/proxy.ts: each new connection goes to the next process): requests per second of a cached
// list (mainmenu_6.php), the open slots (impegni_app.php), logins (login_app.php, bound by scrypt)
// and bookings (each of a new slot, counted as stored) with 1, 2 and 4 processes; then, at each
// count, 200 slots each booked by 4 simultaneous requests spread over the processes, which must
// give exactly one winner per slot. Goal: the cached list and the logins grow with the processes,
// at least 2.5x at 4 on a machine with 8 cores or more.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { postgresBinaries, startPostgresCluster } from '../server/src/testing/postgres.ts';
import { startServerProcess, type ServerProcess } from '../server/src/testing/process.ts';
import { loadDataset, NO_LIMITS } from './load-dataset.ts';

const COUNTS = [1, 2, 4];
const CONNECTIONS = 50;
const SECONDS = 5;
const LIST_APP = 991;
const BOOKING_APP = 990;
const PERSON = 99_001;
const RACE_SLOTS = 200;
const RACERS = 4;
const SLOTS = 120_000;

const LIST = `/v8/servizifrontend/mainmenu_6.php?langId=1&idApplicazione=${LIST_APP}&format=json&callback=cb`;
const SLOTS_LIST = `/v8/servizifrontend/impegni_app.php?idApplicazione=${LIST_APP}&format=json&callback=cb`;
const LOGIN =
  '/v8/servizifrontend/login_app.php?username=demo%40velmora.test&idApplicazione=835&password=demo1234&format=json&callback=cb';
const bookingPath = (slot: number) =>
  `/v8/servizifrontend/impegni_prenota_app.php?idApplicazione=${BOOKING_APP}&id_persona=${PERSON}&id_impegno=${slot}&note=&callback=cb`;

function dataset(): object {
  return loadDataset({ listApp: LIST_APP, bookingApp: BOOKING_APP, slots: SLOTS, bookingPerson: PERSON });
}

const PROXY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'proxy.ts');
const PROXY_WORKERS = 4;

/** The round-robin proxy (bench/proxy.ts) in front of the server processes, in processes of its own. */
async function startProxy(targets: string[]): Promise<{ url: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', PROXY, String(PROXY_WORKERS), ...targets], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /proxy listening on (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    void exited.then(() => reject(new Error(`the proxy ended:\n${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

async function rate(base: string, url: string): Promise<number> {
  const result = await autocannon({
    url: `${base}${url}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    // The load comes from worker threads, so it does not share this thread with the proxy.
    workers: Math.max(1, Math.min(4, os.cpus().length - 2)),
  });
  const failed = result.errors + result.non2xx + result.timeouts;
  if (failed > 0) console.log(`  ${url.split('?')[0]}: ${failed} failed requests`);
  return result.requests.average;
}

async function storedBookings(db: string, where = ''): Promise<number> {
  const client = new pg.Client({ connectionString: db });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      `select count(*) as n from prenotazioni_impegni where id_applicazione = $1 ${where}`,
      [BOOKING_APP],
    );
    return Number(rows[0]!.n);
  } finally {
    await client.end();
  }
}

/** Bookings of new slots (above the race's), as stored per second. */
async function bookingRate(base: string, db: string): Promise<number> {
  let next = RACE_SLOTS;
  const before = await storedBookings(db);
  const started = performance.now();
  await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    // The slot counter lives in this thread, so no worker threads here.
    requests: [{ setupRequest: (request) => ({ ...request, path: bookingPath(Math.min(++next, SLOTS)) }) }],
  });
  const seconds = (performance.now() - started) / 1000;
  return ((await storedBookings(db)) - before) / seconds;
}

function book(base: string, slot: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // A connection of its own: the proxy sends the racers of one slot to different processes.
    http
      .get(`${base}${bookingPath(slot)}`, { agent: false }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body.includes('"success":true')));
      })
      .on('error', reject);
  });
}

/** Each race slot booked by several requests at once: true when every slot had one winner, stored once. */
async function oneWinnerPerSlot(base: string, db: string): Promise<boolean> {
  const winners = await Promise.all(
    Array.from({ length: RACE_SLOTS }, async (_, i) => {
      const answers = await Promise.all(Array.from({ length: RACERS }, () => book(base, i + 1)));
      return answers.filter(Boolean).length;
    }),
  );
  const stored = await storedBookings(db, `and id_impegno <= ${RACE_SLOTS}`);
  return winners.every((count) => count === 1) && stored === RACE_SLOTS;
}

interface Figures {
  processes: number;
  list: number;
  slots: number;
  login: number;
  bookings: number;
  correct: boolean;
}

async function measureWith(count: number, db: string, data: string): Promise<Figures> {
  const servers: ServerProcess[] = [];
  try {
    // The first process makes the schema and imports; the others then open the same database.
    servers.push(await startServerProcess(['--db', db, '--data', data, ...NO_LIMITS]));
    servers.push(
      ...(await Promise.all(
        Array.from({ length: count - 1 }, () => startServerProcess(['--db', db, '--no-demo', ...NO_LIMITS])),
      )),
    );
    const proxy = await startProxy(servers.map((server) => server.url));
    try {
      await autocannon({ url: `${proxy.url}${LIST}`, connections: 10, duration: 1 });
      const correct = await oneWinnerPerSlot(proxy.url, db);
      return {
        processes: count,
        list: await rate(proxy.url, LIST),
        slots: await rate(proxy.url, SLOTS_LIST),
        login: await rate(proxy.url, LOGIN),
        bookings: await bookingRate(proxy.url, db),
        correct,
      };
    } finally {
      await proxy.close();
    }
  } finally {
    for (const server of servers) await server.stop();
  }
}

function table(rows: Figures[]): string {
  const lines = [
    [
      'processes',
      'mainmenu_6.php/s',
      'impegni_app.php/s',
      'login_app.php/s',
      'bookings/s',
      'one winner per slot',
    ],
    ...rows.map((r) => [
      String(r.processes),
      r.list.toFixed(0),
      r.slots.toFixed(0),
      r.login.toFixed(0),
      r.bookings.toFixed(0),
      r.correct ? 'yes' : 'NO',
    ]),
  ];
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  return lines.map((l) => l.map((cell, i) => cell.padStart(widths[i]!)).join('  ')).join('\n');
}

export default async function run(): Promise<void> {
  if (!postgresBinaries()) {
    console.log(
      'PostgreSQL is not installed: no figures for several processes (set PG_BIN to its bin folder).',
    );
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-processes-'));
  const data = path.join(dir, 'bench.json');
  fs.writeFileSync(data, JSON.stringify(dataset()));
  const cluster = await startPostgresCluster();
  try {
    const rows: Figures[] = [];
    for (const count of COUNTS) {
      // A database of its own per count, so every count books the same free slots.
      const name = `velmora_bench_${count}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      rows.push(await measureWith(count, cluster.databaseUrl(name), data));
    }
    const cores = os.cpus().length;
    console.log(
      `Server processes on one PostgreSQL behind a round-robin proxy, ${CONNECTIONS} connections, ${SECONDS} s each, ${cores} cores`,
    );
    console.log(table(rows));
    const [one, , four] = rows;
    for (const [name, key] of [
      ['mainmenu_6.php', 'list'],
      ['login_app.php', 'login'],
    ] as const) {
      const growth = four![key] / one![key];
      const verdict = cores < 8 ? 'goal applies with 8 cores or more' : growth >= 2.5 ? 'met' : 'NOT MET';
      console.log(`${name} at 4 processes / at 1: ${growth.toFixed(2)} (goal >= 2.50) ${verdict}`);
    }
    console.log(`one winner per slot at every count: ${rows.every((r) => r.correct) ? 'yes' : 'NO'}`);
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
