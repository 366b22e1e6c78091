// The form fields shared by the screens: inputs named by their placeholder, and the read-only
// fields, hidden fields and note areas of the summary forms.
import { h } from './dom';

export function readonlyField(name: string, label: string): { field: HTMLElement; input: HTMLInputElement } {
  const input = h('input', { class: 'x-input', type: 'text', name, 'data-name': name, readonly: true });
  const field = h('label', { class: 'x-field' }, h('span', { class: 'x-field-label' }, label), input);
  return { field, input };
}

export function hiddenField(name: string): HTMLInputElement {
  return h('input', { type: 'hidden', name, 'data-name': name });
}

/** The note: a text area of four rows named `noteriepilogo`, the one thing the user types in a summary. */
export function noteField(label: string): { field: HTMLElement; input: HTMLTextAreaElement } {
  const input = h('textarea', {
    class: 'x-input x-note',
    name: 'noteriepilogo',
    'data-name': 'noteriepilogo',
    rows: 4,
  });
  const field = h('label', { class: 'x-field' }, h('span', { class: 'x-field-label' }, label), input);
  return { field, input };
}

export interface PlaceholderInputOptions {
  name: string;
  type: 'text' | 'email' | 'password' | 'tel';
  /** Shown in the empty input, and its accessible name. */
  placeholder: string;
  autocomplete?: string;
  required?: boolean;
  /** The longest text the backend takes in this field. */
  maxLength?: number;
}

/** An input without a label: its placeholder is also its accessible name (these forms show no labels). */
export function placeholderInput(options: PlaceholderInputOptions): HTMLInputElement {
  const { name, type, placeholder } = options;
  // Addresses and passwords are typed as they are: no capital first letter, no spelling marks.
  const literal = type === 'email' || type === 'password';
  return h('input', {
    class: 'x-input',
    type,
    name,
    'data-name': name,
    placeholder,
    'aria-label': placeholder,
    autocomplete: options.autocomplete,
    inputmode: type === 'tel' ? 'tel' : undefined,
    autocapitalize: literal ? 'off' : undefined,
    spellcheck: literal ? 'false' : undefined,
    required: options.required,
    maxlength: options.maxLength,
  });
}
