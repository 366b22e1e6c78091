import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { LanguageListTable, PersoneTable } from '../db/schema.ts';

export type Person = Selectable<PersoneTable>;
import { Refusal, UnknownPerson } from './script.ts';

export async function applicationExists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('applicazioni')
    .select('id_applicazione')
    .where('id_applicazione', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

export async function requireApplication(db: Db, id: number): Promise<void> {
  if (!(await applicationExists(db, id))) throw new Refusal(`unknown business ${id}`);
}

/**
 * The language whose list answers a request: the asked one when that list has records in it,
 * otherwise (0 before a language is chosen, or a language without its own list) the first language.
 */
export async function listLanguage(
  db: Db,
  table: LanguageListTable | 'promozioni_testi',
  app: number,
  langId: number,
): Promise<number | null> {
  if (langId > 0) {
    const own = await db
      .selectFrom(table)
      .select('lingua_id')
      .where('id_applicazione', '=', app)
      .where('lingua_id', '=', langId)
      .limit(1)
      .executeTakeFirst();
    if (own) return langId;
  }
  const first = await db
    .selectFrom('lingue')
    .select('id')
    .where('id_applicazione', '=', app)
    .orderBy('posizione')
    .limit(1)
    .executeTakeFirst();
  return first?.id ?? null;
}

export async function findPerson(db: Db, id: number): Promise<Person | undefined> {
  return db.selectFrom('persone').selectAll().where('id_persona', '=', id).executeTakeFirst();
}

/**
 * The person acting; when the request names a business, the person must belong to it, and when it
 * names none (a few scripts send only `id_persona`), the person's own business is meant.
 */
export async function requirePerson(db: Db, id: number, app?: number): Promise<Person> {
  const person = await findPerson(db, id);
  if (!person) throw new UnknownPerson('unknown person');
  if (app !== undefined && person.id_applicazione !== app) throw new Refusal('person of another business');
  return person;
}

/** The business's own mailbox: the value of its "email_azienda" contact item, when it has one. */
export async function businessMailbox(db: Db, app: number): Promise<string | null> {
  const row = await db
    .selectFrom('contatti')
    .select('value')
    .where('id_applicazione', '=', app)
    .where('desc', '=', 'email_azienda')
    .executeTakeFirst();
  return row?.value ?? null;
}
