// The second form of the two-step report (`RelazioniClientiStep2`): the
// person's name, surname, e-mail and telephone, and the send button.
import { h } from '../ui/dom';
import { Screen } from '../ui/screen';
import { colourReportTitle, formButton, reportTitle, textInput } from './parts';

/**
 * The texts as typed, with an empty string for a field left blank. The telephone stays text, so a
 * leading plus or zero survives.
 */
export interface PersonValues {
  nome: string;
  cognome: string;
  email: string;
  telefono: string;
}

export class RelazioniClientiStep2 extends Screen {
  /**
   * Keyed by `PersonValues`, so a field added there does not compile until the constructor makes
   * its input; the fieldset lists its inputs by hand and needs the same addition.
   */
  readonly inputs: Record<keyof PersonValues, HTMLInputElement>;
  readonly send: HTMLButtonElement;

  constructor(onSendTap: (form: RelazioniClientiStep2) => void) {
    super('step2view', { className: 'RelazioniClientiStep2', title: reportTitle(), align: 'center' });
    this.el.classList.add('x-report-form');
    colourReportTitle(this.titleBar);

    this.inputs = {
      nome: textInput('nome', 'customercare.nome.placeHolder'),
      cognome: textInput('cognome', 'customercare.cognome.placeHolder'),
      email: textInput('email', 'customercare.email.placeHolder', 'email'),
      telefono: textInput('telefono', 'customercare.telefono.placeHolder', 'tel'),
    };
    this.inputs.nome.autocomplete = 'given-name';
    this.inputs.cognome.autocomplete = 'family-name';
    this.send = formButton('sendsegnalazione', 'customercare.invia', 'x-button-block');
    // Nothing is checked here: the callback gets the form itself and reads `values()` at the tap,
    // even when fields are empty.
    this.send.addEventListener('click', () => onSendTap(this));

    this.body.append(
      h(
        'div',
        { class: 'x-form x-report-body' },
        h(
          'fieldset',
          { class: 'x-fieldset x-report-fields' },
          this.inputs.nome,
          this.inputs.cognome,
          this.inputs.email,
          this.inputs.telefono,
        ),
        this.send,
      ),
    );
  }

  /**
   * Reads the inputs afresh on each call and does not trim them: a telephone typed as 333 123
   * keeps its blank, which `readsAsNumber` refuses.
   */
  values(): PersonValues {
    return {
      nome: this.inputs.nome.value,
      cognome: this.inputs.cognome.value,
      email: this.inputs.email.value,
      telefono: this.inputs.telefono.value,
    };
  }

  /**
   * Goes through the whole record, so an input added to it is emptied too.
   */
  clear(): void {
    for (const input of Object.values(this.inputs)) input.value = '';
  }
}
