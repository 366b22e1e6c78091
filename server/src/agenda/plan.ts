import { parseWall, wallTime, zonedMoment } from '../mail/zoned-time.ts';

/** A stretch of a day in the business's wall-clock time, "HH:MM" to "HH:MM". */
export interface Hours {
  start: string;
  end: string;
}

/** A single day that differs from the week: closed (no hours), or open at other hours. */
export interface DayException {
  /** "YYYY-MM-DD" */
  day: string;
  hours: Hours[];
}

/** How an appointment type opens its agenda. */
export interface WeeklyHours {
  /** By ISO weekday: 1 Monday … 7 Sunday. */
  week: Readonly<Partial<Record<number, readonly Hours[]>>>;
  exceptions: readonly DayException[];
  /** Minutes of each slot. */
  slotMinutes: number;
  /** How many weeks ahead, from today, slots are offered. */
  weeks: number;
}

/** A slot as stored: wall-clock "YYYY-MM-DD HH:MM:SS" in the business's zone. */
export interface PlannedSlot {
  start: string;
  end: string;
}

export interface ExistingSlot extends PlannedSlot {
  id: number;
  generated: boolean;
  booked: boolean;
}

export interface SlotPlan {
  add: PlannedSlot[];
  /** Ids of free generated slots that the hours no longer hold. */
  remove: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes since midnight of "HH:MM"; null for anything else. */
export function readClock(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const wallText = (day: string, minute: number) =>
  `${day} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;

/** The moment of a day's minute in `zone`; null when the zone's clock skips that time. */
function existingMoment(day: string, minute: number, zone: string): number | null {
  const wall = parseWall(wallText(day, minute))!;
  const moment = zonedMoment(wall, zone);
  const back = wallTime(moment, zone);
  return back.hour === wall.hour && back.minute === wall.minute && back.day === wall.day
    ? moment.getTime()
    : null;
}

/** "YYYY-MM-DD" that many days after `day`, and its ISO weekday. */
function dayAfter(day: string, days: number): { day: string; weekday: number } {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return {
    day: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
    weekday: date.getUTCDay() === 0 ? 7 : date.getUTCDay(),
  };
}

/**
 * The slots the weekly hours offer from `now` for their weeks ahead. Each stretch is cut into slots
 * of the slot length from its start; a slot that does not fit whole is left out, and so is one
 * the zone's clock change skips into (the night summer time begins), or that starts by now.
 */
export function wantedSlots(hours: WeeklyHours, now: Date, zone: string): PlannedSlot[] {
  const today = wallTime(now, zone);
  const first = `${today.year}-${pad(today.month)}-${pad(today.day)}`;
  const nowText = `${first} ${pad(today.hour)}:${pad(today.minute)}:${pad(today.second)}`;
  const exceptions = new Map(hours.exceptions.map((e) => [e.day, e.hours]));
  const out: PlannedSlot[] = [];
  if (hours.slotMinutes < 5) return out;
  for (let offset = 0; offset < hours.weeks * 7; offset++) {
    const { day, weekday } = dayAfter(first, offset);
    const stretches = exceptions.get(day) ?? hours.week[weekday] ?? [];
    for (const stretch of stretches) {
      const from = readClock(stretch.start);
      const to = stretch.end === '24:00' ? 1440 : readClock(stretch.end);
      if (from === null || to === null) continue;
      for (let at = from; at + hours.slotMinutes <= to; at += hours.slotMinutes) {
        // The slot lasts its length in real time: one the clock change would shorten or lengthen
        // (or that starts at a time the clock skips) is left out. Its last minute is what ends it.
        const endAt = at + hours.slotMinutes;
        const endDay = endAt >= 1440 ? dayAfter(day, 1).day : day;
        const begins = existingMoment(day, at, zone);
        const lastMinute = existingMoment(endDay, (endAt - 1) % 1440, zone);
        if (begins === null || lastMinute === null) continue;
        if (lastMinute + 60_000 - begins !== hours.slotMinutes * 60_000) continue;
        const start = wallText(day, at);
        const end = wallText(endDay, endAt % 1440);
        if (start <= nowText) continue;
        out.push({ start, end });
      }
    }
  }
  return out;
}

/**
 * What to change so that the type's slots are the wanted ones: a wanted slot is added unless it
 * overlaps a slot of the type that stays (booked, made by hand or made before); a generated slot no
 * longer wanted is removed while it is free and still to come. Booked slots and slots made by hand
 * are never touched.
 */
export function planSlots(
  wanted: readonly PlannedSlot[],
  existing: readonly ExistingSlot[],
  now: Date,
  zone: string,
): SlotPlan {
  const today = wallTime(now, zone);
  const nowText = `${today.year}-${pad(today.month)}-${pad(today.day)} ${pad(today.hour)}:${pad(today.minute)}:${pad(today.second)}`;
  const wantedKeys = new Set(wanted.map((s) => `${s.start}|${s.end}`));
  const remove = existing
    .filter((s) => s.generated && !s.booked && s.start > nowText && !wantedKeys.has(`${s.start}|${s.end}`))
    .map((s) => s.id);
  const removed = new Set(remove);
  // A wanted slot that overlaps one that stays would offer the same time twice.
  const kept = existing.filter((s) => !removed.has(s.id));
  const add = wanted.filter((w) => !kept.some((k) => w.start < k.end && k.start < w.end));
  return { add, remove };
}
