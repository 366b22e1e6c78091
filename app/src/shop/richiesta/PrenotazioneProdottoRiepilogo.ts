// The product request summary (`PrenotazioneProdottoRiepilogo`): who asks for
// which product, at which price and in which quantity, with an optional note.
import { button, titlebarservizi } from '../../ui/colours';
import { getMsg } from '../../app/i18n/bundle';
import { h } from '../../ui/dom';
import { hiddenField, readonlyField } from '../../ui/formFields';
import { Screen } from '../../ui/screen';
import '../shop.css';

/**
 * What the controller gathers from the session, the chosen product and the chosen quantity before
 * it calls `fill`.
 */
export interface ProductRequestValues {
  /**
   * Undefined when no product has been chosen; the summary can still be built.
   */
  idprodotto: number | undefined;
  nome: string;
  cognome: string;
  email: string;
  prodotto: string;
  /** The product's `prezzo` exactly as the record holds it. */
  prezzo: string;
  quantita: number;
}

/**
 * Shows the request and collects the note, but sends nothing itself: confirming hands the form to
 * the callback, which reads it back through `request`. A new form is blank until `fill` is called.
 */
export class PrenotazioneProdottoRiepilogo extends Screen {
  /**
   * Carries the product id as text from `fill` to `request` without showing it.
   */
  private readonly idProdotto: HTMLInputElement;
  private readonly inputs: Record<
    'nome' | 'cognome' | 'email' | 'prodotto' | 'prezzo' | 'quantita',
    HTMLInputElement
  >;
  readonly note: HTMLTextAreaElement;
  readonly confirmButton: HTMLButtonElement;

  constructor(onConferma: (form: PrenotazioneProdottoRiepilogo) => void) {
    super('prenotazioneprodottoriepilogoview', {
      className: 'PrenotazioneProdottoRiepilogo',
      title: getMsg('prenotazioneprodottoriepilogo.riepilogo'),
      align: 'center',
    });
    titlebarservizi(this.titleBar);

    this.idProdotto = hiddenField('idprodottoriepilogo');
    const nome = readonlyField('nomeriepilogo', getMsg('prenotazioneprodottoriepilogo.nome'));
    const cognome = readonlyField('cognomeriepilogo', getMsg('prenotazioneprodottoriepilogo.cognome'));
    const email = readonlyField('emailriepilogo', getMsg('prenotazioneprodottoriepilogo.email'));
    const prodotto = readonlyField('prodottoriepilogo', getMsg('prenotazioneprodottoriepilogo.prodotto'));
    const prezzo = readonlyField('prezzoriepilogo', getMsg('prenotazioneprodottoriepilogo.prezzo'));
    const quantita = readonlyField('quantitariepilogo', getMsg('prenotazioneprodottoriepilogo.quantita'));
    // Each helper returns a wrapper and the input inside it. The inputs are kept here for `fill`,
    // while the wrappers go into the fieldset.
    this.inputs = {
      nome: nome.input,
      cognome: cognome.input,
      email: email.input,
      prodotto: prodotto.input,
      prezzo: prezzo.input,
      quantita: quantita.input,
    };
    // The one field the person can edit. The label built around it names it without needing an id.
    this.note = h('textarea', {
      class: 'x-input x-note',
      name: 'noteriepilogo',
      'data-name': 'noteriepilogo',
      rows: 4,
    });
    const noteField = h(
      'label',
      { class: 'x-field' },
      h('span', { class: 'x-field-label' }, getMsg('prenotazioneprodottoriepilogo.note')),
      this.note,
    );

    const fieldset = h(
      'fieldset',
      { class: 'x-fieldset', 'data-name': 'prenotazioneprodottoriepilogo' },
      this.idProdotto,
      nome.field,
      cognome.field,
      email.field,
      prodotto.field,
      prezzo.field,
      quantita.field,
      noteField,
    );

    this.confirmButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'prenotazioneprodottobutton' },
      getMsg('prenotazioneprodottoriepilogo.conferma'),
    );
    button(this.confirmButton);
    // Each click calls the callback, with no guard here against a second tap; `onConfermaTap` does
    // that through its busy check.
    this.confirmButton.addEventListener('click', () => onConferma(this));

    this.body.append(h('div', { class: 'x-form x-request-form' }, fieldset, this.confirmButton));
  }

  /**
   * Leaves the note alone, so filling again would keep what was typed. A missing id becomes an
   * empty string instead of the text "undefined"; an id of 7 becomes "7".
   */
  fill(values: ProductRequestValues): void {
    this.idProdotto.value = values.idprodotto === undefined ? '' : String(values.idprodotto);
    this.inputs.nome.value = values.nome;
    this.inputs.cognome.value = values.cognome;
    this.inputs.email.value = values.email;
    this.inputs.prodotto.value = values.prodotto;
    this.inputs.prezzo.value = values.prezzo;
    // For display only: the confirm handler takes the quantity from `productQuantity`, not from
    // this field.
    this.inputs.quantita.value = String(values.quantita);
  }

  /** The product id of the hidden field and the note as typed. */
  request(): { idprodotto: string; note: string } {
    // The id is an empty string when the form was filled without a product, and the note is
    // neither trimmed nor checked.
    return { idprodotto: this.idProdotto.value, note: this.note.value };
  }
}
