// Month and day names used by date texts and date pickers, set once per start
// for the current language.

interface DateNames {
  readonly months: readonly string[];
  readonly days: readonly string[]; // Sunday first
}

// prettier-ignore
const ITALIAN: DateNames = {
  months: [
    'Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno',
    'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre',
  ],
  days: ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'],
};

// prettier-ignore
const ENGLISH: DateNames = {
  months: [
    'January', 'February', 'March', 'April', 'May', 'June',
    'July', 'August', 'September', 'October', 'November', 'December',
  ],
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

// The names are the app's own (some without accents, es-ES "Avril"): the date
// texts of every screen and the pickers must agree with them, so they are not
// taken from the browser's locale data.
// prettier-ignore
const BY_CODE: ReadonlyMap<string, DateNames> = new Map(Object.entries({
  'it-IT': ITALIAN,
  'de-DE': {
    months: [
      'Januar', 'Februar', 'Marz', 'April', 'Mai', 'Juni',
      'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember',
    ],
    days: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  },
  'fr-FR': {
    months: [
      'Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin',
      'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre',
    ],
    days: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  },
  'es-ES': {
    months: [
      'Enero', 'Febrero', 'Marzo', 'Avril', 'Mayo', 'Junio',
      'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
    ],
    days: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  },
  'pt-PT': {
    months: [
      'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
      'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
    ],
    days: ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'],
  },
  'ru-RU': {
    months: [
      'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
      'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
    ],
    days: ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'],
  },
  'zh-ZH': {
    months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
    days: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  },
  'ar-AR': {
    months: [
      'جانفي', 'فيفري', 'مارس', 'آفريل', 'ماي', 'جوان',
      'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر',
    ],
    days: ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  },
}));

let current: DateNames = ITALIAN;

/** Chooses the names for a language: Italian when no code is stored, English for codes without names of their own. */
export function setDateNames(languageCode: string | null | undefined): void {
  current = languageCode ? (BY_CODE.get(languageCode) ?? ENGLISH) : ITALIAN;
}

/** "January" ... "December" in the current language. */
export function monthNames(): readonly string[] {
  return current.months;
}

/** "Sunday" ... "Saturday" in the current language, Sunday first. */
export function dayNames(): readonly string[] {
  return current.days;
}

/** The short form of a month or day name: its first three characters. */
export function shortName(name: string): string {
  return Array.from(name).slice(0, 3).join('');
}

// Month numbers are read back from Italian short names, whatever the language.
// prettier-ignore
const MONTH_NUMBERS: ReadonlyMap<string, number> = new Map([
  ['Gen', 0], ['Feb', 1], ['Mar', 2], ['Apr', 3], ['Mag', 4], ['Giu', 5],
  ['Lug', 6], ['Ago', 7], ['Set', 8], ['Ott', 9], ['Nov', 10], ['Dic', 11],
]);

/** The month number (0 for January) of a name whose first three letters, capitalised, are an Italian short name. */
export function monthNumberFromName(name: string): number | undefined {
  const letters = Array.from(name).slice(0, 3);
  const key = (letters[0] ?? '').toUpperCase() + letters.slice(1).join('').toLowerCase();
  return MONTH_NUMBERS.get(key);
}
