// A screen of the central panel with a title bar on top and a scrolling body.
import { h } from './dom';
import { TitleBar, type TitleAlign } from './titleBar';
import { View, type ViewOptions } from './view';

export class Screen extends View {
  readonly titleBar: TitleBar;
  readonly body: HTMLElement;

  constructor(
    alias: string,
    options: ViewOptions & { title?: string; titleName?: string; align?: TitleAlign } = {},
  ) {
    super(alias, options);
    this.titleBar = new TitleBar({ name: options.titleName, title: options.title, align: options.align });
    this.body = h('div', { class: 'x-scroll x-screen-body' });
    this.el.append(this.titleBar.el, this.body);
  }
}
