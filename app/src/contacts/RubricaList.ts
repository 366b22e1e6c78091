// The address-book list (`rubricalist`): one row per item of `tutticontattistore`, single
// selection. Large address books (a business's whole staff, hundreds of saved cards) draw only
// the rows near the screen, through TanStack's virtualizer; small ones are drawn whole.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core';
import type { Tutticontatti } from '../backend/recordTypes';
import { h } from '../ui/dom';

/** Above this many rows only those near the screen are in the page. */
export const VIRTUAL_ROWS_FROM = 300;

export interface RubricaListOptions {
  scroller: HTMLElement;
  emptyText: string;
  renderRow(item: Tutticontatti): Node;
  /** The row that follows an item, if any (the spacer after the last company item). */
  renderAfter?(item: Tutticontatti): Node | null;
  estimateHeight(item: Tutticontatti): number;
  onSelect(item: Tutticontatti, index: number): void;
}

export class RubricaList {
  readonly el: HTMLElement;
  private items: readonly Tutticontatti[] = [];
  private selectedIndex = -1;
  private virtualizer: Virtualizer<HTMLElement, HTMLElement> | undefined;
  private cleanup: (() => void) | undefined;
  private readonly rows: HTMLElement;
  private rendering = false;
  private dirty = false;

  constructor(private readonly options: RubricaListOptions) {
    this.rows = h('div', { class: 'x-rubrica-rows' });
    this.el = h(
      'div',
      {
        class: 'x-select-list x-list x-rubrica',
        role: 'list',
        'data-kind': 'list',
        'data-name': 'rubricalist',
      },
      this.rows,
    );
  }

  get size(): number {
    return this.items.length;
  }

  /** The rows in the page now (all of them for a small list). */
  renderedRowCount(): number {
    return this.rows.querySelectorAll('.x-row').length;
  }

  setItems(items: readonly Tutticontatti[]): void {
    this.items = items;
    this.selectedIndex = -1;
    if (items.length > VIRTUAL_ROWS_FROM) {
      this.rows.replaceChildren();
      this.startVirtual();
    } else {
      this.stopVirtual();
      this.renderWhole();
    }
  }

  deselect(): void {
    this.selectedIndex = -1;
    for (const row of Array.from(this.rows.querySelectorAll('.x-selected')))
      row.classList.remove('x-selected');
    for (const button of Array.from(this.rows.querySelectorAll('.x-row[aria-current="true"]')))
      button.setAttribute('aria-current', 'false');
  }

  select(index: number): void {
    const item = this.items[index];
    if (item === undefined || index === this.selectedIndex) return;
    this.deselect();
    this.selectedIndex = index;
    const wrap = this.rows.querySelector<HTMLElement>(`.x-row-wrap[data-index="${index}"]`);
    wrap?.classList.add('x-selected');
    wrap?.querySelector('.x-row')?.setAttribute('aria-current', 'true');
    this.options.onSelect(item, index);
  }

  destroy(): void {
    this.stopVirtual();
  }

  private makeRow(item: Tutticontatti, index: number): HTMLElement {
    const content = this.options.renderRow(item);
    const button = h(
      'button',
      {
        type: 'button',
        class: 'x-row',
        'aria-current': index === this.selectedIndex ? 'true' : 'false',
        // A row that draws nothing names itself through its content's label.
        'aria-label': content instanceof HTMLElement ? content.dataset.rowLabel : undefined,
      },
      content,
    );
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      this.select(index);
    });
    const wrap = h(
      'div',
      {
        class: `x-row-wrap${index === this.selectedIndex ? ' x-selected' : ''}`,
        role: 'listitem',
        'data-index': index,
        'data-id': item.id === undefined ? undefined : String(item.id),
      },
      button,
      this.options.renderAfter?.(item) ?? null,
    );
    return wrap;
  }

  private renderWhole(): void {
    this.rows.style.height = '';
    this.rows.classList.remove('x-rubrica-virtual');
    if (this.items.length === 0) {
      this.rows.replaceChildren(h('p', { class: 'x-list-empty' }, this.options.emptyText));
      return;
    }
    const fragment = document.createDocumentFragment();
    this.items.forEach((item, index) => fragment.appendChild(this.makeRow(item, index)));
    this.rows.replaceChildren(fragment);
  }

  private startVirtual(): void {
    this.rows.classList.add('x-rubrica-virtual');
    const options = {
      count: this.items.length,
      getScrollElement: () => this.options.scroller,
      estimateSize: (index: number) => {
        const item = this.items[index];
        return item ? this.options.estimateHeight(item) : 56;
      },
      // The list starts below the refresher inside the scroller.
      scrollMargin: this.el.offsetTop,
      overscan: 10,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      onChange: () => this.renderVirtual(),
    };
    if (this.virtualizer) {
      this.virtualizer.setOptions({ ...this.virtualizer.options, ...options });
      this.virtualizer.measure();
    } else {
      this.virtualizer = new Virtualizer<HTMLElement, HTMLElement>(options);
      this.cleanup = this.virtualizer._didMount();
    }
    this.virtualizer._willUpdate();
    this.renderVirtual();
  }

  private stopVirtual(): void {
    this.cleanup?.();
    this.cleanup = undefined;
    this.virtualizer = undefined;
  }

  /**
   * Measuring a row tells the virtualizer its real height, which asks for a new render at once;
   * those requests are gathered and answered by one more pass instead of a render per row.
   */
  private renderVirtual(): void {
    if (this.rendering) {
      this.dirty = true;
      return;
    }
    this.rendering = true;
    try {
      let passes = 0;
      do {
        this.dirty = false;
        this.paintVirtual();
      } while (this.dirty && ++passes < 3);
    } finally {
      this.rendering = false;
    }
  }

  private paintVirtual(): void {
    const virtualizer = this.virtualizer;
    if (!virtualizer) return;
    const margin = virtualizer.options.scrollMargin;
    this.rows.style.height = `${virtualizer.getTotalSize()}px`;
    // Rows already in the page stay where they are (a focused row keeps the focus while scrolling).
    const existing = new Map<number, HTMLElement>();
    for (const el of Array.from(this.rows.children) as HTMLElement[]) {
      const index = el.dataset.index === undefined ? NaN : Number(el.dataset.index);
      if (Number.isNaN(index)) el.remove();
      else existing.set(index, el);
    }
    const wanted: HTMLElement[] = [];
    for (const row of virtualizer.getVirtualItems()) {
      const item = this.items[row.index];
      if (!item) continue;
      const el = existing.get(row.index) ?? this.makeRow(item, row.index);
      existing.delete(row.index);
      el.style.transform = `translateY(${row.start - margin}px)`;
      wanted.push(el);
    }
    for (const el of existing.values()) el.remove();
    let cursor: ChildNode | null = this.rows.firstChild;
    for (const el of wanted) {
      if (el === cursor) cursor = el.nextSibling;
      else this.rows.insertBefore(el, cursor);
    }
    for (const el of wanted) virtualizer.measureElement(el);
  }
}
