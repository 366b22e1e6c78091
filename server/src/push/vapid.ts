import webpush from 'web-push';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The business's Web Push key pair, made the first time anyone asks. Two processes asking at once
 * both try to store a pair; the first one stored is the one both answer.
 */
export async function vapidKeys(db: Kysely<Database>, app: number, now = new Date()): Promise<VapidKeys> {
  const stored = await readKeys(db, app);
  if (stored) return stored;
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('push_chiavi')
    .values({
      id_applicazione: app,
      chiave_pubblica: made.publicKey,
      chiave_privata: made.privateKey,
      creata_il: formatDateTime(now),
    })
    .onConflict((oc) => oc.column('id_applicazione').doNothing())
    .execute();
  const kept = await readKeys(db, app);
  if (!kept) throw new Error('the Web Push keys could not be stored');
  return kept;
}

async function readKeys(db: Kysely<Database>, app: number): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom('push_chiavi')
    .select(['chiave_pubblica', 'chiave_privata'])
    .where('id_applicazione', '=', app)
    .executeTakeFirst();
  return row && { publicKey: row.chiave_pubblica, privateKey: row.chiave_privata };
}
