// A choice box over a list of options, as Ionic's select with its picker in a
// box whose buttons read "Ok" and "Cancella" (the bundle's texts).
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { getMsg } from '../../app/i18n/bundle';
import { h } from '../../ui/dom';

/**
 * Shared by all choice boxes of the page, as a custom element needs registering only once.
 */
let defined = false;

export interface ChoiceOption {
  value: string;
  text: string;
}

export interface ChoiceBox {
  readonly el: HTMLIonSelectElement;
  /**
   * Undefined while nothing is chosen.
   */
  readonly value: string | undefined;
  setValue(value: string | undefined): void;
}

export function createChoiceBox(options: {
  name: string;
  id?: string;
  label: string;
  placeholder?: string;
  choices: readonly ChoiceOption[];
  value?: string;
  onChange: (value: string) => void;
}): ChoiceBox {
  // Registration waits for the first choice box, so importing this module registers nothing by
  // itself.
  if (!defined) {
    defined = true;
    defineSelect();
    defineSelectOption();
  }
  const select = h('ion-select', {
    class: 'x-choice',
    name: options.name,
    'data-name': options.name,
    id: options.id,
    interface: 'alert',
    'label-placement': 'stacked',
    'aria-label': options.label,
  }) as HTMLIonSelectElement;
  select.label = options.label;
  select.okText = getMsg('box.messageok');
  select.cancelText = getMsg('box.messagecancella');
  if (options.placeholder) select.placeholder = options.placeholder;
  // The options are in place before the starting value is set, so that value has an option to
  // match.
  for (const choice of options.choices) {
    const option = h('ion-select-option', {}, choice.text) as HTMLIonSelectOptionElement;
    option.value = choice.value;
    select.append(option);
  }
  // Only undefined means "no starting value"; an empty text is passed on as a value.
  if (options.value !== undefined) select.value = options.value;
  select.addEventListener('ionChange', (event) => {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    // Callers get a string in every case: null and undefined become '', and a number such as 3
    // would become "3".
    options.onChange(value === undefined || value === null ? '' : String(value));
  });
  return {
    el: select,
    // Read from the element at each access, so it follows both the user's choice and `setValue`;
    // null is turned into undefined.
    get value() {
      return select.value === undefined || select.value === null ? undefined : String(select.value);
    },
    setValue(value) {
      select.value = value;
    },
  };
}
