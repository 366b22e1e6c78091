/*
 * Runs the registration checks and the birth-date helpers on tables of plain values, one test per
 * row, with no form or request involved. The first two groups follow the order in which the send
 * button applies the checks: missing inputs first, then the e-mail's shape and the password's
 * length.
 */
import { describe, expect, it } from 'vitest';
import { birthDateText, daysInMonth } from './accountScreen/Infoaccount';
import { missingRegistrationInputs, registrationProblem } from './registration';

/**
 * A record with nothing missing, which rows spread and then override. Its one-character password
 * counts as filled but is too short to send, so the rows of the second group set their own.
 */
const FULL = { nome: 'Nina', cognome: 'Neri', email: 'n@x.test', password: 'p' };

// Each name carries its own ending, so the e-mail alone leaves a trailing comma and blank, while a
// text with the password ends in a full stop and a blank.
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

// The last two rows fix the length limit: 7 characters are refused and 8 pass.
describe('the registration checked before sending', () => {
  // No bundle is loaded here: the texts are the bundle's keys.
  it.each([
    [
      'an e-mail without an at sign',
      { ...FULL, email: 'nina.x.test', password: '12345678' },
      'form.email.nonvalida',
    ],
    [
      'an e-mail with a blank inside',
      { ...FULL, email: 'ni na@x.test', password: '12345678' },
      'form.email.nonvalida',
    ],
    [
      'an e-mail with two at signs',
      { ...FULL, email: 'n@a@x.test', password: '12345678' },
      'form.email.nonvalida',
    ],
    ['a password of 7 characters', { ...FULL, password: '1234567' }, 'form.password.minima'],
    [
      'blanks around the e-mail and a password of 8',
      { ...FULL, email: ' n@x ', password: '12345678' },
      undefined,
    ],
  ])('%s', (_label, values, key) =>
    expect(registrationProblem(values)).toBe(key === undefined ? undefined : `${key}.undefined`),
  );
});

describe('the birth date', () => {
  // Months count from 1. With no year chosen February offers 29 days, so a leap-day birth date can
  // still be picked.
  it.each([
    ['February of a leap year', 2, 2024, 29],
    ['February of 2000 (divisible by 400)', 2, 2000, 29],
    ['February of a common year', 2, 2023, 28],
    ['February before the year is chosen', 2, undefined, 29],
    ['April', 4, 1990, 30],
    ['December', 12, 1990, 31],
  ])('%s has %i days', (_label, month, year, days) => expect(daysInMonth(month, year)).toBe(days));

  // A day its month lacks gives undefined; it does not roll over as a JavaScript `Date` would,
  // where 31 April becomes 1 May.
  it.each([
    ['5 March 1980', 5, 3, 1980, '1980-03-05'],
    ['29/02 of a leap year', 29, 2, 2000, '2000-02-29'],
    ['29/02 of a common year is no date', 29, 2, 2023, undefined],
    ['31/04 is no date', 31, 4, 1990, undefined],
  ])('%s', (_label, day, month, year, sent) => expect(birthDateText(day, month, year)).toBe(sent));
});
