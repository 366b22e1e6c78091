/*
 * Runs the backfill of migration 0005 over mails queued in the older form. The test takes back the
 * columns 0005 adds, deletes the migration records from 0005 onward, and stores one report with
 * three mails: one carrying the report's photo, one another picture, one nothing. Opening the
 * database applies pending migrations, so the second opening is the step under test, and the rows
 * are read through that new connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importDataset } from '../data/import.ts';
import { createTestDatabase, fixture, type TestDatabase } from '../testing/harness.ts';
import { jpeg } from '../testing/jpeg.ts';
import { openDatabase } from './database.ts';

const MIGRATION = '0005_session_use_and_report_photo';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migration-'));
let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase(dir);
});
afterAll(async () => {
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('report mails queued before photos were stored once', () => {
  it('name the report holding the same photo and drop their copy; other attachments stay', async () => {
    // The two pictures must differ in bytes, because the backfill compares the blobs themselves.
    const photo = jpeg({ comment: Buffer.from('queued-before') });
    const other = jpeg({ comment: Buffer.from('not in any report') });
    // Shared by the report and the mails: the backfill also requires `data_ricezione` to equal
    // `creato_il`, so differing times would leave the copy unlinked.
    const at = '2030-03-01 10:00:00';
    let opened = await openDatabase(database.address);
    const { db } = opened;
    await importDataset(db, fixture());
    // The database as the release before this migration left it.
    await db.schema.alterTable('outbox').dropColumn('segnalazione_id').execute();
    await db.schema.alterTable('owner_sessions').dropColumn('last_used_at').execute();
    // Later migrations are undone as well: the migrator runs only in order.
    for (const table of ['push_invii', 'push_messaggi', 'push_dispositivi', 'push_chiavi'])
      await db.schema.dropTable(table).execute();
    // Names compare as text, and the zero-padded numbers keep that in migration order: '0004_…'
    // stays recorded, '0005_…' to '0011_…' become pending.
    await db
      .deleteFrom('schema_migrations' as never)
      .where('name' as never, '>=', MIGRATION as never)
      .execute();
    const report = await db
      .insertInto('segnalazioni')
      .values({ id_applicazione: 901, email: 'a@alpha.test', immagine: photo, data_ricezione: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const mail = (allegato: Buffer | null, oggetto: string) => ({
      id_applicazione: 901,
      tipo: 'segnalazione',
      destinatario: 'info@alpha.test',
      oggetto,
      corpo: '',
      allegato,
      allegato_tipo: allegato ? 'image/jpeg' : null,
      creato_il: at,
    });
    // Inserted without the new column, which the table does not have yet.
    const legacy = db.withTables<{ outbox: ReturnType<typeof mail> }>();
    await legacy
      .insertInto('outbox')
      .values([mail(photo, 'copy'), mail(other, 'own'), mail(null, 'none')])
      .execute();
    await opened.close();

    opened = await openDatabase(database.address);
    try {
      const rows = await opened.db
        .selectFrom('outbox')
        .select(['oggetto', 'allegato', 'segnalazione_id'])
        .orderBy('id')
        .execute();
      // 'copy' gets the report's id and then loses its blob; for 'own' the subquery finds no row,
      // so the id stays null and the blob remains; 'none' is skipped by the not-null filter.
      expect(rows.map((r) => [r.oggetto, r.allegato === null, r.segnalazione_id])).toEqual([
        ['copy', true, report.id],
        ['own', false, null],
        ['none', true, null],
      ]);
      expect(Buffer.compare(Buffer.from(rows[1]!.allegato!), other)).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
