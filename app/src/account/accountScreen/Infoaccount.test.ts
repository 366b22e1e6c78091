/*
 * Drives the details form through its real selects and inputs, then reads back the days offered,
 * the problem reported and the date to be sent. Each case starts from a new form filled with the
 * same details, changed only where the case needs it.
 */
import { describe, expect, it } from 'vitest';
import { Infoaccount, type AccountDetails } from './Infoaccount';

/**
 * Months count from 0, so this is 25 December 2026; the year wheel therefore ends at 2026 whatever
 * day the tests run.
 */
const NOW = new Date(2026, 11, 25);
const DETAILS: AccountDetails = {
  idpersona: '7',
  idpersonapersona: 'pp',
  nome: 'Ada',
  cognome: 'Rossi',
  email: 'ada@x.test',
  password: 'old',
  citta: '',
  telefono: '',
  datanascita: '',
  sesso: '',
};

/**
 * `fill` also records the password, 'old' here, which `problem` later compares with the typed one.
 */
function form(details: Partial<AccountDetails> = {}): Infoaccount {
  const f = new Infoaccount(() => undefined, NOW);
  f.fill({ ...DETAILS, ...details });
  return f;
}

/**
 * Setting a select's value from code fires no event, and the day wheel is rebuilt only on
 * `change`, so the event is sent by hand.
 */
function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

/** The days the day wheel offers, its unchosen entry left out. */
const days = (f: Infoaccount) =>
  Array.from(f.birthDate.day.options)
    .map((option) => option.value)
    .filter((value) => value !== '');

describe('the birth date wheels', () => {
  it.each([
    ['nothing chosen', '', '', 31],
    ['February, no year yet', '02', '', 29],
    ['February 2024', '02', '2024', 29],
    ['February 2023', '02', '2023', 28],
    ['April 1990', '04', '1990', 30],
    ['January 1990', '01', '1990', 31],
  ])('%s: %i days', (_label, month, year, count) => {
    const f = form();
    choose(f.birthDate.year, year);
    choose(f.birthDate.month, month);
    expect(days(f)).toHaveLength(count);
    expect(days(f).at(-1)).toBe(String(count));
  });

  // 31 is beyond April's 30 days and is dropped. 29 then survives February 2024, a leap year, but
  // not 2023, where February ends at 28.
  it('a day the new month does not have is unchosen, one it has is kept', () => {
    const f = form({ datanascita: '2024-01-31' });
    choose(f.birthDate.month, '04');
    expect(f.birthDate.day.value).toBe('');
    choose(f.birthDate.day, '29');
    choose(f.birthDate.month, '02');
    expect(f.birthDate.day.value).toBe('29');
    choose(f.birthDate.year, '2023');
    expect(f.birthDate.day.value).toBe('');
  });

  // The day is picked last, once the month and year have settled which days are offered.
  it.each([
    ['no date in the session: nothing chosen, nothing sent', '', [], ''],
    ['the session date is sent back as it was', '1980-04-23', [], '1980-04-23'],
    ['29 February of a leap year', '', [['02', '2000', '29']], '2000-02-29'],
  ])('%s', (_label, datanascita, picks, sent) => {
    const f = form({ datanascita });
    for (const [month, year, day] of picks as [string, string, string][]) {
      choose(f.birthDate.year, year);
      choose(f.birthDate.month, month);
      choose(f.birthDate.day, day);
    }
    expect(f.problem()).toBeUndefined();
    expect(f.toSend().datanascita).toBe(sent);
  });

  it.each([
    ['a day alone', { day: '05' }],
    ['a month and a year without the day', { month: '03', year: '1980' }],
  ])('%s is no date: the form says so before sending', (_label, picks: Record<string, string>) => {
    const f = form();
    for (const wheel of ['year', 'month', 'day'] as const)
      if (picks[wheel]) choose(f.birthDate[wheel], picks[wheel]);
    expect(f.problem()).toBe('registrazione.datanascita.incompleta.undefined');
  });
});

describe('the details inputs', () => {
  it.each([
    ['passwordpersone', 200],
    ['cittapersona', 100],
    ['telefonopersona', 40],
  ])('%s takes at most %i characters, as the backend', (name, max) => {
    expect(form().el.querySelector<HTMLInputElement>(`[data-name="${name}"]`)?.maxLength).toBe(max);
  });

  // 7 and 8 sit on either side of the minimum. 'old' has only 3 characters but equals the filled
  // password, so its length is not judged. No birth date is chosen, so `problem` gets as far as
  // the password check.
  it.each([
    ['a new password of 7 characters', '1234567', 'form.password.minima.undefined'],
    ['a new password of 8 characters', '12345678', undefined],
    ['the password left as the login gave it, however short', 'old', undefined],
    ['an emptied password (the old one stays)', '', undefined],
  ])('%s', (_label, password, problem) => {
    const f = form();
    f.inputs.password.value = password;
    expect(f.problem()).toBe(problem);
  });
});
