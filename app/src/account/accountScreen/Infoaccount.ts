// The account details form (`Infoaccount`, alias `infoaccountview`): name,
// surname and e-mail to read, and the password, city, province, telephone,
// birth date and sex to edit and send back.
import { getMsg } from '../../app/i18n/bundle';
import { titlebar } from '../../ui/colours';
import { h } from '../../ui/dom';
import { hiddenField } from '../../ui/formFields';
import { Screen } from '../../ui/screen';
import { sendButton, sendForm } from '../forms/forms';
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

/** A birth-date choice as three wheels (day, month, year), read and set as day/month/year. */
class BirthDateField {
  readonly el: HTMLElement;
  readonly day: HTMLSelectElement;
  readonly month: HTMLSelectElement;
  readonly year: HTMLSelectElement;

  constructor(now: Date) {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i): [string, string] => [pad(from + i), pad(from + i)]);
    this.day = select('datanascita-giorno', getMsg('registrazione.daytext'), range(1, 31));
    this.month = select('datanascita-mese', getMsg('registrazione.monthtext'), range(1, MONTHS));
    const years = range(FIRST_YEAR, now.getFullYear()).map(([v]): [string, string] => [
      String(Number(v)),
      String(Number(v)),
    ]);
    this.year = select('datanascita-anno', getMsg('registrazione.yeartext'), years);
    this.el = h(
      'fieldset',
      { class: 'x-field x-date-wheels', 'data-name': 'datanascita' },
      h('legend', { class: 'x-field-label' }, getMsg('registrazione.datadinascita')),
      this.day,
      this.month,
      this.year,
    );
    // Until the session's value is set, the wheels stand on today's date.
    this.set(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }

  set(year: number, month: number, day: number): void {
    this.year.value = String(year);
    this.month.value = pad(month);
    this.day.value = pad(day);
  }

  /** Sets the wheels from year-month-day; a value that is not such a date leaves them as they are. */
  setFromDay(text: string): void {
    const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
    if (!match) return;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (year < FIRST_YEAR || month < 1 || month > MONTHS || day < 1 || day > 31) return;
    this.set(year, month, day);
  }

  /** The chosen date as day/month/year, the way the picker shows it. */
  get value(): string {
    return `${this.day.value}/${this.month.value}/${this.year.value}`;
  }
}

/** Day/month/year (23/04/1980) as year-month-day (1980-04-23); a day past the month's end moves on, as a date would. */
export function toYearMonthDay(dayMonthYear: string): string {
  const [day, month, year] = dayMonthYear.split('/').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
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
      password: password.input,
      citta: citta.input,
      provincia: provincia.input,
      telefono: telefono.input,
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
      citta.field,
      provincia.field,
      telefono.field,
      this.birthDate.el,
      sexField,
    );
    this.body.append(sendForm(() => onSend(this), fields, this.sendButton));
  }

  fill(details: AccountDetails): void {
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

  toSend(): DetailsToSend {
    return {
      id_persona: this.idpersona.value,
      pass: this.inputs.password.value,
      citta: this.inputs.citta.value,
      tel: this.inputs.telefono.value,
      personapersona: this.idpersonapersona.value,
      datanascita: toYearMonthDay(this.birthDate.value),
      sesso: this.sesso.value,
    };
  }
}
