/*
 * Tables of cases pin down the two text checks first, then the message `personDataProblem` picks
 * when it combines them. The functions are pure, so the rows share no state and their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, personDataProblem, readsAsNumber } from './checks';

// The label before the final part holds one character plus up to 66 more, so 67 letters pass and
// 68 fail.
describe('isValidEmail', () => {
  it.each([
    ['mario.rossi@example.it', true],
    ['MARIO_ROSSI-1@Sub.Example.COM', true],
    ['a@b.co.uk', true],
    ['a@b.museum', true],
    ['a@b.travels', false], // final part longer than 6 letters
    ['a@b.it.x', false], // the optional tail is exactly 2 letters
    ['mario@localhost', false], // the domain has no dot followed by letters
    ['mario@example.i', false],
    ['.mario@example.it', false],
    ['mario.@example.it', false],
    ['ma..rio@example.it', false],
    ['mario+shop@example.it', false],
    ['màrio@example.it', false],
    [' mario@example.it', false],
    ['mario@-example.it', false],
    [`mario@${'a'.repeat(67)}.it`, true],
    [`mario@${'a'.repeat(68)}.it`, false],
    ['', false],
  ])('%s is %s', (email, valid) => expect(isValidEmail(email)).toBe(valid));
});

// Surrounding blanks are trimmed but inner ones refuse the text. A sign is taken only before a
// decimal, hence 0x1F passes and -0x1F does not. The `%j` in the titles quotes the text, which
// keeps blank cases readable.
describe('readsAsNumber', () => {
  it.each([
    ['3331234567', true],
    ['+393331234567', true],
    ['  3331234567  ', true],
    ['-12.5', true],
    ['3.5e2', true],
    ['.5', true],
    ['1.', true],
    ['0x1F', true],
    ['333 1234567', false],
    ['333-1234567', false],
    ['06/1234567', false],
    ['(06)1234567', false],
    ['1.2.3', false],
    ['-0x1F', false],
    ['Infinity', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (text, number) => expect(readsAsNumber(text)).toBe(number));
});

// A filled but bad e-mail wins over a bad telephone, and error_1 is left for when nothing filled
// is wrong but something is empty. With "anna@" and "333 123" both are bad, so the result is
// error_3.
describe('personDataProblem', () => {
  it.each([
    ['a valid e-mail and a number', 'anna@example.it', '+393331234567', undefined],
    ['a domain without a dot, even with no telephone', 'anna@example', '', 'error_3'],
    ['a bad e-mail before a bad telephone', 'anna@', '333 123', 'error_3'],
    ['an empty e-mail with digit groups', '', '333 1234567', 'error_2'],
    ['a valid e-mail with digit groups', 'anna@example.it', '333 1234567', 'error_2'],
    ['both empty', '', '', 'error_1'],
    ['a valid e-mail with no telephone', 'anna@example.it', '', 'error_1'],
    ['an empty e-mail with a number', '', '3331234567', 'error_1'],
  ])('%s', (_name, email, telefono, problem) => expect(personDataProblem(email, telefono)).toBe(problem));
});
