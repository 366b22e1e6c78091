// The read-only fields and the note area of the booking summaries.
import { getMsg } from '../../app/i18n/bundle';
import { h } from '../../ui/dom';

export function readonlyField(name: string, label: string): { field: HTMLElement; input: HTMLInputElement } {
  const input = h('input', { class: 'x-input', type: 'text', name, 'data-name': name, readonly: true });
  const field = h('label', { class: 'x-field' }, h('span', { class: 'x-field-label' }, label), input);
  return { field, input };
}

export function hiddenField(name: string): HTMLInputElement {
  return h('input', { type: 'hidden', name, 'data-name': name });
}

/** The note: a text area of four rows, the one thing the user types in a summary. */
export function noteField(labelKey: string): { field: HTMLElement; input: HTMLTextAreaElement } {
  const input = h('textarea', {
    class: 'x-input x-note',
    name: 'noteriepilogo',
    'data-name': 'noteriepilogo',
    rows: 4,
  });
  const field = h(
    'label',
    { class: 'x-field' },
    h('span', { class: 'x-field-label' }, getMsg(labelKey)),
    input,
  );
  return { field, input };
}
