// The room booking screen (`PrenotazioneStanza`): arrival and departure, the
// room type and the search button.
import { getProperty } from '../../backend/config';
import type { TipologiaStanza } from '../../backend/recordTypes';
import { button } from '../../ui/colours';
import { h, setColour } from '../../ui/dom';
import { type ChoiceBox, createChoiceBox } from '../shared/choiceBox';
import { DateBox } from './dateBox';
import { RoomScreen } from './roomTitle';

export interface PrenotazioneStanzaHandlers {
  /**
   * Handlers get the screen as their argument, so one set of handlers can serve several screens.
   * The dates themselves live in `roomSearch`, not here.
   */
  onArrivoTap(view: PrenotazioneStanza): void;
  onPartenzaTap(view: PrenotazioneStanza): void;
  onTipoCameraChange(view: PrenotazioneStanza, nome: string): void;
  onCercaStanzaTap(view: PrenotazioneStanza): void;
}

export class PrenotazioneStanza extends RoomScreen {
  readonly arrivo: DateBox;
  readonly partenza: DateBox;
  readonly tipocamera: ChoiceBox;
  readonly searchButton: HTMLButtonElement;

  constructor(types: readonly TipologiaStanza[], handlers: PrenotazioneStanzaHandlers) {
    super('prenotazionestanzaview', { className: 'PrenotazioneStanza' });
    setColour(this.body, 'background-color', getProperty('colore-pagina-prenotazione-stanza'));
    // The arrow reads `this` at the tap, when the constructor has long finished.
    this.arrivo = new DateBox('dataarrivo', 'Data di arrivo', () => handlers.onArrivoTap(this));
    this.partenza = new DateBox('datapartenza', 'Data di partenza', () => handlers.onPartenzaTap(this));
    this.tipocamera = createChoiceBox({
      name: 'tipocamera',
      label: 'Tipo di camera',
      placeholder: 'Tipo di camera',
      choices: types.map((type) => ({ value: type.nome ?? '', text: type.nome ?? '' })),
      // `nome` is the choice's value; the choice box hands over '' when its value is null or
      // undefined.
      onChange: (nome) => handlers.onTipoCameraChange(this, nome),
    });
    this.searchButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'cercastanza' },
      'Cerca',
    );
    button(this.searchButton);
    this.searchButton.addEventListener('click', () => handlers.onCercaStanzaTap(this));
    this.body.append(
      h(
        'div',
        { class: 'x-rooms-form' },
        h('div', { class: 'x-datebox-row' }, this.arrivo.el, this.partenza.el),
        h('h3', { class: 'x-rooms-heading' }, 'Tipo di camera'),
        this.tipocamera.el,
        this.searchButton,
      ),
    );
  }

  /**
   * This initialiser runs as soon as `super()` returns, so the queue exists for the rest of the
   * constructor.
   */
  private readonly whenShown: (() => void)[] = [];

  /** Runs once, the next time this screen becomes current again. */
  whenShownAgain(action: () => void): void {
    this.whenShown.push(action);
  }

  override onShow(): void {
    super.onShow();
    // `splice(0)` empties the queue before the first action runs. An action therefore runs once,
    // and one that queues another leaves it for the following show instead of lengthening this
    // loop. `pickDate` uses it to destroy its calendar screen.
    for (const action of this.whenShown.splice(0)) action();
  }

  /**
   * Paints the boxes only. Callers set `roomSearch` first and then pass the same dates, or the
   * screen and the request would disagree.
   */
  showDates(arrivo: Date, partenza: Date): void {
    this.arrivo.show(arrivo);
    this.partenza.show(partenza);
  }
}
