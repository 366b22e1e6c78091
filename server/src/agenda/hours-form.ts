import { isRealDay } from '../time.ts';
import { MAX_WEEKS } from './hours-store.ts';
import { readClock, type DayException, type Hours, type WeeklyHours } from './plan.ts';

export const WEEKDAYS = [
  'lunedì',
  'martedì',
  'mercoledì',
  'giovedì',
  'venerdì',
  'sabato',
  'domenica',
] as const;

/** The form's fields as typed, to show them again with a fault. */
export interface HoursDraft {
  type: string;
  days: string[];
  exceptions: string;
  slotMinutes: string;
  price: string;
  weeks: string;
}

export type ReadHours =
  | {
      ok: true;
      type: number;
      hours: Pick<WeeklyHours, 'week' | 'exceptions' | 'slotMinutes' | 'weeks'>;
      price: string | null;
    }
  | { ok: false; error: string };

const pad = (n: number) => String(n).padStart(2, '0');

/** "9:00-13:00, 15:00-19:00" into stretches; a text for the fault otherwise. */
export function readStretches(text: string, field: string): Hours[] | string {
  const out: Hours[] = [];
  for (const part of text
    .split(/[,;]/)
    .map((p) => p.trim())
    .filter(Boolean)) {
    const m = /^(\d{1,2})[:.](\d{2})\s*[-–]\s*(\d{1,2})[:.](\d{2})$/.exec(part);
    const start = m ? `${pad(Number(m[1]))}:${m[2]}` : '';
    const end = m ? (m[3] === '24' && m[4] === '00' ? '24:00' : `${pad(Number(m[3]))}:${m[4]}`) : '';
    const from = readClock(start);
    const to = end === '24:00' ? 1440 : readClock(end);
    if (from === null || to === null)
      return `${field}: scrivi gli orari come 9:00-13:00, separati da virgole («${part}» non si legge).`;
    if (to <= from) return `${field}: l'orario «${part}» finisce prima di iniziare.`;
    if (out.some((h) => from < (h.end === '24:00' ? 1440 : readClock(h.end)!) && readClock(h.start)! < to))
      return `${field}: l'orario «${part}» si sovrappone a un altro.`;
    out.push({ start, end });
  }
  return out.sort((a, b) => a.start.localeCompare(b.start));
}

export function draftOf(form: URLSearchParams): HoursDraft {
  const get = (name: string, max: number) => (form.get(name) ?? '').slice(0, max);
  return {
    type: get('tipo', 12),
    days: WEEKDAYS.map((_, i) => get(`giorno${i + 1}`, 200)),
    exceptions: get('eccezioni', 4000),
    slotMinutes: get('durata', 6).trim(),
    price: get('prezzo', 20).trim(),
    weeks: get('settimane', 4).trim(),
  };
}

/** Checks the form, naming the field of the first fault in Italian. */
export function readHoursForm(draft: HoursDraft): ReadHours {
  if (!/^\d{1,9}$/.test(draft.type)) return { ok: false, error: 'Scegli il tipo di appuntamento.' };
  const slotMinutes = /^\d{1,4}$/.test(draft.slotMinutes) ? Number(draft.slotMinutes) : NaN;
  if (!(slotMinutes >= 5 && slotMinutes <= 1440))
    return { ok: false, error: 'Durata di ogni appuntamento: scrivi i minuti, da 5 a 1440.' };
  const weeks = /^\d{1,2}$/.test(draft.weeks) ? Number(draft.weeks) : NaN;
  if (!(weeks >= 1 && weeks <= MAX_WEEKS))
    return { ok: false, error: `Settimane da offrire: scrivi un numero da 1 a ${MAX_WEEKS}.` };
  if (draft.price !== '' && !/^\d{1,7}([.,]\d{1,2})?$/.test(draft.price))
    return { ok: false, error: 'Prezzo: scrivi un importo come 60 o 45,50, o lascialo vuoto.' };
  const week: Record<number, Hours[]> = {};
  for (let day = 1; day <= 7; day++) {
    const stretches = readStretches(draft.days[day - 1] ?? '', `Orari di ${WEEKDAYS[day - 1]}`);
    if (typeof stretches === 'string') return { ok: false, error: stretches };
    week[day] = stretches;
  }
  const exceptions: DayException[] = [];
  for (const line of draft.exceptions
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)) {
    const m = /^(\d{4})-(\d{2})-(\d{2})\s+(.+)$/.exec(line);
    if (!m || !isRealDay(Number(m[1]), Number(m[2]), Number(m[3])))
      return { ok: false, error: `Giorni particolari: «${line}» non inizia con un giorno come 2030-12-24.` };
    const day = `${m[1]}-${m[2]}-${m[3]}`;
    const rest = m[4]!.trim();
    const hours = /^chius[oa]$/i.test(rest) ? [] : readStretches(rest, `Giorni particolari, ${day}`);
    if (typeof hours === 'string') return { ok: false, error: hours };
    if (exceptions.some((e) => e.day === day))
      return { ok: false, error: `Giorni particolari: il ${day} compare due volte.` };
    exceptions.push({ day, hours });
  }
  exceptions.sort((a, b) => a.day.localeCompare(b.day));
  return {
    ok: true,
    type: Number(draft.type),
    hours: { week, exceptions, slotMinutes, weeks },
    price: draft.price === '' ? null : draft.price.replace(',', '.'),
  };
}

const stretchText = (hours: readonly Hours[]) => hours.map((h) => `${h.start}-${h.end}`).join(', ');

/** The form's fields for stored hours (or empty ones). */
export function draftFrom(
  type: number,
  hours: (WeeklyHours & { price: string | null }) | undefined,
): HoursDraft {
  return {
    type: String(type),
    days: WEEKDAYS.map((_, i) => stretchText(hours?.week[i + 1] ?? [])),
    exceptions: (hours?.exceptions ?? [])
      .map((e) => `${e.day} ${e.hours.length ? stretchText(e.hours) : 'chiuso'}`)
      .join('\n'),
    slotMinutes: String(hours?.slotMinutes ?? 60),
    price: hours?.price ?? '',
    weeks: String(hours?.weeks ?? 4),
  };
}
