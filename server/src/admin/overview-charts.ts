/*
 * Builds the overview's charts and tables: bookings for the next seven days, and what arrived in
 * each of the last twelve weeks. `glanceHtml` reads the times from the database, counts them by
 * day or week, and hands the same figures to a chart and to a table. Stored times are handled as
 * text whose alphabetical order is also their order in time. Figures and labels are matched by
 * position, so both must be built over the same days or weeks.
 */
import type { Db } from '../db/database.ts';
import { escapeHtml } from '../http/html.ts';
import { formatDate, formatDateTime } from '../time.ts';

/**
 * Sets the length of the counts and labels as well as how far back the queries reach.
 */
export const WEEKS = 12;

/** A named row of figures over the same labels. */
interface Series {
  title: string;
  /**
   * One figure for each label, in the same order.
   */
  values: number[];
}

/** The Monday that starts the week of `date`, at midnight of the server's clock. */
function weekStart(date: Date): Date {
  // Shifts `getDay`, where Sunday is 0, to days since Monday: Wednesday 3 gives 2, and Sunday 0
  // gives 6, so Sunday closes its week.
  const day = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - day);
}

function addDays(date: Date, days: number): Date {
  // Going through the calendar date keeps midnight across a clock change, where adding 24 hours
  // could miss it. Days beyond the month's end roll over into the next month.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const dayLabel = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;

/** Counts by week of the times given ("YYYY-MM-DD HH:MM:SS"), the last `WEEKS` weeks up to this one. */
export function countByWeek(times: readonly string[], now: Date): number[] {
  // The week starts run from oldest to newest: with 12 weeks, index 0 lies 77 days before this
  // Monday and index 11 is this Monday.
  const starts = Array.from({ length: WEEKS }, (_, i) =>
    formatDateTime(addDays(weekStart(now), (i - WEEKS + 1) * 7)),
  );
  const counts = starts.map(() => 0);
  for (const time of times) {
    // Searches from the newest week back, so the first start not later than the time is its week,
    // and `break` keeps it from being counted again in older ones. A time before the first start
    // matches none and is left out; one after this week would fall into the last.
    for (let i = WEEKS - 1; i >= 0; i--) {
      if (time >= starts[i]!) {
        counts[i]!++;
        break;
      }
    }
  }
  return counts;
}

/** A small bar chart; the figures are in the table that follows it, so it is hidden from readers. */
export function barChart(values: readonly number[], labels: readonly string[]): string {
  const width = 240;
  const height = 64;
  // At least 1, so that figures that are all zero give flat bars instead of a division by zero.
  const max = Math.max(1, ...values);
  const bar = width / Math.max(1, values.length);
  const bars = values
    .map((v, i) => {
      // Four units stay free above the tallest bar.
      const h = Math.round((v / max) * (height - 4));
      // SVG measures y downwards, so a bar stands on the bottom edge by starting at `height - h`.
      // Twelve values give slots of 20 units, each holding a bar of 18 with a gap of 1 on either
      // side.
      return `<rect x="${(i * bar + 1).toFixed(1)}" y="${height - h}" width="${(bar - 2).toFixed(1)}" height="${h}"><title>${escapeHtml(labels[i] ?? '')}: ${v}</title></rect>`;
    })
    .join('');
  return `<svg class="chart" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" aria-hidden="true" focusable="false"><line x1="0" y1="${height - 0.5}" x2="${width}" y2="${height - 0.5}" stroke="#8c9a92"/>${bars}</svg>`;
}

function figuresTable(caption: string, labels: readonly string[], series: readonly Series[]): string {
  const head = labels.map((l) => `<th scope="col">${escapeHtml(l)}</th>`).join('');
  const rows = series
    .map(
      (s) =>
        `<tr><th scope="row">${escapeHtml(s.title)}</th>${s.values.map((v) => `<td>${v}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<div class="figures"><table><caption>${escapeHtml(caption)}</caption><thead><tr><td></td>${head}</tr></thead><tbody>${rows}</tbody></table></div>`;
}

/**
 * Returns the raw times in no set order, which is enough for `countByWeek`.
 */
async function times(
  db: Db,
  app: number,
  table: 'prenotazioni_impegni' | 'richieste_stanze' | 'richieste_prodotti' | 'ordini' | 'segnalazioni',
  from: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom(table)
    .select('data_ricezione')
    .where('id_applicazione', '=', app)
    .where('data_ricezione', '>=', from)
    .execute();
  return rows.map((r) => r.data_ricezione);
}

/** The coming seven days' bookings by day, and the last twelve weeks of what arrived, charted. */
export async function glanceHtml(db: Db, app: number, now: Date = new Date()): Promise<string> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Array.from({ length: 7 }, (_, i) => addDays(today, i));
  // The join gives one row per booking, so a slot booked by two people counts twice. The range
  // includes today from midnight and stops before the eighth day.
  const slots = await db
    .selectFrom('prenotazioni_impegni as p')
    .innerJoin('impegni as i', (join) =>
      join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
    )
    .select('i.data_inizio')
    .where('p.id_applicazione', '=', app)
    .where('i.data_inizio', '>=', formatDate(today))
    .where('i.data_inizio', '<', formatDate(addDays(today, 7)))
    .execute();
  const byDay = days.map((d) => slots.filter((s) => (s.data_inizio ?? '').startsWith(formatDate(d))).length);
  const dayLabels = days.map(
    (d) => `${new Intl.DateTimeFormat('it', { weekday: 'short' }).format(d)} ${dayLabel(d)}`,
  );

  // The same moment as the first week start in `countByWeek`, so the queries fetch nothing older
  // than it would count.
  const from = formatDateTime(addDays(weekStart(now), -(WEEKS - 1) * 7));
  const [bookings, rooms, products, orders, reports, people] = await Promise.all([
    times(db, app, 'prenotazioni_impegni', from),
    times(db, app, 'richieste_stanze', from),
    times(db, app, 'richieste_prodotti', from),
    times(db, app, 'ordini', from),
    times(db, app, 'segnalazioni', from),
    db
      .selectFrom('persone')
      .select('registrato_il')
      .where('id_applicazione', '=', app)
      .where('registrato_il', '>=', from)
      .execute()
      .then((rows) => rows.map((r) => r.registrato_il)),
  ]);
  // Repeats the week formula of `countByWeek`, so that label and count at one index mean the same
  // week.
  const weekLabels = Array.from({ length: WEEKS }, (_, i) =>
    dayLabel(addDays(weekStart(now), (i - WEEKS + 1) * 7)),
  );
  // Room and product requests are merged into one series, although the console lists them apart.
  const series: Series[] = [
    { title: 'Prenotazioni', values: countByWeek(bookings, now) },
    { title: 'Richieste', values: countByWeek([...rooms, ...products], now) },
    { title: 'Ordini', values: countByWeek(orders, now) },
    { title: 'Segnalazioni', values: countByWeek(reports, now) },
    { title: 'Registrazioni', values: countByWeek(people, now) },
  ];
  const charts = series
    .map(
      (s) =>
        `<figure class="glance"><figcaption>${escapeHtml(s.title)}: ${s.values.reduce((a, b) => a + b, 0)} in ${WEEKS} settimane</figcaption>${barChart(s.values, weekLabels)}</figure>`,
    )
    .join('');
  return `<style>
.glance-grid { display: flex; flex-wrap: wrap; gap: 12px; }
figure.glance { margin: 0; background: #fff; border: 1px solid #d5ddd8; border-radius: 10px; padding: 8px 12px; }
svg.chart { display: block; max-width: 100%; height: auto; fill: #0b6b3a; }
.figures { overflow-x: auto; margin: 8px 0 20px; }
.figures table { font-size: .85rem; }
</style>
<section aria-labelledby="prossimi"><h2 id="prossimi">Prenotazioni dei prossimi sette giorni</h2>
<div class="glance-grid"><figure class="glance"><figcaption>${byDay.reduce((a, b) => a + b, 0)} appuntamenti prenotati</figcaption>${barChart(byDay, dayLabels)}</figure></div>
${figuresTable('Appuntamenti prenotati per giorno', dayLabels, [{ title: 'Prenotati', values: byDay }])}
</section>
<section aria-labelledby="settimane"><h2 id="settimane">Le ultime ${WEEKS} settimane</h2>
<div class="glance-grid">${charts}</div>
${figuresTable(`Quanti per settimana, dalla settimana del ${weekLabels[0]}`, weekLabels, series)}
</section>`;
}
