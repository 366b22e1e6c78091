// The appointment booking summary (`PrenotazioneRiepilogo`): who books which
// appointment at which date and time, with a note; the send button and the
// button to the person's bookings.
import { getMsg } from '../../app/i18n/bundle';
import { button } from '../../ui/colours';
import { h } from '../../ui/dom';
import { Screen } from '../../ui/screen';
import { bookingTitleBar } from '../shared/bookingTitle';
import { hiddenField, noteField, readonlyField } from '../../ui/formFields';
import '../bookings.css';

/** What the summary shows. */
export interface PrenotazioneRiepilogoValues {
  /**
   * Undefined when no appointment was chosen or the chosen one has no id. The hidden field then
   * holds an empty string, which the controller turns back into undefined before booking.
   */
  idimpegno: number | undefined;
  nome: string;
  cognome: string;
  email: string;
  /** The appointment's start as "dd-mm-yyyy HH:MM". */
  dataora: string;
}

/**
 * Both handlers get the form itself. After a booking the controller needs it to read the note, to
 * find the views that follow it in the main panel and to destroy it.
 */
export interface PrenotazioneRiepilogoHandlers {
  onPrenotazioneTap(form: PrenotazioneRiepilogo): void;
  onPrenotazioniEffettuateButtonTap(form: PrenotazioneRiepilogo): void;
}

export class PrenotazioneRiepilogo extends Screen {
  private readonly idImpegno = hiddenField('idimpegnoriepilogo');
  /**
   * The type comes from the assignment in the constructor, so a field added there must also be set
   * in `fill`.
   */
  private readonly inputs;
  readonly note: HTMLTextAreaElement;
  readonly sendButton: HTMLButtonElement;
  readonly bookingsButton: HTMLButtonElement;

  constructor(
    readonly values: PrenotazioneRiepilogoValues,
    handlers: PrenotazioneRiepilogoHandlers,
  ) {
    super('prenotazioneriepilogoview', { className: 'PrenotazioneRiepilogo' });
    bookingTitleBar(this.titleBar, 'Prenotazioni');
    this.el.classList.add('x-booking');
    const nome = readonlyField('nomeriepilogo', getMsg('registrazione.nome'));
    const cognome = readonlyField('cognomeriepilogo', getMsg('registrazione.cognome'));
    const email = readonlyField('emailriepilogo', getMsg('registrazione.email'));
    const dataora = readonlyField('dataeorariepilogo', getMsg('prenotazioneriepilogo.dataora'));
    // Only the inputs are kept, for `fill` to write to. The surrounding field elements go straight
    // into the fieldset below.
    this.inputs = { nome: nome.input, cognome: cognome.input, email: email.input, dataora: dataora.input };
    const note = noteField(getMsg('prenotazionestanzariepilogo.note'));
    this.note = note.input;

    this.sendButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'prenotazionebutton' },
      getMsg('prenotazionestanzariepilogo.prenota'),
    );
    this.bookingsButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'prenotazionieffettuatebutton' },
      getMsg('prenotazioni.tue'),
    );
    button(this.sendButton);
    button(this.bookingsButton);
    this.sendButton.addEventListener('click', () => handlers.onPrenotazioneTap(this));
    this.bookingsButton.addEventListener('click', () => handlers.onPrenotazioniEffettuateButtonTap(this));

    const fieldset = h(
      'fieldset',
      { class: 'x-fieldset', 'data-name': 'prenotazioneriepilogo' },
      this.idImpegno,
      nome.field,
      cognome.field,
      email.field,
      dataora.field,
      note.field,
    );
    this.body.append(
      h('div', { class: 'x-form x-booking-form' }, fieldset, this.sendButton, this.bookingsButton),
    );
    // Has to come after `this.inputs` is assigned, because `fill` writes through it.
    this.fill(values);
  }

  private fill(values: PrenotazioneRiepilogoValues): void {
    // The check keeps the text "undefined" out of the field, which `Number` would later turn into
    // NaN. An id of 42 is stored as "42" and booked as 42; an id of 0 stays "0" and is not taken
    // for a missing one.
    this.idImpegno.value = values.idimpegno === undefined ? '' : String(values.idimpegno);
    this.inputs.nome.value = values.nome;
    this.inputs.cognome.value = values.cognome;
    this.inputs.email.value = values.email;
    this.inputs.dataora.value = values.dataora;
  }

  /** The appointment id of the hidden field and the note as typed. */
  request(): { idimpegno: string; note: string } {
    // Reads the fields at the moment of the call, so the note has whatever was typed up to the
    // tap, untrimmed. The id stays text here, and the caller converts it.
    return { idimpegno: this.idImpegno.value, note: this.note.value };
  }
}
