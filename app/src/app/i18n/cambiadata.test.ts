/*
 * Checks the fixed Italian date text for local dates, among them a leap day, the last day of a
 * year, and times at midnight and a minute before it, with single-digit days padded to two places.
 */
import { describe, expect, it } from 'vitest';
import { cambiadata } from './cambiadata';

describe('cambiadata', () => {
  it.each([
    [new Date(2015, 5, 1), 'Lunedi 01 Giugno 2015'],
    [new Date(2015, 2, 1), 'Domenica 01 Marzo 2015'],
    [new Date(2015, 2, 29, 23, 59), 'Domenica 29 Marzo 2015'],
    [new Date(2024, 1, 29), 'Giovedi 29 Febbraio 2024'],
    [new Date(2024, 11, 31), 'Martedi 31 Dicembre 2024'],
    [new Date(2025, 0, 8, 0, 0), 'Mercoledi 08 Gennaio 2025'],
    [new Date(2025, 9, 10), 'Venerdi 10 Ottobre 2025'],
    [new Date(2025, 7, 16), 'Sabato 16 Agosto 2025'],
  ])('%s → %s', (date, text) => {
    expect(cambiadata(date)).toBe(text);
  });
});
