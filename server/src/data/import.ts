import fs from 'node:fs/promises';
import type { Insertable, Transaction } from 'kysely';
import { announceDataChange, type Db } from '../db/database.ts';
import { languageLists, type Database, type LanguageListKey } from '../db/schema.ts';
import { hashPassword, randomToken } from '../accounts/password.ts';
import { formatDateTime } from '../time.ts';
import { DatasetError, readDataset, type ApplicationInput, type DatasetWarn } from './dataset.ts';
import { newPersonId } from '../accounts/person-ids.ts';
import { OwnerError, setOwner } from '../accounts/owners.ts';
import { putCopy } from '../media/picture-files.ts';
import type { PictureSettings } from '../media/pictures.ts';
import { pictureProblems } from './dataset-pictures.ts';

type Tx = Transaction<Database>;
type TableName = keyof Database;

const CHUNK = 100;

async function insertAll<T extends TableName>(
  trx: Tx,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    // Kysely cannot narrow a generic table name to its row type, hence the cast.
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + CHUNK) as never)
      .execute();
  }
}

interface PreparedPerson {
  id_persona: number;
  password_hash: string;
  idpersonapersona: string;
}

async function checkCollisions(
  trx: Tx,
  apps: ApplicationInput[],
  people: Map<ApplicationInput, PreparedPerson[]>,
) {
  const problems: string[] = [];
  const replaced = apps.map((a) => a.idApplicazione);
  const personIds = apps.flatMap((a) => people.get(a)!.map((p) => p.id_persona));
  if (new Set(personIds).size !== personIds.length) problems.push('persons: an id_persona is given twice');
  if (personIds.length > 0) {
    const taken = await trx
      .selectFrom('persone')
      .select(['id_persona', 'id_applicazione'])
      .where('id_persona', 'in', personIds)
      .where('id_applicazione', 'not in', replaced)
      .execute();
    for (const row of taken)
      problems.push(`persons: id_persona ${row.id_persona} belongs to business ${row.id_applicazione}`);
  }
  const keys = apps.flatMap((a) => a.cards.map((c) => c.chiave));
  if (new Set(keys).size !== keys.length) problems.push('cards: a card link key is given twice');
  if (keys.length > 0) {
    const taken = await trx
      .selectFrom('biglietti')
      .select(['chiave', 'id_applicazione'])
      .where('chiave', 'in', keys)
      .where('id_applicazione', 'not in', replaced)
      .execute();
    for (const row of taken)
      problems.push(`cards: link key "${row.chiave}" belongs to business ${row.id_applicazione}`);
  }
  if (problems.length > 0) throw new DatasetError(problems);
}

async function writeApplication(trx: Tx, app: ApplicationInput, people: PreparedPerson[], now: string) {
  const id_applicazione = app.idApplicazione;
  // Deleting the business removes everything it owns: the foreign keys cascade.
  await trx.deleteFrom('applicazioni').where('id_applicazione', '=', id_applicazione).execute();
  await trx
    .insertInto('applicazioni')
    .values({ id_applicazione, ...app.push, ...app.paypal, importato_il: now })
    .execute();
  await insertAll(
    trx,
    'lingue',
    app.lingue.map((l, posizione) => ({ ...l, id: l.id!, id_applicazione, posizione })),
  );
  await insertAll(
    trx,
    'config',
    app.properties.map((p, posizione) => ({ ...p, id: p.id!, id_applicazione, posizione })),
  );
  for (const key of Object.keys(languageLists) as LanguageListKey[]) {
    const rows = [...app.lists[key]].flatMap(([lingua_id, records]) =>
      records.map((record, posizione) => ({
        ...record,
        id: record.id!,
        id_applicazione,
        lingua_id,
        posizione,
      })),
    );
    await insertAll(trx, languageLists[key].table, rows as never[]);
  }

  const promotions = new Map<number, { numero_condivisioni_obiettivo: number; codice: string | null }>();
  // The first language is the first of the business's `lingue`, whatever the order of the file's keys.
  for (const { id: lingua } of app.lingue) {
    for (const p of app.promozioni.get(lingua!) ?? []) if (!promotions.has(p.id)) promotions.set(p.id, p);
  }
  await insertAll(
    trx,
    'promozioni',
    [...promotions].map(([id, p]) => ({
      id_applicazione,
      id,
      numero_condivisioni_obiettivo: p.numero_condivisioni_obiettivo,
      codice: p.codice,
    })),
  );
  await insertAll(
    trx,
    'promozioni_testi',
    [...app.promozioni].flatMap(([lingua_id, list]) =>
      list.map((p, posizione) => ({
        id_applicazione,
        lingua_id,
        posizione,
        id: p.id,
        titolo: p.titolo,
        descrizione: p.descrizione,
        freccia: p.freccia,
      })),
    ),
  );

  await insertAll(
    trx,
    'tipi_impegno',
    app.tipo_impegno.map((t, posizione) => ({ ...t, id: t.id!, id_applicazione, posizione })),
  );
  await insertAll(
    trx,
    'impegni',
    app.impegni.map((slot, posizione) => ({
      id_applicazione,
      posizione,
      id: slot.id!,
      id_tipo_impegno: slot.id_tipo_impegno!,
      nome: slot.nome,
      descrizione: slot.descrizione,
      messaggio: slot.messaggio,
      durata: slot.durata,
      data_inizio: slot.data_inizio,
      data_fine: slot.data_fine,
      prezzo: slot.prezzo,
    })),
  );
  await insertAll(
    trx,
    'immagini_stanze',
    app.immagini.map((img, posizione) => ({ ...img, id: img.id!, id_applicazione, posizione })),
  );
  await insertAll(
    trx,
    'contatti',
    app.contacts.map((c, posizione) => ({ ...c, id: c.id!, id_applicazione, posizione })),
  );
  await insertAll(
    trx,
    'biglietti',
    app.cards.map((c, posizione) => ({ ...c, id: c.id!, id_applicazione, posizione })),
  );
  await insertAll(
    trx,
    'persone',
    app.persons.map((p, i) => ({
      id_applicazione,
      id_persona: people[i]!.id_persona,
      email: p.email,
      email_chiave: p.email.toLowerCase(),
      password_hash: people[i]!.password_hash,
      nome: p.nome,
      cognome: p.cognome,
      citta: p.citta,
      tel: p.tel,
      idpersonapersona: people[i]!.idpersonapersona,
      sesso: p.sesso,
      datanascita: p.datanascita,
      token_push: null,
      registrato_il: now,
    })),
  );
}

/**
 * The dataset's owners are added, or get the dataset's password; owners added by the owner command
 * stay, since replacing a business does not reach its owners.
 */
async function writeOwners(
  trx: Tx,
  apps: ApplicationInput[],
  hashes: Map<ApplicationInput, string[]>,
  now: Date,
) {
  const problems: string[] = [];
  for (const app of apps) {
    for (const [i, owner] of app.owners.entries()) {
      try {
        await setOwner(trx, app.idApplicazione, owner.email, hashes.get(app)![i]!, now);
      } catch (error) {
        if (!(error instanceof OwnerError)) throw error;
        problems.push(`owners: ${error.message}`);
      }
    }
  }
  if (problems.length > 0) throw new DatasetError(problems);
}

/**
 * Checks the pictures the dataset carries, then puts them into the pictures folder. They go in
 * before the rows that name them; one whose rows are then refused is swept as any unused copy.
 */
async function writePictures(apps: ApplicationInput[], settings: PictureSettings | undefined): Promise<void> {
  const pictures = apps.flatMap((app) => app.pictures);
  if (pictures.length === 0) return;
  if (!settings) throw new DatasetError(['pictures: this import has no pictures folder to put them in']);
  const problems = await pictureProblems(pictures);
  if (problems.length > 0) throw new DatasetError(problems);
  // A copy of the same name already there stays: it is a copy of the same upload.
  for (const picture of pictures) await putCopy(settings.dir, picture.name, picture.bytes);
}

/**
 * Imports a parsed dataset in one transaction: each business it names is replaced as a whole
 * (its lists, accounts, bookings and mails); other businesses are left alone. The pictures it
 * carries go into the `pictures` folder.
 */
export async function importDataset(
  db: Db,
  value: unknown,
  now = new Date(),
  warn?: DatasetWarn,
  pictures?: PictureSettings,
): Promise<number[]> {
  const apps = readDataset(value, now, warn, pictures?.limitBytes);
  await writePictures(apps, pictures);
  // Hashing is slow by design; it runs before the transaction so the database is held only briefly.
  const people = new Map<ApplicationInput, PreparedPerson[]>();
  for (const app of apps) {
    people.set(
      app,
      await Promise.all(
        app.persons.map(async (p) => ({
          id_persona: p.id_persona ?? newPersonId(),
          password_hash: await hashPassword(p.password),
          idpersonapersona: p.idpersonapersona || randomToken(12),
        })),
      ),
    );
  }
  const owners = new Map<ApplicationInput, string[]>();
  for (const app of apps) owners.set(app, await Promise.all(app.owners.map((o) => hashPassword(o.password))));
  const stamp = formatDateTime(now);
  await db.transaction().execute(async (trx) => {
    await checkCollisions(trx, apps, people);
    for (const app of apps) await writeApplication(trx, app, people.get(app)!, stamp);
    await writeOwners(trx, apps, owners, now);
    await announceDataChange(trx);
  });
  return apps.map((a) => a.idApplicazione);
}

/** Warnings name the file: `<file>: applications[0]...: unknown field, left out`. */
export async function importDatasetFile(
  db: Db,
  file: string,
  now = new Date(),
  warn?: DatasetWarn,
  pictures?: PictureSettings,
): Promise<number[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    throw new DatasetError([`${file}: ${error instanceof Error ? error.message : String(error)}`]);
  }
  return importDataset(db, parsed, now, warn && ((message) => warn(`${file}: ${message}`)), pictures);
}
