// A PostgreSQL restart (`pg_ctl -m fast restart`, which ends every session) in the middle of a mixed
// load on a server process of its own: menus and open slots (kept answers), bookings (each of a new
// slot) and orders (each a new payment id). Prints, per request kind, the answers before, while and
// after the cluster restarted: refusals in the script's own form while it was down, none after it
// was back, no failed request at all (an error status, a broken connection, an answer out of form),
// and the same server process before and after. The menu's rate after the restart shows the kept
// answers back in use.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { postgresBinaries, startPostgresCluster } from '../server/src/testing/postgres.ts';
import { startServerProcess } from '../server/src/testing/process.ts';
import { loadDataset, NO_LIMITS } from './load-dataset.ts';

const WORKERS = 32;
const BEFORE_MS = 3_000;
const AFTER_MS = 3_000;
const LIST_APP = 991;
const BOOKING_APP = 990;
const LIST_PERSON = 99_101;
const BOOKING_PERSON = 99_001;
const SLOTS = 100_000;

function dataset(): object {
  return loadDataset({
    listApp: LIST_APP,
    bookingApp: BOOKING_APP,
    slots: SLOTS,
    bookingPerson: BOOKING_PERSON,
    listExtra: {
      prodotti: { '1': [{ id: 11, categoria_id: 1, name: 'Rosso', prezzo: '12.50' }] },
      persons: [{ id_persona: LIST_PERSON, email: 'list@velmora.test', password: 'bench-pass' }],
    },
  });
}

type Outcome = 'ok' | 'refused' | 'failed';
type Phase = 'before' | 'down' | 'after';
const KINDS = ['menu', 'slots', 'booking', 'order'] as const;
type Kind = (typeof KINDS)[number];

const jsonp = (script: string, query: string) =>
  `/v8/servizifrontend/${script}?format=json&callback=cb&${query}`;

/** Menus per second on their own, with 50 connections: the kept answers at work, or not. */
async function menuRate(base: string): Promise<number> {
  const result = await autocannon({
    url: `${base}${jsonp('mainmenu_6.php', `idApplicazione=${LIST_APP}&langId=1`)}`,
    connections: 50,
    duration: 2,
  });
  return result.requests.average;
}

/** Sends one request of the kind and tells a success from the script's refusal and from a failure. */
async function send(base: string, kind: Kind, n: number): Promise<Outcome> {
  try {
    if (kind === 'order') {
      const res = await fetch(`${base}/v8/servizifrontend/ordine_ecom.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          idApplicazione: String(LIST_APP),
          id_persona: String(LIST_PERSON),
          idtransazione: `PAY-bench-${n}`,
          arrayOrdine: JSON.stringify([{ id: 11, quantity: 1, price: 12.5 }]),
        }),
      });
      const text = await res.text();
      if (res.status !== 200 || text === '') return 'failed';
      return text === 'ok' ? 'ok' : 'refused';
    }
    const path =
      kind === 'menu'
        ? jsonp('mainmenu_6.php', `idApplicazione=${LIST_APP}&langId=1`)
        : kind === 'slots'
          ? jsonp('impegni_app.php', `idApplicazione=${LIST_APP}`)
          : jsonp(
              'impegni_prenota_app.php',
              `idApplicazione=${BOOKING_APP}&id_persona=${BOOKING_PERSON}&id_impegno=${n}&note=`,
            );
    const res = await fetch(`${base}${path}`);
    const text = await res.text();
    if (res.status !== 200 || !/^cb\(\{[\s\S]*\}\);$/.test(text)) return 'failed';
    const refusal = kind === 'menu' ? '"mainmenu":[]' : kind === 'slots' ? '"impegni":[]' : '"success":false';
    return text.includes(refusal) ? 'refused' : 'ok';
  } catch {
    return 'failed';
  }
}

export default async function run(): Promise<void> {
  if (!postgresBinaries()) {
    console.log('PostgreSQL is not installed: no restart run (set PG_BIN to its bin folder).');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-restart-bench-'));
  const cluster = await startPostgresCluster();
  try {
    const data = path.join(dir, 'data.json');
    fs.writeFileSync(data, JSON.stringify(dataset()));
    const server = await startServerProcess(['--db', cluster.url, '--no-demo', '--data', data, ...NO_LIMITS]);
    try {
      const pid = server.child.pid;
      const menusBefore = await menuRate(server.url);
      const counts = new Map<string, number>();
      const count = (phase: Phase, kind: Kind, outcome: Outcome) => {
        const key = `${phase}|${kind}|${outcome}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      };
      let phase: Phase = 'before';
      let running = true;
      let next = 0;
      const worker = async (w: number) => {
        for (let i = w; running; i++) {
          const kind = KINDS[i % KINDS.length]!;
          // A request counts in the phase it was sent in: those in flight when the restart began
          // count before it.
          const started = phase;
          count(started, kind, await send(server.url, kind, ++next));
        }
      };
      const load = Array.from({ length: WORKERS }, (_, w) => worker(w));
      await new Promise((resolve) => setTimeout(resolve, BEFORE_MS));
      phase = 'down';
      const restartStarted = performance.now();
      await cluster.restart();
      const downMs = performance.now() - restartStarted;
      phase = 'after';
      await new Promise((resolve) => setTimeout(resolve, AFTER_MS));
      running = false;
      await Promise.all(load);
      const menusAfter = await menuRate(server.url);
      const samePid = server.child.exitCode === null && server.child.pid === pid;

      const get = (p: Phase, k: Kind, o: Outcome) => counts.get(`${p}|${k}|${o}`) ?? 0;
      const rows = [
        ['request', 'before ok', 'refused', 'while down ok', 'refused', 'after ok', 'refused', 'failed'],
      ];
      for (const kind of KINDS) {
        const failed = (['before', 'down', 'after'] as const).reduce(
          (sum, p) => sum + get(p, kind, 'failed'),
          0,
        );
        rows.push([
          kind,
          ...(['before', 'down', 'after'] as const).flatMap((p) =>
            [get(p, kind, 'ok'), get(p, kind, 'refused')].map(String),
          ),
          String(failed),
        ]);
      }
      const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
      console.log(
        `PostgreSQL restarted under load: ${WORKERS} clients, ${BEFORE_MS / 1000} s before, the restart (${downMs.toFixed(0)} ms), ${AFTER_MS / 1000} s after`,
      );
      console.log(
        rows
          .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '))
          .join('\n'),
      );
      const sum = (p: Phase, o: Outcome) => KINDS.reduce((s, k) => s + get(p, k, o), 0);
      const failed = sum('before', 'failed') + sum('down', 'failed') + sum('after', 'failed');
      const afterRefused = sum('after', 'refused');
      console.log(`refused while it was down: ${sum('down', 'refused')}`);
      console.log(
        `refused after it was back: ${afterRefused} (goal 0) ${afterRefused === 0 ? 'met' : 'NOT MET'}`,
      );
      console.log(`failed requests: ${failed} (goal 0) ${failed === 0 ? 'met' : 'NOT MET'}`);
      console.log(
        `mainmenu_6.php alone, requests/s before and after: ${menusBefore.toFixed(0)} and ${menusAfter.toFixed(0)} (kept answers in use again)`,
      );
      console.log(
        `server process before and after: ${pid} and ${samePid ? pid : 'gone'} ${samePid ? 'same' : 'NOT THE SAME'}`,
      );
    } finally {
      await server.stop();
    }
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
