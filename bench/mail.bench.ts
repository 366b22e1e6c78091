// Mails delivered per second from the outbox to an SMTP server on loopback (nodemailer's
// `smtp-server`, signing in, reading every message), by one worker with its default batch of four
// pooled connections and with sixteen; on a SQLite file and, when PostgreSQL is installed, on a
// throw-away PostgreSQL cluster. Each mail is claimed, sent and recorded as in production.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/src/db/database.ts';
import { importDataset } from '../server/src/data/import.ts';
import { queueMail } from '../server/src/mail/outbox.ts';
import { waitingMails } from '../server/src/mail/queue.ts';
import { MailWorker } from '../server/src/mail/worker.ts';
import { postgresBinaries, startPostgresCluster } from '../server/src/testing/postgres.ts';
import { TestSmtp } from '../server/src/testing/smtp.ts';

const MAILS = 1_000;
const BENCH_APP = 991;

async function measure(address: string, label: string, batch: number, smtp: TestSmtp): Promise<void> {
  const opened = await openDatabase(address);
  const { db } = opened;
  try {
    await importDataset(db, {
      applications: [{ idApplicazione: BENCH_APP, lingue: [{ id: 1, codice: 'IT' }] }],
    });
    await db.deleteFrom('outbox').execute();
    const now = new Date();
    for (let i = 0; i < MAILS; i += 1)
      await queueMail(
        db,
        {
          app: BENCH_APP,
          kind: 'ordine',
          to: `cliente${i}@bench.test`,
          subject: `Ordine ${i}`,
          body: 'Ordine di prova.\n'.repeat(20),
        },
        now,
      );
    smtp.reset();
    const worker = new MailWorker({ db, settings: smtp.settings(), batch, log: () => {} });
    const started = performance.now();
    while ((await worker.deliverDue()) > 0);
    const seconds = (performance.now() - started) / 1000;
    await worker.stop();
    const left = await waitingMails(db);
    console.log(
      `${label.padEnd(12)} batch ${String(batch).padStart(2)}  ${String(Math.round(MAILS / seconds)).padStart(6)} mails/s  (${smtp.received.length} arrived, ${left} left)`,
    );
  } finally {
    await opened.close();
  }
}

export default async function run(): Promise<void> {
  const smtp = await TestSmtp.start();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mail-bench-'));
  try {
    for (const batch of [4, 16]) await measure(path.join(dir, `mail-${batch}.sqlite`), 'SQLite', batch, smtp);
    if (postgresBinaries()) {
      const cluster = await startPostgresCluster();
      try {
        for (const batch of [4, 16]) await measure(cluster.url, 'PostgreSQL', batch, smtp);
      } finally {
        cluster.stop();
      }
    } else console.log('PostgreSQL is not installed: its run is skipped.');
  } finally {
    await smtp.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
