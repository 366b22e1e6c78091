/*
 * Checks the month and day names of the chosen language, their short forms, and the way back from
 * a name to a month number. Name tests choose a language first and then read the lists; the
 * month-number tests choose none, because that lookup reads one fixed Italian table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayNames, monthNames, monthNumberFromName, setDateNames, shortName } from './dateNames';

// The chosen names sit in a module variable that outlasts a test; null selects Italian again, so
// no case passes its language on.
afterEach(() => setDateNames(null));

describe('setDateNames', () => {
  // Codes without names of their own get English, ch-CH too. "constructor" would find an inherited
  // property in a plain object; the Map finds nothing.
  it.each([
    // code, January, March, Sunday, Monday
    [null, 'Gennaio', 'Marzo', 'Domenica', 'Lunedì'],
    [undefined, 'Gennaio', 'Marzo', 'Domenica', 'Lunedì'],
    ['', 'Gennaio', 'Marzo', 'Domenica', 'Lunedì'],
    ['it-IT', 'Gennaio', 'Marzo', 'Domenica', 'Lunedì'],
    ['de-DE', 'Januar', 'Marz', 'Sonntag', 'Montag'],
    ['fr-FR', 'Janvier', 'Mars', 'dimanche', 'lundi'],
    ['es-ES', 'Enero', 'Marzo', 'Domingo', 'Lunes'],
    ['pt-PT', 'Janeiro', 'Março', 'domingo', 'segunda-feira'],
    ['ru-RU', 'Январь', 'Март', 'Воскресенье', 'Понедельник'],
    ['zh-ZH', '一月', '三月', '星期日', '星期一'],
    ['ar-AR', 'جانفي', 'مارس', 'الأحد', 'الإثنين'],
    ['en-EN', 'January', 'March', 'Sunday', 'Monday'],
    ['ch-CH', 'January', 'March', 'Sunday', 'Monday'],
    ['xx-XX', 'January', 'March', 'Sunday', 'Monday'],
    ['constructor', 'January', 'March', 'Sunday', 'Monday'],
  ])('%s: %s, %s, %s, %s', (code, january, march, sunday, monday) => {
    setDateNames(code);
    expect(monthNames()).toHaveLength(12);
    expect(dayNames()).toHaveLength(7);
    expect([monthNames()[0], monthNames()[2], dayNames()[0], dayNames()[1]]).toEqual([
      january,
      march,
      sunday,
      monday,
    ]);
  });

  it("keeps the app's own spelling where it differs from common use", () => {
    setDateNames('es-ES');
    expect(monthNames()[3]).toBe('Avril');
    setDateNames('zh-ZH');
    expect(monthNames()[11]).toBe('十二月');
    setDateNames('it-IT');
    expect(dayNames()[6]).toBe('Sabato');
  });
});

describe('shortName', () => {
  it.each([
    ['Gennaio', 'Gen'],
    ['Mercoledì', 'Mer'],
    ['Mai', 'Mai'],
    ['十一月', '十一月'],
    ['星期日', '星期日'],
    ['Воскресенье', 'Вос'],
    ['Ab', 'Ab'],
  ])('%s → %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('monthNumberFromName', () => {
  // Three letters decide: "March" becomes "Mar", which is Marzo, while "Januar" becomes "Jan",
  // which the table does not hold.
  it.each([
    ['Gennaio', 0],
    ['gennaio', 0],
    ['MARZO', 2],
    ['Mar', 2],
    ['Settembre', 8],
    ['dicembre 2015', 11],
    // the Italian table serves every language
    ['March', 2],
    ['Aprile', 3],
    ['Januar', undefined],
    ['September', undefined],
    ['Mai', undefined],
    ['一月', undefined],
    ['', undefined],
  ])('%s → %s', (name, month) => {
    expect(monthNumberFromName(name)).toBe(month);
  });
});
