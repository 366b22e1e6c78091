import { answerKind, answerRecords, type AnswerRecordName } from '@velmora/protocol';
import { z } from 'zod';
import type { AnswerRecord } from '../records.ts';
import { resolveDatasetDate } from '../time.ts';
import { languageLists, type LanguageListKey } from '../db/schema.ts';
import { linkKey } from '../link-key.ts';
import { isEmailAddress, PASSWORD_MIN } from '../accounts/owners.ts';
import { DEFAULT_PICTURE_LIMIT } from '../media/pictures.ts';
import { namedPictures, readPictures, type PictureInput } from './dataset-pictures.ts';

/** The side-menu entries that open an information page, numbered from 1. */
export const INFO_PAGE_ENTRIES = 4;

/** A dataset file could not be read; `problems` names each bad value by its path. */
export class DatasetError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(
      `Invalid dataset:\n  ${problems.slice(0, 20).join('\n  ')}${problems.length > 20 ? '\n  ...' : ''}`,
    );
    this.problems = problems;
  }
}

export interface PersonInput {
  id_persona: number | null;
  email: string;
  password: string;
  nome: string | null;
  cognome: string | null;
  citta: string | null;
  tel: string | null;
  idpersonapersona: string | null;
  sesso: string | null;
  datanascita: string | null;
}

/** An owner of the business's console; the password is hashed at import. */
export interface OwnerInput {
  email: string;
  password: string;
}

export interface PromotionInput {
  id: number;
  titolo: string | null;
  descrizione: string | null;
  numero_condivisioni_obiettivo: number;
  codice: string | null;
  freccia: string | null;
}

/** One business of a dataset, checked and converted: every value has its final type. */
export interface ApplicationInput {
  idApplicazione: number;
  push: { your_sender_id: string | null; puship_id: string | null };
  paypal: { email_paypal: string | null; api_paypal: string | null };
  lingue: AnswerRecord<'Lingua'>[];
  properties: AnswerRecord<'Config'>[];
  lists: { [K in LanguageListKey]: Map<number, AnswerRecord<(typeof languageLists)[K]['record']>[]> };
  promozioni: Map<number, PromotionInput[]>;
  impegni: AnswerRecord<'Impegno'>[];
  tipo_impegno: AnswerRecord<'TipoImpegno'>[];
  immagini: AnswerRecord<'Immagine'>[];
  persons: PersonInput[];
  owners: OwnerInput[];
  contacts: AnswerRecord<'Tutticontatti'>[];
  cards: (AnswerRecord<'Singolocontatto'> & { chiave: string })[];
  /** The copies of uploaded pictures its records name, to put into the pictures folder. */
  pictures: PictureInput[];
}

type Json = unknown;

// The kinds of the answers' fields, as a dataset may give them: a whole number also as its digits,
// a text also as a number or a truth value; a missing value (and an empty whole number) is null.
const wholeNumber = z
  .unknown()
  .optional()
  .transform((value, ctx): number | null => {
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) {
      const n = Number(value.trim());
      if (Number.isSafeInteger(n)) return n;
    }
    ctx.addIssue({ code: 'custom', message: 'expected a whole number' });
    return null;
  });

const text = z
  .unknown()
  .optional()
  .transform((value, ctx): string | null => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    ctx.addIssue({ code: 'custom', message: 'expected a text' });
    return null;
  });

/** An object of any members; a missing one (or null) is none. */
const anObject = z.record(z.string(), z.unknown(), { error: 'expected an object' }).nullish();
/** A list; a missing one (or null) is empty. */
const aList = z
  .array(z.unknown(), { error: 'expected a list' })
  .nullish()
  .transform((list) => list ?? []);

const recordSchemas = new Map<AnswerRecordName, z.ZodType>();

/**
 * The schema of a record type as the dataset gives it, derived from the type's declared fields (each
 * in the kind it is answered in); members it does not declare are dropped.
 */
function recordSchema<R extends AnswerRecordName>(type: R): z.ZodType<AnswerRecord<R>> {
  let schema = recordSchemas.get(type);
  if (!schema) {
    const fields = Object.entries(answerRecords[type].fields).map(([name, kind]) => [
      name,
      answerKind(kind) === 'int' ? wholeNumber : text,
    ]);
    schema = z.object(Object.fromEntries(fields));
    recordSchemas.set(type, schema);
  }
  return schema as z.ZodType<AnswerRecord<R>>;
}

/** Dataset paths as the problems name them: `applications[0].lingue[1].id`. */
function pathText(path: readonly PropertyKey[]): string {
  return path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`)).join('');
}

/** Receives one line per member of the dataset that the import does not know and leaves out. */
export type DatasetWarn = (message: string) => void;

class Reader {
  readonly problems: string[] = [];
  readonly warnings: string[] = [];

  fail(path: string, message: string): void {
    this.problems.push(`${path}: ${message}`);
  }

  /** A misspelt or misplaced field would otherwise vanish without a word (`lingua` for `nome`). */
  known(source: Record<string, Json>, fields: readonly string[], path: string): void {
    for (const name of Object.keys(source))
      if (!fields.includes(name)) this.warnings.push(`${path}.${name}: unknown field, left out`);
  }

  /** The value read by `schema`; else each of its problems named by its path, and the members they are in. */
  check<T>(
    schema: z.ZodType<T>,
    value: Json,
    path: string,
  ): { ok: true; value: T } | { ok: false; keys: Set<PropertyKey | undefined> } {
    const result = schema.safeParse(value);
    if (result.success) return { ok: true, value: result.data };
    for (const issue of result.error.issues) this.fail(path + pathText(issue.path), issue.message);
    return { ok: false, keys: new Set(result.error.issues.map((issue) => issue.path[0])) };
  }

  object(value: Json, path: string): Record<string, Json> | null {
    const read = this.check(anObject, value, path);
    return read.ok ? (read.value ?? null) : null;
  }

  array(value: Json, path: string): Json[] {
    const read = this.check(aList, value, path);
    return read.ok ? read.value : [];
  }

  int(value: Json, path: string): number | null {
    const read = this.check(wholeNumber, value, path);
    return read.ok ? read.value : null;
  }

  text(value: Json, path: string): string | null {
    const read = this.check(text, value, path);
    return read.ok ? read.value : null;
  }

  /** Reads the declared fields of a record; a field that does not fit is named and has no value. */
  record<R extends AnswerRecordName>(type: R, value: Json, path: string): AnswerRecord<R> | null {
    const source = this.object(value, path);
    if (!source) {
      this.fail(path, 'expected a record');
      return null;
    }
    this.known(source, Object.keys(answerRecords[type].fields), path);
    const schema = recordSchema(type);
    const read = this.check(schema, source, path);
    if (read.ok) return read.value;
    const fitting = Object.entries(source).filter(([name]) => !read.keys.has(name));
    return schema.parse(Object.fromEntries(fitting));
  }

  /** Without `idRequired`, a record without id is numbered by its place in the list (from 1). */
  records<R extends AnswerRecordName>(
    type: R,
    value: Json,
    path: string,
    idRequired = true,
  ): AnswerRecord<R>[] {
    const out: AnswerRecord<R>[] = [];
    const seen = new Set<unknown>();
    this.array(value, path).forEach((item, index) => {
      const record = this.record(type, item, `${path}[${index}]`);
      if (!record) return;
      const withId = record as { id?: unknown };
      if (withId.id === null && idRequired) this.fail(`${path}[${index}].id`, 'is required');
      if (withId.id === null && !idRequired) withId.id = index + 1;
      // A number given by place counts too: it must not be an id another record names.
      const id = withId.id;
      if (id !== null && seen.has(id)) this.fail(`${path}[${index}].id`, `${String(id)} is used twice`);
      seen.add(id);
      out.push(record);
    });
    return out;
  }

  /** `{ "<language id>": [records] }`, keyed by ids of the business's languages. */
  byLanguage<T>(
    value: Json,
    path: string,
    languages: Set<number>,
    read: (v: Json, p: string) => T[],
  ): Map<number, T[]> {
    const out = new Map<number, T[]>();
    const source = this.object(value, path);
    if (!source) return out;
    for (const [key, list] of Object.entries(source)) {
      const langId = /^\d{1,9}$/.test(key) ? Number(key) : NaN;
      if (!Number.isInteger(langId) || !languages.has(langId)) {
        this.fail(`${path}.${key}`, 'is not the id of one of the business\'s languages ("lingue")');
        continue;
      }
      out.set(langId, read(list, `${path}.${key}`));
    }
    return out;
  }

  date(value: string | null, path: string, importDay: Date): string | null {
    if (value === null || value === '') return null;
    const resolved = resolveDatasetDate(value, importDay);
    if (resolved === null) this.fail(path, 'expected "YYYY-MM-DD HH:MM:SS" or an offset such as "+3d 09:30"');
    return resolved;
  }
}

interface AccountRules {
  /** The problem with an e-mail address, if any. */
  email(email: string): string | undefined;
  /** The problem with a password, if any. */
  password(password: string): string | undefined;
}

/**
 * A list of accounts (owners or persons): each an object with an e-mail address and a password,
 * checked by the list's rules, no address twice (in any case). `make` builds the entry.
 */
function readAccounts<T>(
  r: Reader,
  value: Json,
  path: string,
  rules: AccountRules,
  fields: readonly string[],
  make: (source: Record<string, Json>, p: string, email: string, password: string) => T,
): T[] {
  const emails = new Set<string>();
  return r.array(value, path).flatMap((item, index) => {
    const p = `${path}[${index}]`;
    const source = r.object(item, p);
    if (!source) return [];
    r.known(source, fields, p);
    const email = r.text(source.email, `${p}.email`)?.trim() ?? '';
    const password = r.text(source.password, `${p}.password`) ?? '';
    const emailProblem = rules.email(email);
    if (emailProblem) r.fail(`${p}.email`, emailProblem);
    const passwordProblem = rules.password(password);
    if (passwordProblem) r.fail(`${p}.password`, passwordProblem);
    if (emails.has(email.toLowerCase())) r.fail(`${p}.email`, `${email} is used twice`);
    emails.add(email.toLowerCase());
    return [make(source, p, email, password)];
  });
}

function readOwners(r: Reader, value: Json, path: string): OwnerInput[] {
  const rules: AccountRules = {
    email: (email) => (isEmailAddress(email) ? undefined : 'expected an e-mail address'),
    password: (password) =>
      password.length < PASSWORD_MIN ? `needs at least ${PASSWORD_MIN} characters` : undefined,
  };
  return readAccounts(r, value, path, rules, ['email', 'password'], (_source, _p, email, password) => ({
    email,
    password,
  }));
}

const PERSON_FIELDS = [
  'id_persona',
  'email',
  'password',
  'nome',
  'cognome',
  'citta',
  'tel',
  'idpersonapersona',
  'sesso',
  'datanascita',
] as const;

/** The members of one business in a dataset, beside the language lists. */
const APPLICATION_FIELDS = [
  'idApplicazione',
  'push',
  'paypal',
  'lingue',
  'properties',
  'promozioni',
  'tipo_impegno',
  'impegni',
  'immagini',
  'persons',
  'owners',
  'contacts',
  'cards',
  'pictures',
  ...Object.keys(languageLists),
];

function readPersons(r: Reader, value: Json, path: string): PersonInput[] {
  const rules: AccountRules = {
    email: (email) => (email.includes('@') ? undefined : 'expected an e-mail address'),
    password: (password) => (password === '' ? 'is required' : undefined),
  };
  return readAccounts(r, value, path, rules, PERSON_FIELDS, (source, p, email, password) => ({
    id_persona: r.int(source.id_persona, `${p}.id_persona`),
    email,
    password,
    nome: r.text(source.nome, `${p}.nome`),
    cognome: r.text(source.cognome, `${p}.cognome`),
    citta: r.text(source.citta, `${p}.citta`),
    tel: r.text(source.tel, `${p}.tel`),
    idpersonapersona: r.text(source.idpersonapersona, `${p}.idpersonapersona`),
    sesso: r.text(source.sesso, `${p}.sesso`),
    datanascita: r.text(source.datanascita, `${p}.datanascita`),
  }));
}

function readPromotions(r: Reader, value: Json, path: string): PromotionInput[] {
  return r.records('Promozione', value, path).map((p, index) => {
    const target = p.numero_condivisioni_obiettivo;
    if (target === null || target < 1) {
      r.fail(`${path}[${index}].numero_condivisioni_obiettivo`, 'expected a whole number of at least 1');
    }
    return {
      id: p.id ?? 0,
      titolo: p.titolo,
      descrizione: p.descrizione,
      numero_condivisioni_obiettivo: target ?? 1,
      codice: p.codice,
      freccia: p.freccia,
    };
  });
}

function readApplication(
  r: Reader,
  value: Json,
  path: string,
  importDay: Date,
  pictureLimit: number,
): ApplicationInput | null {
  const source = r.object(value, path);
  if (!source) {
    r.fail(path, 'expected a business');
    return null;
  }
  const idApplicazione = r.int(source.idApplicazione, `${path}.idApplicazione`);
  if (idApplicazione === null || idApplicazione < 1) {
    r.fail(`${path}.idApplicazione`, 'expected a whole number of at least 1');
    return null;
  }
  r.known(source, APPLICATION_FIELDS, path);
  const push = r.object(source.push, `${path}.push`) ?? {};
  r.known(push, ['your_sender_id', 'puship_id'], `${path}.push`);
  const paypal = r.object(source.paypal, `${path}.paypal`) ?? {};
  r.known(paypal, ['email_paypal', 'api_paypal'], `${path}.paypal`);
  const lingue = r.records('Lingua', source.lingue, `${path}.lingue`);
  const languages = new Set(lingue.map((l) => l.id).filter((id): id is number => id !== null));
  const properties = r.records('Config', source.properties, `${path}.properties`, false);

  const lists = {} as ApplicationInput['lists'];
  for (const key of Object.keys(languageLists) as LanguageListKey[]) {
    const { record } = languageLists[key];
    const idRequired = key !== 'tipologie';
    const read = (v: Json, p: string) => r.records(record, v, p, idRequired);
    (lists as Record<string, unknown>)[key] = r.byLanguage(source[key], `${path}.${key}`, languages, read);
  }
  // A page is the text of one side-menu entry: the app has no other place to show it.
  for (const [lang, pages] of lists.pagine)
    pages.forEach((page, i) => {
      if (page.id !== null && (page.id < 1 || page.id > INFO_PAGE_ENTRIES))
        r.fail(
          `${path}.pagine.${lang}[${i}].id`,
          `expected a side-menu entry from 1 to ${INFO_PAGE_ENTRIES}`,
        );
    });

  const tipo_impegno = r.records('TipoImpegno', source.tipo_impegno, `${path}.tipo_impegno`).map((t, i) => ({
    ...t,
    data_inizio: r.date(t.data_inizio, `${path}.tipo_impegno[${i}].data_inizio`, importDay),
    data_fine: r.date(t.data_fine, `${path}.tipo_impegno[${i}].data_fine`, importDay),
  }));
  const typeIds = new Set(tipo_impegno.map((t) => t.id));
  const impegni = r.records('Impegno', source.impegni, `${path}.impegni`).map((slot, i) => {
    const p = `${path}.impegni[${i}]`;
    if (!typeIds.has(slot.id_tipo_impegno))
      r.fail(`${p}.id_tipo_impegno`, 'names no appointment type of "tipo_impegno"');
    const start = r.date(slot.data_inizio, `${p}.data_inizio`, importDay);
    const end = r.date(slot.data_fine, `${p}.data_fine`, importDay);
    if (start === null || end === null) r.fail(p, 'needs data_inizio and data_fine');
    else if (end <= start)
      r.fail(`${p}.data_fine`, end < start ? 'is before data_inizio' : 'is not after data_inizio');
    return { ...slot, data_inizio: start, data_fine: end, data_ricezione: null, stato: 1, note: null };
  });

  const cards = r.records('Singolocontatto', source.cards, `${path}.cards`).map((card, i) => {
    const chiave = linkKey(card.stringa_url ?? '');
    if (chiave === '')
      r.fail(`${path}.cards[${i}].stringa_url`, 'is required: the card is found by its link key');
    return { ...card, chiave };
  });
  const keys = new Set<string>();
  cards.forEach((card, i) => {
    if (keys.has(card.chiave))
      r.fail(`${path}.cards[${i}].stringa_url`, `link key "${card.chiave}" is used twice`);
    keys.add(card.chiave);
  });

  return {
    idApplicazione,
    push: {
      your_sender_id: r.text(push.your_sender_id, `${path}.push.your_sender_id`),
      puship_id: r.text(push.puship_id, `${path}.push.puship_id`),
    },
    paypal: {
      email_paypal: r.text(paypal.email_paypal, `${path}.paypal.email_paypal`),
      api_paypal: r.text(paypal.api_paypal, `${path}.paypal.api_paypal`),
    },
    lingue,
    properties,
    lists,
    promozioni: r.byLanguage(source.promozioni, `${path}.promozioni`, languages, (v, p) =>
      readPromotions(r, v, p),
    ),
    impegni,
    tipo_impegno,
    immagini: r.records('Immagine', source.immagini, `${path}.immagini`),
    persons: readPersons(r, source.persons, `${path}.persons`),
    owners: readOwners(r, source.owners, `${path}.owners`),
    contacts: r.records('Tutticontatti', source.contacts, `${path}.contacts`),
    cards,
    pictures: readPictures(
      source.pictures,
      `${path}.pictures`,
      namedPictures({ ...source, pictures: undefined }),
      pictureLimit,
      { fail: (p, message) => r.fail(p, message), warn: (message) => r.warnings.push(message) },
    ),
  };
}

/**
 * Checks a parsed dataset and converts it; relative appointment dates are resolved against
 * `importDay`. Throws a DatasetError listing every problem found; each member it does not know
 * goes to `warn` (only when the dataset is otherwise sound). A picture's content is checked by
 * the import, which can wait for the image library.
 */
export function readDataset(
  value: Json,
  importDay: Date,
  warn?: DatasetWarn,
  pictureLimit = DEFAULT_PICTURE_LIMIT,
): ApplicationInput[] {
  const r = new Reader();
  const root = r.object(value, 'dataset');
  if (!root) throw new DatasetError(['dataset: expected an object with "applications"']);
  r.known(root, ['applications'], 'dataset');
  const applications = r
    .array(root.applications, 'applications')
    .map((app, index) => readApplication(r, app, `applications[${index}]`, importDay, pictureLimit))
    .filter((app): app is ApplicationInput => app !== null);
  const ids = new Set<number>();
  for (const app of applications) {
    if (ids.has(app.idApplicazione)) r.fail('applications', `business ${app.idApplicazione} is given twice`);
    ids.add(app.idApplicazione);
  }
  if (r.problems.length > 0) throw new DatasetError(r.problems);
  if (warn) for (const warning of r.warnings) warn(warning);
  return applications;
}
