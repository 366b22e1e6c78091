// Requests per second and p99 latency of two list scripts (mainmenu_6.php, and impegni_app.php,
// which bookings change), of the login (login_app.php) and of appointment bookings
// (impegni_prenota_app.php, each request a new slot) on loopback with 50 connections, each beside a
// static file served by the same server, which is the floor; on a SQLite file and, when PostgreSQL is
// installed, on a throw-away PostgreSQL cluster. The list script should reach at least half the
// static rate; the login is bound by its password hashing (scrypt), which is slow on purpose. Then
// the kept slots list and the page's hashed script, both asked with a browser's Accept-Encoding and
// measured in turns: the list should reach 0.7 of the script's rate. Every request carries the
// Accept-Encoding a browser sends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEFAULT_APP_DIR, startServer } from '../server/src/server.ts';
import { postgresBinaries, startPostgresCluster } from '../server/src/testing/postgres.ts';

const CONNECTIONS = 50;
const SECONDS = 5;
const STATIC_FILE = '/media/freccia-bianca.svg';
const LIST = '/v8/servizifrontend/mainmenu_6.php?langId=1&idApplicazione=835&format=json&callback=cb';
/** Kept by the answer cache until a booking of the business clears it. */
const SLOTS_LIST = '/v8/servizifrontend/impegni_app.php?idApplicazione=835&format=json&callback=cb';
const LOGIN =
  '/v8/servizifrontend/login_app.php?username=demo%40velmora.test&idApplicazione=835&password=demo1234&format=json&callback=cb';

/** What Chromium sends for a script or a fetch. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const TURNS = 3;
const TURN_SECONDS = 3;
const KEPT_LIST_GOAL = 0.7;

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

const BENCH_APP = 990;
const BENCH_PERSON = 99_001;
const SLOTS = 200_000;

/** A business with more free slots than the benchmark can book, and one customer. */
function bookingDataset(): object {
  return {
    applications: [
      {
        idApplicazione: BENCH_APP,
        lingue: [{ id: 1, codice: 'IT', nome: 'Italiano' }],
        tipo_impegno: [{ id: 1, nome: 'Visita', durata: 30 }],
        impegni: Array.from({ length: SLOTS }, (_, i) => ({
          id: i + 1,
          id_tipo_impegno: 1,
          nome: 'Visita',
          durata: 30,
          data_inizio: '2031-01-01 09:00:00',
          data_fine: '2031-01-01 09:30:00',
        })),
        persons: [{ id_persona: BENCH_PERSON, email: 'bench@velmora.test', password: 'bench-pass' }],
      },
    ],
  };
}

async function measure(
  base: string,
  name: string,
  path: string,
  headers: Record<string, string> = { 'Accept-Encoding': BROWSER_ENCODINGS },
  seconds = SECONDS,
): Promise<Row> {
  const result = await autocannon({
    url: `${base}${path}`,
    headers,
    connections: CONNECTIONS,
    duration: seconds,
    // The load comes from worker threads, so it does not share the server's event loop.
    workers: Math.max(1, Math.min(4, os.cpus().length - 2)),
  });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

function table(rows: Row[]): string {
  const lines = [['request', 'requests/s', 'p99 ms', 'errors']];
  for (const r of rows) lines.push([r.name, r.rps.toFixed(0), r.p99.toFixed(1), String(r.errors)]);
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  return lines
    .map((l) =>
      l.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '),
    )
    .join('\n');
}

/** Bookings, each of the next free slot; every answer must be a success. */
async function measureBookings(base: string): Promise<Row> {
  let next = 0;
  let refused = 0;
  const result = await autocannon({
    url: base,
    headers: { 'Accept-Encoding': BROWSER_ENCODINGS },
    connections: CONNECTIONS,
    duration: SECONDS,
    // The slot counter lives in this thread, so no worker threads here.
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path:
            `/v8/servizifrontend/impegni_prenota_app.php?idApplicazione=${BENCH_APP}` +
            `&id_persona=${BENCH_PERSON}&id_impegno=${++next}&note=&callback=cb`,
        }),
        onResponse: (_status, body) => {
          if (!body.includes('"success":true')) refused++;
        },
      },
    ],
  });
  return {
    name: 'impegni_prenota_app.php (new slot each)',
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts + refused,
  };
}

/** The page's own script, named by its content's hash and sent precompressed. */
function hashedAsset(): string | undefined {
  const folder = path.join(DEFAULT_APP_DIR, 'assets');
  if (!fs.existsSync(folder)) return undefined;
  const name = fs.readdirSync(folder).find((file) => /^index-[\w-]+\.js$/.test(file));
  return name === undefined ? undefined : `/assets/${name}`;
}

/** The kept slots list beside the hashed script, in turns, both with a browser's Accept-Encoding. */
async function keptListBesideAsset(base: string): Promise<void> {
  const asset = hashedAsset();
  if (asset === undefined) {
    console.log('no built app (npm run build): no kept list / hashed script figure');
    return;
  }
  const headers = { 'Accept-Encoding': BROWSER_ENCODINGS };
  const ratios: number[] = [];
  let last: Row[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    const script = await measure(base, `hashed script ${asset}`, asset, headers, TURN_SECONDS);
    const slots = await measure(base, 'impegni_app.php (kept)', SLOTS_LIST, headers, TURN_SECONDS);
    ratios.push(slots.rps / script.rps);
    last = [script, slots];
  }
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)]!;
  console.log(`Accept-Encoding "${BROWSER_ENCODINGS}", ${TURNS} turns of ${TURN_SECONDS} s each, last turn:`);
  console.log(table(last));
  console.log(
    `kept impegni_app.php / hashed script: ${median.toFixed(2)} (median of ${TURNS} turns, ` +
      `${ratios[0]!.toFixed(2)}–${ratios.at(-1)!.toFixed(2)}; goal >= ${KEPT_LIST_GOAL}) ` +
      `${median >= KEPT_LIST_GOAL ? 'met' : 'NOT MET'}; load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
}

async function runOn(label: string, db: string): Promise<void> {
  // 50 connections from one address, logging in to one account at once: the per-address limits,
  // which count attempts still in flight, must not be what is measured.
  const server = await startServer({
    db,
    port: 0,
    demo: true,
    data: bookingDataset(),
    limits: {
      loginFailuresPerAccount: 1_000_000_000,
      loginFailuresPerAddress: 1_000_000_000,
      unknownPersonsPerMinute: 1_000_000_000,
    },
  });
  try {
    // A short warm-up so that the first run does not pay for the start.
    await autocannon({
      url: `${server.url}${LIST}`,
      headers: { 'Accept-Encoding': BROWSER_ENCODINGS },
      connections: 10,
      duration: 1,
    });
    const listFloor = await measure(server.url, `static ${STATIC_FILE}`, STATIC_FILE);
    const list = await measure(server.url, 'mainmenu_6.php', LIST);
    const slots = await measure(server.url, 'impegni_app.php', SLOTS_LIST);
    const loginFloor = await measure(server.url, `static ${STATIC_FILE}`, STATIC_FILE);
    const login = await measure(server.url, 'login_app.php (demo account)', LOGIN);
    const booking = await measureBookings(server.url);
    console.log(`Reference server on ${label}, ${CONNECTIONS} connections, ${SECONDS} s each, loopback`);
    console.log(table([listFloor, list, slots, loginFloor, login, booking]));
    const ratio = list.rps / listFloor.rps;
    console.log(
      `mainmenu_6.php / static: ${ratio.toFixed(2)} (goal >= 0.50) ${ratio >= 0.5 ? 'met' : 'NOT MET'}`,
    );
    // The slots answer is several times the menu's size, so it is shown beside the menu, without a goal.
    console.log(
      `impegni_app.php / mainmenu_6.php: ${(slots.rps / list.rps).toFixed(2)} (kept answer, larger body)`,
    );
    console.log(`login_app.php / static: ${(login.rps / loginFloor.rps).toFixed(3)} (bound by scrypt)`);
    await keptListBesideAsset(server.url);
  } finally {
    await server.close();
  }
}

export default async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  try {
    await runOn('SQLite (one file)', path.join(dir, 'bench.sqlite'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (!postgresBinaries()) {
    console.log('\nPostgreSQL is not installed: no PostgreSQL figures (set PG_BIN to its bin folder).');
    return;
  }
  const cluster = await startPostgresCluster();
  try {
    console.log('');
    await runOn('PostgreSQL (local cluster)', cluster.url);
  } finally {
    cluster.stop();
  }
}
