// Pieces the three report forms share: the report-type picker, the text
// inputs without labels, the title bar of the two-step report and the green
// buttons.
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { getMsg } from '../app/i18n/bundle';
import { menuEntryByView } from '../backend/config';
import { FIELD_LIMITS, type LimitedField } from '../backend/fieldLimits';
import { getStore } from '../backend/stores';
import { button, FALLBACK_GREEN, sectionTitleColours } from '../ui/colours';
import { h, setColour } from '../ui/dom';
import { placeholderInput } from '../ui/formFields';
import { setupIonic } from '../ui/ionic';
import type { TitleBar } from '../ui/titleBar';
import './care.css';

/** The main-menu entry that names and colours the two-step report. */
export const REPORT_ENTRY_VIEW = 'vistaNuovaPLENCO';

/** The first form's title: the report entry's name, or the bundle's "Relazioni clienti". */
export function reportTitle(): string {
  return menuEntryByView(REPORT_ENTRY_VIEW)?.name || getMsg('customercare.title');
}

/** With `colore-titlebar` set, the report entry's colour and the title-bar text colour; otherwise green. */
export function colourReportTitle(bar: TitleBar): void {
  sectionTitleColours(bar, menuEntryByView(REPORT_ENTRY_VIEW));
}

/** The picker of report types, one option per `tpsegnstore` record, the first chosen. */
export class TypePicker {
  readonly el: HTMLIonSelectElement;
  private readonly firstValue: string | undefined;

  constructor() {
    setupIonic();
    defineSelect();
    defineSelectOption();
    const label = getMsg('customercare.tiposegnalazione');
    this.el = h('ion-select', {
      id: 'tiposegnalazione',
      class: 'x-input x-type-picker',
      name: 'tiposegnalazione',
      'data-name': 'tiposegnalazione',
      'aria-label': label,
      interface: 'alert',
      'ok-text': getMsg('box.messageok'),
      'cancel-text': getMsg('box.messagecancella'),
    }) as HTMLIonSelectElement;
    this.el.interfaceOptions = { header: label };
    const types = getStore('tpsegnstore')?.all() ?? [];
    for (const type of types) {
      const option = h('ion-select-option', { value: type.id ?? '' }, type.desc ?? '');
      this.el.append(option);
    }
    this.firstValue = types[0]?.id ?? undefined;
    this.reset();
  }

  /** The chosen type's `id`; empty when there are no types. */
  get value(): string {
    const value: unknown = this.el.value;
    return value === undefined || value === null ? '' : String(value);
  }

  /** Back to the first type. */
  reset(): void {
    this.el.value = this.firstValue;
  }
}

/**
 * A text input without a label; its placeholder (from the bundle) is also its accessible name. It
 * is named after the report's field and takes no more than the backend does there.
 */
export function textInput(
  name: LimitedField,
  placeholderKey: string,
  type: 'text' | 'email' | 'tel' = 'text',
): HTMLInputElement {
  const autocomplete = { text: undefined, email: 'email', tel: 'tel' }[type];
  const maxLength = FIELD_LIMITS[name];
  return placeholderInput({ name, type, placeholder: getMsg(placeholderKey), autocomplete, maxLength });
}

/** The report's text area (`testosegnalazione`). */
export function reportTextArea(): HTMLTextAreaElement {
  const placeholder = getMsg('customercare.testo.placeHolder');
  return h('textarea', {
    class: 'x-input x-report-text',
    name: 'testosegnalazione',
    'data-name': 'testosegnalazione',
    placeholder,
    'aria-label': placeholder,
    rows: 5,
    maxlength: FIELD_LIMITS.testo,
  });
}

/** A button in the configured button colours. */
export function formButton(name: string, textKey: string, extraClass = ''): HTMLButtonElement {
  const el = h(
    'button',
    { type: 'button', class: `x-button ${extraClass}`.trim(), 'data-name': name },
    getMsg(textKey),
  );
  button(el);
  return el;
}

/** A button in the configured text colour whose background is always the green. */
export function greenButton(name: string, textKey: string, extraClass = ''): HTMLButtonElement {
  const el = formButton(name, textKey, extraClass);
  setColour(el, '--x-button-bg', FALLBACK_GREEN);
  return el;
}
