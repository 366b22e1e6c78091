/**
 * Appointment times are stored as the business's wall-clock time ("YYYY-MM-DD HH:MM:SS"); calendar
 * files and reminders need the moment they name, which depends on the business's time zone.
 */
interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function wallFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The wall-clock time in `zone` at `moment`. */
export function wallTime(moment: Date, zone: string): Wall {
  const parts = Object.fromEntries(
    wallFormat(zone)
      .formatToParts(moment)
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

const asUtc = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/** How far `zone` is ahead of UTC at `moment`, in milliseconds. */
function offset(moment: number, zone: string): number {
  return asUtc(wallTime(new Date(moment), zone)) - Math.floor(moment / 1000) * 1000;
}

/**
 * The moment a wall-clock time of `zone` names. A time skipped by a clock change counts as the
 * same time of the offset before it; a time that happens twice, as its first occurrence.
 */
export function zonedMoment(wall: Wall, zone: string): Date {
  const guess = asUtc(wall);
  // The offsets half a day before and after cover any one clock change around the time.
  const before = guess - offset(guess - 12 * 3600_000, zone);
  const after = guess - offset(guess + 12 * 3600_000, zone);
  const real = [before, after].filter((moment) => asUtc(wallTime(new Date(moment), zone)) === guess);
  return new Date(real.length > 0 ? Math.min(...real) : before);
}

/** Reads a stored "YYYY-MM-DD HH:MM[:SS]" as a wall-clock time; null for anything else. */
export function parseWall(text: string): Wall | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = Number(m[6] ?? '0');
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** The moment a stored appointment time names in the business's zone; null when it is no time. */
export function appointmentMoment(text: string | null, zone: string): Date | null {
  const wall = text === null ? null : parseWall(text);
  return wall ? zonedMoment(wall, zone) : null;
}

/** A moment as people of `locale` read it, in the business's zone: "martedì 5 marzo 2030, 09:30". */
export function describeMoment(moment: Date, zone: string, locale: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeStyle: 'short', timeZone: zone }).format(
    moment,
  );
}

/** A day ("YYYY-MM-DD") as people of `locale` read it. */
export function describeDay(day: string, locale: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12));
  return new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}
