// The offsets of a time zone from UTC and the moments they change, read from
// the platform's own time-zone data (Intl), so that a calendar file can carry
// the business's zone as a VTIMEZONE without a zone database of its own.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's offset from UTC at an instant, in whole minutes (+60 for Rome in winter). */
export function offsetMinutes(zone: string, instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return Math.round((wall - Math.floor(instant / 1000) * 1000) / 60_000);
}

export interface ZoneChange {
  /** The first instant of the new offset. */
  at: number;
  from: number;
  to: number;
}

const MINUTE = 60_000;
const STEP = 6 * 60 * MINUTE;

/** Every change of the zone's offset between two instants, in order, each to the minute. */
export function zoneChanges(zone: string, start: number, end: number): ZoneChange[] {
  // Whole minutes at both ends, so that the narrowing below always halves a span of whole minutes.
  const from = Math.floor(start / MINUTE) * MINUTE;
  const to = Math.ceil(end / MINUTE) * MINUTE;
  const changes: ZoneChange[] = [];
  let before = offsetMinutes(zone, from);
  for (let t = from; t < to; t += STEP) {
    const next = Math.min(t + STEP, to);
    const after = offsetMinutes(zone, next);
    if (after === before) continue;
    // Narrow the change down to the minute: `low` keeps the old offset, `high` has the new one.
    let low = t;
    let high = next;
    while (high - low > MINUTE) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (offsetMinutes(zone, middle) === before) low = middle;
      else high = middle;
    }
    changes.push({ at: high, from: before, to: after });
    before = after;
  }
  return changes;
}
