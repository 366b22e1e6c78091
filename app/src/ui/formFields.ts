// The read-only fields, hidden fields and note areas of the summary forms.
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
