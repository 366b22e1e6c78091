// Days counted from today in local time, as the dataset's "+3d 09:30" dates count them, so that
// tests over the fixture's slots and stays never fall into the past.
const pad = (n: number) => String(n).padStart(2, '0');

function dayFromToday(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** "2030-03-05" for the day `days` after today. */
export function isoDay(days: number): string {
  const day = dayFromToday(days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** "05-03-2030", the form the app sends, for the day `days` after today. */
export function appDay(days: number): string {
  return isoDay(days).split('-').reverse().join('-');
}

/** The first year after this one whose February has 29 days. */
export function nextLeapYear(): number {
  let year = new Date().getFullYear() + 1;
  while (new Date(year, 1, 29).getMonth() !== 1) year++;
  return year;
}
