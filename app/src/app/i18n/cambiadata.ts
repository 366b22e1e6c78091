// The long Italian date of the appointment calendar, whatever the language:
// "Lunedi 01 Giugno 2015". The weekday names are written without accents.

const WEEKDAYS = ['Domenica', 'Lunedi', 'Martedi', 'Mercoledi', 'Giovedi', 'Venerdi', 'Sabato'] as const;
// prettier-ignore
const MONTHS = [
  'Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno',
  'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre',
] as const;

/** Weekday, two-digit day, month name and four-digit year of a local date, separated by single spaces. */
export function cambiadata(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()] ?? ''} ${day} ${MONTHS[date.getMonth()] ?? ''} ${year}`;
}
