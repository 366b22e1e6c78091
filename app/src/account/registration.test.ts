import { describe, expect, it } from 'vitest';
import { toYearMonthDay } from './accountScreen/Infoaccount';
import { missingRegistrationInputs } from './registration';

const FULL = { nome: 'Nina', cognome: 'Neri', email: 'n@x.test', password: 'p' };

describe('the registration inputs', () => {
  it.each([
    [
      'all four empty, in the order of the form',
      { nome: '', cognome: '', email: '', password: '' },
      'Per favore inserisci nome, cognome, email, password. ',
    ],
    ['the e-mail alone', { ...FULL, email: '' }, 'Per favore inserisci email, '],
    [
      'surname and password',
      { ...FULL, cognome: '', password: '' },
      'Per favore inserisci cognome, password. ',
    ],
    ['blanks count as typed: only emptiness is tested', { ...FULL, nome: ' ' }, undefined],
    ['nothing missing', FULL, undefined],
  ])('%s', (_label, values, text) => expect(missingRegistrationInputs(values)).toBe(text));
});

describe('the birth date sent', () => {
  it.each([
    ['5 March 1980', '05/03/1980', '1980-03-05'],
    ['the last day of a leap February', '29/02/2000', '2000-02-29'],
    ['a day past the end of the month moves on', '31/04/1990', '1990-05-01'],
  ])('%s', (_label, shown, sent) => expect(toYearMonthDay(shown)).toBe(sent));
});
