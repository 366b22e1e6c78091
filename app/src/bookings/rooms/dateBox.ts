// A date box of the room booking: the day in two digits, large, then the
// month and weekday names, then the year.
import { dayNames, monthNames } from '../../app/i18n/dateNames';
import { h } from '../../ui/dom';
import { fullDateName } from '../calendar/CalendarView';

export class DateBox {
  readonly el: HTMLButtonElement;
  private readonly day = h('span', { class: 'x-datebox-day' });
  private readonly names = h('span', { class: 'x-datebox-names' });
  private readonly year = h('span', { class: 'x-datebox-year' });

  constructor(
    readonly name: string,
    private readonly title: string,
    onTap: () => void,
  ) {
    this.el = h(
      'button',
      { type: 'button', class: 'x-datebox', 'data-name': name },
      h('span', { class: 'x-datebox-title' }, title),
      this.day,
      this.names,
      this.year,
    );
    this.el.addEventListener('click', onTap);
  }

  show(date: Date): void {
    this.day.textContent = String(date.getDate()).padStart(2, '0');
    this.names.replaceChildren(
      h('span', {}, monthNames()[date.getMonth()] ?? ''),
      h('span', {}, dayNames()[date.getDay()] ?? ''),
    );
    this.year.textContent = String(date.getFullYear());
    this.el.setAttribute('aria-label', `${this.title}: ${fullDateName(date)}`);
  }
}
