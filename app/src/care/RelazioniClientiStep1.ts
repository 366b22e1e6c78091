// The first form of the two-step report (`RelazioniClientiStep1`): the report
// type, the text and the photo with its preview. The view builds its elements;
// the `RelazioniClienti` controller attaches the behaviour.
import { message } from '../app/i18n/messages';
import { h } from '../ui/dom';
import { hiddenField } from '../ui/formFields';
import { Screen } from '../ui/screen';
import { colourReportTitle, greenButton, reportTextArea, reportTitle, TypePicker } from './parts';

export interface Step1Handlers {
  onAllegaFotoTap(form: RelazioniClientiStep1): void;
  onStep2Tap(form: RelazioniClientiStep1): void;
}

export class RelazioniClientiStep1 extends Screen {
  readonly tipo: TypePicker;
  readonly testo: HTMLTextAreaElement;
  /** The photo's Base64 text (`nomeimage`), empty without a photo. */
  readonly nomeimage: HTMLInputElement;
  readonly allegaFoto: HTMLButtonElement;
  readonly preview: HTMLImageElement;
  readonly step2: HTMLButtonElement;

  constructor(handlers: Step1Handlers) {
    super('step1view', { className: 'RelazioniClientiStep1', title: reportTitle(), align: 'center' });
    this.el.classList.add('x-report-form');
    colourReportTitle(this.titleBar);

    this.tipo = new TypePicker();
    this.testo = reportTextArea();
    this.nomeimage = hiddenField('nomeimage');
    this.allegaFoto = greenButton('allegafoto', 'slider.allega_foto', 'x-attach-button');
    this.preview = h('img', {
      class: 'x-report-preview',
      'data-name': 'previewallegato',
      alt: message('messaggio_relazioni_clienti_ok'),
      hidden: true,
    });
    this.step2 = greenButton('step2', 'customercare.prosegui', 'x-button-block');

    this.allegaFoto.addEventListener('click', () => handlers.onAllegaFotoTap(this));
    this.step2.addEventListener('click', () => handlers.onStep2Tap(this));

    this.body.append(
      h(
        'div',
        { class: 'x-form x-report-body' },
        h('fieldset', { class: 'x-fieldset x-report-fields' }, this.tipo.el, this.testo, this.nomeimage),
        this.allegaFoto,
        h('div', { class: 'x-report-preview-box' }, this.preview),
      ),
    );
    this.el.append(h('footer', { class: 'x-report-footer' }, this.step2));
  }

  /** Attaches a photo (replacing any earlier one) and shows it in the preview. */
  setPhoto(base64: string): void {
    this.nomeimage.value = base64;
    this.preview.src = `data:image/jpeg;base64,${base64}`;
    this.preview.hidden = false;
  }

  /** The type, the text and the photo as they stand. */
  values(): { tiposegnalazione: string; testo: string; imagefile: string } {
    return { tiposegnalazione: this.tipo.value, testo: this.testo.value, imagefile: this.nomeimage.value };
  }

  /** Every field back to how the form was made: the first type, no text, no photo. */
  clear(): void {
    this.tipo.reset();
    this.testo.value = '';
    this.nomeimage.value = '';
    this.preview.removeAttribute('src');
    this.preview.hidden = true;
  }
}
