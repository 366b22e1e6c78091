// The account details form (`Infoaccount`, alias `infoaccountview`): name,
// surname and e-mail to read, and the password, city, province, telephone,
// birth date and sex to edit and send back.
import { getMsg } from '../../app/i18n/bundle';
import { titlebar } from '../../ui/colours';
import { h } from '../../ui/dom';
import { hiddenField } from '../../ui/formFields';
import { Screen } from '../../ui/screen';
import { limitLength, PASSWORD_MIN_LENGTH } from '../../backend/fieldLimits';
import { passwordRule, sendButton, sendForm } from '../forms/forms';
import '../account.css';

export interface AccountDetails {
  idpersona: string;
  idpersonapersona: string;
  nome: string;
  cognome: string;
  email: string;
  password: string;
  citta: string;
  telefono: string;
  /** Year, month and day joined by hyphens (1980-04-23), as the session holds it; '' for none. */
  datanascita: string;
  sesso: string;
}

/** What the send button sends, the birth date already turned into year-month-day. */
export interface DetailsToSend {
  id_persona: string;
  pass: string;
  citta: string;
  tel: string;
  personapersona: string;
  datanascita: string;
  sesso: string;
}

const FIRST_YEAR = 1930;
const MONTHS = 12;

const pad = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i): [string, string] => [pad(from + i), pad(from + i)]);

function labelledInput(
  name: string,
  type: 'text' | 'email' | 'password' | 'tel',
  labelKey: string,
  options: { readonly?: boolean; placeholder?: boolean; autocomplete?: string } = {},
): { field: HTMLElement; input: HTMLInputElement } {
  const label = getMsg(labelKey);
  const input = h('input', {
    class: 'x-input',
    type,
    name,
    'data-name': name,
    readonly: options.readonly,
    placeholder: options.placeholder ? label : undefined,
    autocomplete: options.autocomplete,
  });
  const field = h('label', { class: 'x-field' }, h('span', { class: 'x-field-label' }, label), input);
  return { field, input };
}

function select(name: string, label: string, options: [value: string, text: string][]): HTMLSelectElement {
  const el = h('select', { class: 'x-input', name, 'data-name': name, 'aria-label': label });
  for (const [value, text] of options) el.append(h('option', { value }, text));
  return el;
}

/**
 * The days of a month: of that year when the year is chosen, else the most the month can have
 * (29 for February, which a leap year may give).
 */
export function daysInMonth(month: number, year?: number): number {
  // Day 0 of the next month is the last day of this one; 2000 is a leap year.
  return new Date(year ?? 2000, month, 0).getDate();
}

/** Year-month-day (1980-04-23) of a day that exists; undefined for one that does not (31/04). */
export function birthDateText(day: number, month: number, year: number): string | undefined {
  if (month < 1 || month > MONTHS || day < 1 || day > daysInMonth(month, year)) return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The birth date the form holds: none, a whole date (year-month-day), or a part of one. */
export type BirthDate = { kind: 'none' } | { kind: 'date'; text: string } | { kind: 'incomplete' };

/**
 * A birth-date choice as three wheels (day, month, year), each starting unchosen. The day wheel
 * offers only the days of the chosen month and year; a day the new month or year does not have
 * is unchosen again rather than moved to another day.
 */
class BirthDateField {
  readonly el: HTMLElement;
  readonly day: HTMLSelectElement;
  readonly month: HTMLSelectElement;
  readonly year: HTMLSelectElement;

  constructor(now: Date) {
    const dayLabel = getMsg('registrazione.daytext');
    const monthLabel = getMsg('registrazione.monthtext');
    const yearLabel = getMsg('registrazione.yeartext');
    this.day = select('datanascita-giorno', dayLabel, [['', dayLabel]]);
    this.month = select('datanascita-mese', monthLabel, [['', monthLabel], ...range(1, MONTHS)]);
    const years = range(FIRST_YEAR, now.getFullYear()).map(([v]): [string, string] => [
      String(Number(v)),
      String(Number(v)),
    ]);
    this.year = select('datanascita-anno', yearLabel, [['', yearLabel], ...years]);
    this.offerDays();
    this.month.addEventListener('change', () => this.offerDays());
    this.year.addEventListener('change', () => this.offerDays());
    this.el = h(
      'fieldset',
      { class: 'x-field x-date-wheels', 'data-name': 'datanascita' },
      h('legend', { class: 'x-field-label' }, getMsg('registrazione.datadinascita')),
      this.day,
      this.month,
      this.year,
    );
  }

  /** Gives the day wheel the days of the chosen month and year, keeping the chosen day when it is one of them. */
  private offerDays(): void {
    const chosen = this.day.value;
    const month = Number(this.month.value) || 1;
    const last = this.month.value === '' ? 31 : daysInMonth(month, Number(this.year.value) || undefined);
    const options = this.day.options;
    for (let day = options.length; day <= last; day++)
      this.day.append(h('option', { value: pad(day) }, pad(day)));
    while (options.length > last + 1) options[options.length - 1]!.remove();
    this.day.value = Number(chosen) <= last ? chosen : '';
  }

  set(year: number, month: number, day: number): void {
    this.year.value = String(year);
    this.month.value = pad(month);
    this.offerDays();
    this.day.value = pad(day);
  }

  /** Sets the wheels from year-month-day; a value that is not such a date leaves them as they are. */
  setFromDay(text: string): void {
    const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
    if (!match) return;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (year < FIRST_YEAR || !birthDateText(day, month, year)) return;
    this.set(year, month, day);
  }

  /** The chosen date; a date is only whole once day, month and year are all chosen. */
  get value(): BirthDate {
    const parts = [this.day.value, this.month.value, this.year.value];
    if (parts.every((part) => part === '')) return { kind: 'none' };
    const text = birthDateText(Number(parts[0]), Number(parts[1]), Number(parts[2]));
    return parts.includes('') || !text ? { kind: 'incomplete' } : { kind: 'date', text };
  }
}

export class Infoaccount extends Screen {
  private readonly idpersona: HTMLInputElement;
  private readonly idpersonapersona: HTMLInputElement;
  readonly inputs: Record<
    'nome' | 'cognome' | 'email' | 'password' | 'citta' | 'provincia' | 'telefono',
    HTMLInputElement
  >;
  readonly birthDate: BirthDateField;
  readonly sesso: HTMLSelectElement;
  readonly sendButton: HTMLButtonElement;

  constructor(onSend: (form: Infoaccount) => void, now = new Date()) {
    super('infoaccountview', { className: 'Infoaccount', title: getMsg('account.title') });
    titlebar(this.titleBar);
    this.idpersona = hiddenField('idpersona');
    this.idpersonapersona = hiddenField('idpersonapersona');
    const nome = labelledInput('nomepersona', 'text', 'registrazione.nome', { readonly: true });
    const cognome = labelledInput('cognomepersona', 'text', 'registrazione.cognome', { readonly: true });
    const email = labelledInput('emailpersona', 'email', 'registrazione.email', { readonly: true });
    const password = labelledInput('passwordpersone', 'password', 'registrazione.password', {
      placeholder: true,
      autocomplete: 'current-password',
    });
    const citta = labelledInput('cittapersona', 'text', 'registrazione.citta', {
      placeholder: true,
      autocomplete: 'address-level2',
    });
    const provincia = labelledInput('provincia', 'text', 'registrazione.provincia', {
      placeholder: true,
      autocomplete: 'address-level1',
    });
    const telefono = labelledInput('telefonopersona', 'tel', 'registrazione.telefono', {
      placeholder: true,
      autocomplete: 'tel',
    });
    this.inputs = {
      nome: nome.input,
      cognome: cognome.input,
      email: email.input,
      password: limitLength(password.input, 'password'),
      citta: limitLength(citta.input, 'citta'),
      // Not sent, so no backend limit; a province is as long as a city at most.
      provincia: limitLength(provincia.input, 'citta'),
      telefono: limitLength(telefono.input, 'telefono'),
    };
    this.birthDate = new BirthDateField(now);
    const sexLabel = getMsg('registrazione.sesso');
    this.sesso = select('sesso', sexLabel, [
      [getMsg('registrazione.maschio'), getMsg('registrazione.maschio')],
      [getMsg('registrazione.femmina'), getMsg('registrazione.femmina')],
    ]);
    const sexField = h(
      'label',
      { class: 'x-field' },
      h('span', { class: 'x-field-label' }, sexLabel),
      this.sesso,
    );
    this.sendButton = sendButton('modificaccount', getMsg('account.modifica'));
    const fields = h(
      'fieldset',
      { class: 'x-fieldset', 'data-name': 'infoaccount' },
      this.idpersona,
      this.idpersonapersona,
      nome.field,
      cognome.field,
      email.field,
      password.field,
      passwordRule(password.input, 'infoaccount-passwordrule'),
      citta.field,
      provincia.field,
      telefono.field,
      this.birthDate.el,
      sexField,
    );
    this.body.append(sendForm(() => onSend(this), fields, this.sendButton));
  }

  /** The password the form was filled with: one left as it was is not judged by today's rule. */
  private filledPassword = '';

  fill(details: AccountDetails): void {
    this.filledPassword = details.password;
    this.idpersona.value = details.idpersona;
    this.idpersonapersona.value = details.idpersonapersona;
    this.inputs.nome.value = details.nome;
    this.inputs.cognome.value = details.cognome;
    this.inputs.email.value = details.email;
    this.inputs.password.value = details.password;
    this.inputs.citta.value = details.citta;
    this.inputs.telefono.value = details.telefono;
    this.birthDate.setFromDay(details.datanascita);
    // A sex the session does not hold as one of the two choices is not chosen on the person's behalf.
    const known = Array.from(this.sesso.options).some((option) => option.value === details.sesso);
    this.sesso.value = known ? details.sesso : '';
    if (!known) this.sesso.selectedIndex = -1;
  }

  /**
   * Why the details cannot be sent yet, said before sending: a birth date of which only a part is
   * chosen, or a new password shorter than the backend takes (an emptied one keeps the old one).
   */
  problem(): string | undefined {
    if (this.birthDate.value.kind === 'incomplete') return getMsg('registrazione.datanascita.incompleta');
    const password = this.inputs.password.value;
    if (password !== '' && password !== this.filledPassword && password.length < PASSWORD_MIN_LENGTH)
      return getMsg('form.password.minima');
    return undefined;
  }

  /** What is sent; the birth date only when day, month and year are all chosen. */
  toSend(): DetailsToSend {
    const birth = this.birthDate.value;
    return {
      id_persona: this.idpersona.value,
      pass: this.inputs.password.value,
      citta: this.inputs.citta.value,
      tel: this.inputs.telefono.value,
      personapersona: this.idpersonapersona.value,
      datanascita: birth.kind === 'date' ? birth.text : '',
      sesso: this.sesso.value,
    };
  }
}
