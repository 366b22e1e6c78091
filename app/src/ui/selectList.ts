// A list (or a grid of tiles) with single selection. A row that becomes
// selected fires `onSelect`; tapping the row that is already selected does
// nothing until the selection is cleared (the back rule clears it).
import { h } from './dom';

export interface SelectListOptions<T> {
  name?: string;
  id?: string;
  kind?: 'list' | 'dataview';
  label?: string;
  emptyText?: string;
  /** Draws one row's content. */
  renderRow: (record: T, index: number) => Node;
  onSelect?: (record: T, index: number) => void;
  /** Rows show no selection highlight (the selection still works). */
  noHighlight?: boolean;
  /** Every tap acts, even on the selected row. */
  actOnEveryTap?: boolean;
}

const lists = new WeakMap<HTMLElement, SelectList<never>>();

export class SelectList<T> {
  readonly el: HTMLElement;
  private records: T[] = [];
  private selectedIndex = -1;
  private readonly empty: HTMLElement;

  constructor(private readonly options: SelectListOptions<T>) {
    const kind = options.kind ?? 'list';
    this.el = h('div', {
      class: `x-select-list x-${kind}${options.noHighlight ? ' x-no-highlight' : ''}`,
      role: 'list',
      'aria-label': options.label,
      'data-kind': kind,
      'data-name': options.name,
      id: options.id,
    });
    this.empty = h('p', { class: 'x-list-empty' }, options.emptyText ?? '');
    lists.set(this.el, this as unknown as SelectList<never>);
  }

  get selected(): T | undefined {
    return this.records[this.selectedIndex];
  }

  setRecords(records: readonly T[]): void {
    this.records = [...records];
    this.selectedIndex = -1;
    this.render();
  }

  getRecords(): readonly T[] {
    return this.records;
  }

  deselect(): void {
    this.selectedIndex = -1;
    for (const row of Array.from(this.el.children)) row.classList.remove('x-selected');
    for (const button of Array.from(this.el.querySelectorAll('.x-row')))
      button.setAttribute('aria-current', 'false');
  }

  /** Selects a row as a tap would. */
  select(index: number): void {
    const record = this.records[index];
    if (record === undefined) return;
    if (index === this.selectedIndex && !this.options.actOnEveryTap) return;
    this.deselect();
    this.selectedIndex = index;
    const row = this.el.children[index];
    row?.classList.add('x-selected');
    row?.querySelector('.x-row')?.setAttribute('aria-current', 'true');
    this.options.onSelect?.(record, index);
  }

  private render(): void {
    this.el.replaceChildren();
    if (this.records.length === 0) {
      if (this.options.emptyText) this.el.appendChild(this.empty);
      return;
    }
    this.records.forEach((record, index) => {
      const button = h(
        'button',
        { type: 'button', class: 'x-row', 'aria-current': 'false' },
        this.options.renderRow(record, index),
      );
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        this.select(index);
      });
      this.el.appendChild(h('div', { class: 'x-row-wrap', role: 'listitem' }, button));
    });
  }
}

/** Clears the selection of the first list and the first data view inside an element. */
export function clearSelectionsIn(root: HTMLElement): void {
  for (const kind of ['list', 'dataview']) {
    const el = root.querySelector<HTMLElement>(`.x-select-list[data-kind="${kind}"]`);
    if (el) lists.get(el)?.deselect();
  }
}
