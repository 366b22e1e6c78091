import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { readClock, type DayException, type Hours, type WeeklyHours } from './plan.ts';

/** An appointment type's weekly hours as the console sets them. */
export interface TypeHours extends WeeklyHours {
  type: number;
  /** The price each slot is offered at, as the app shows it; null: none. */
  price: string | null;
}

export const MAX_WEEKS = 26;

function readHours(value: unknown): Hours[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((h: unknown) => {
    if (h === null || typeof h !== 'object') return [];
    const { start, end } = h as Record<string, unknown>;
    return typeof start === 'string' && typeof end === 'string' && readClock(start) !== null
      ? [{ start, end }]
      : [];
  });
}

/** Reads the stored JSON of a week and its exceptions; what it cannot read counts as closed. */
export function readWeek(text: string): Pick<WeeklyHours, 'week' | 'exceptions'> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const raw = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const weekRaw = (raw.week !== null && typeof raw.week === 'object' ? raw.week : {}) as Record<
    string,
    unknown
  >;
  const week: Record<number, Hours[]> = {};
  for (let day = 1; day <= 7; day++) week[day] = readHours(weekRaw[String(day)]);
  const exceptions: DayException[] = Array.isArray(raw.exceptions)
    ? raw.exceptions.flatMap((e: unknown) => {
        if (e === null || typeof e !== 'object') return [];
        const { day, hours } = e as Record<string, unknown>;
        return typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day)
          ? [{ day, hours: readHours(hours) }]
          : [];
      })
    : [];
  return { week, exceptions };
}

export const writeWeek = (hours: Pick<WeeklyHours, 'week' | 'exceptions'>) =>
  JSON.stringify({ week: hours.week, exceptions: hours.exceptions });

type Row = Database['orari_settimanali'];

export function toTypeHours(row: Row): TypeHours {
  return {
    type: row.id_tipo_impegno,
    ...readWeek(row.orari),
    slotMinutes: row.durata,
    price: row.prezzo,
    weeks: Math.min(MAX_WEEKS, Math.max(0, row.settimane)),
  };
}

export async function hoursOfApp(db: Kysely<Database>, app: number): Promise<TypeHours[]> {
  const rows = await db
    .selectFrom('orari_settimanali')
    .selectAll()
    .where('id_applicazione', '=', app)
    .execute();
  return rows.map(toTypeHours);
}

/** The stored row of a type's hours (for the change log), undefined when it has none. */
export function hoursRow(db: Kysely<Database>, app: number, type: number): Promise<Row | undefined> {
  return db
    .selectFrom('orari_settimanali')
    .selectAll()
    .where('id_applicazione', '=', app)
    .where('id_tipo_impegno', '=', type)
    .executeTakeFirst();
}

/** Writes a type's hours row as given; null removes it. */
export async function putHoursRow(
  db: Kysely<Database>,
  app: number,
  type: number,
  row: Row | null,
): Promise<void> {
  await db
    .deleteFrom('orari_settimanali')
    .where('id_applicazione', '=', app)
    .where('id_tipo_impegno', '=', type)
    .execute();
  if (row)
    await db
      .insertInto('orari_settimanali')
      .values({ ...row, id_applicazione: app, id_tipo_impegno: type })
      .execute();
}
