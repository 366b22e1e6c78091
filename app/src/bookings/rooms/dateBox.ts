// A date box of the room booking: the day in two digits, large, then the
// month and weekday names, then the year.
import { dayNames, monthNames } from '../../app/i18n/dateNames';
import { h } from '../../ui/dom';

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
      // Spaces between the stacked parts, so the name read out is "Data di arrivo 05 marzo sabato 2016".
      h('span', { class: 'x-datebox-title' }, title),
      ' ',
      this.day,
      ' ',
      this.names,
      ' ',
      this.year,
    );
    this.el.addEventListener('click', onTap);
  }

  show(date: Date): void {
    const day = String(date.getDate()).padStart(2, '0');
    const month = monthNames()[date.getMonth()] ?? '';
    const weekday = dayNames()[date.getDay()] ?? '';
    this.day.textContent = day;
    this.names.replaceChildren(h('span', {}, month), ' ', h('span', {}, weekday));
    this.year.textContent = String(date.getFullYear());
    // The name reads the visible parts in their order, so what the eye sees is what is heard.
    this.el.setAttribute('aria-label', `${this.title} ${day} ${month} ${weekday} ${date.getFullYear()}`);
  }
}
