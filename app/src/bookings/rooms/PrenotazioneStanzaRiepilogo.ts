// The room request summary (`PrenotazioneStanzaRiepilogo`): who asks for
// which room type, for which stay and how many rooms, with a note.
import { getMsg } from '../../app/i18n/bundle';
import { button } from '../../ui/colours';
import { h } from '../../ui/dom';
import { hiddenField, noteField, readonlyField } from '../../ui/formFields';
import { RoomScreen } from './roomTitle';

/** What the summary shows. */
export interface PrenotazioneStanzaRiepilogoValues {
  /**
   * Undefined when no room was handed over; the form carries that as an empty text.
   */
  idstanza: number | undefined;
  nome: string;
  cognome: string;
  email: string;
  /** Arrival and departure as "dd-mm-yyyy". */
  dataarrivo: string;
  /**
   * Must stay in the format `parseCellDate` reads, because the text goes back through it for the
   * calendar entry after a successful request.
   */
  datapartenza: string;
  tipostanza: string;
  numero: number;
}

export class PrenotazioneStanzaRiepilogo extends RoomScreen {
  /**
   * Kept apart from `inputs`, as it has no label and is not one of the visible fields.
   */
  private readonly idStanza = hiddenField('idstanzariepilogo');
  /**
   * Left without a type here: it is inferred from the assignment in the constructor, where the
   * field names are known.
   */
  private readonly inputs;
  readonly note: HTMLTextAreaElement;
  readonly sendButton: HTMLButtonElement;

  constructor(
    readonly values: PrenotazioneStanzaRiepilogoValues,
    onSend: (form: PrenotazioneStanzaRiepilogo) => void,
  ) {
    super('prenotazionestanzariepilogoview', {
      className: 'PrenotazioneStanzaRiepilogo',
      title: 'Riepilogo Prenotazione',
    });
    // The order of the keys is the order on the page, since `Object.values` spreads them into the
    // fieldset below. A key added here also needs its value set at the end of the constructor.
    const fields = {
      nome: readonlyField('nomeriepilogo', 'Nome'),
      cognome: readonlyField('cognomeriepilogo', 'Cognome'),
      email: readonlyField('emailriepilogo', 'Email'),
      dataarrivo: readonlyField('dataarrivo', 'Data di arrivo'),
      datapartenza: readonlyField('datapartenza', 'Data di partenza'),
      tipostanza: readonlyField('tipostanza', 'Tipo stanza'),
      numero: readonlyField('numerostanze', 'Numero'),
    };
    // `Object.fromEntries` forgets which keys it was given; the cast restores them, so that a
    // misspelt field name fails to compile.
    this.inputs = Object.fromEntries(
      Object.entries(fields).map(([key, field]) => [key, field.input]),
    ) as Record<keyof typeof fields, HTMLInputElement>;
    // This `noteField` is given the text already looked up, whereas the one in `shared/formFields`
    // takes the key and looks it up itself.
    const note = noteField(getMsg('prenotazionestanzariepilogo.note'));
    this.note = note.input;
    this.sendButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'prenotazionestanzabutton' },
      'Prenotax',
    );
    button(this.sendButton);
    this.sendButton.addEventListener('click', () => onSend(this));
    const fieldset = h(
      'fieldset',
      { class: 'x-fieldset', 'data-name': 'prenotazionestanzariepilogo' },
      this.idStanza,
      ...Object.values(fields).map((field) => field.field),
      note.field,
    );
    this.body.append(h('div', { class: 'x-form x-booking-form' }, fieldset, this.sendButton));
    // Compared with undefined, not tested for truth, so an id of 0 would stay "0". `onPrenotaTap`
    // reverses the step: an empty text becomes undefined again and "12" becomes 12.
    this.idStanza.value = values.idstanza === undefined ? '' : String(values.idstanza);
    this.inputs.nome.value = values.nome;
    this.inputs.cognome.value = values.cognome;
    this.inputs.email.value = values.email;
    this.inputs.dataarrivo.value = values.dataarrivo;
    this.inputs.datapartenza.value = values.datapartenza;
    this.inputs.tipostanza.value = values.tipostanza;
    this.inputs.numero.value = String(values.numero);
  }

  /** The room id, the note and the two dates exactly as the form shows them. */
  request(): { idstanza: string; note: string; dataarrivo: string; datapartenza: string } {
    // The room type and the number are left out: `onPrenotaTap` takes them from
    // `values.tipostanza` and `roomSearch.numerocamere`.
    return {
      idstanza: this.idStanza.value,
      note: this.note.value,
      dataarrivo: this.inputs.dataarrivo.value,
      datapartenza: this.inputs.datapartenza.value,
    };
  }
}
