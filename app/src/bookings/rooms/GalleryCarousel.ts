// A room's photos full screen (`GalleryCarousel`), one page each, paged by
// swiping, by the bar's buttons or by the arrow keys; the bar reads "3 di 5".
// The swiping is Swiper's (Ionic has no carousel of its own any more).
import Swiper from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import 'swiper/css';
import { openBackLayer } from '../../ui/backLayers';
import { h } from '../../ui/dom';
import './gallery.css';

const REMOVE_AFTER_MS = 300;

/**
 * The constructor builds the element hidden and outside the page; `open` attaches it and creates
 * the Swiper, and `close` undoes both.
 */
export class GalleryCarousel {
  readonly el: HTMLElement;
  private readonly title: HTMLElement;
  private swiper: Swiper | undefined;
  /**
   * Taken at construction, so build the gallery while the element that opens it still has the
   * focus.
   */
  private readonly returnFocus: HTMLElement | null;
  private leaveBackLayers: (() => void) | undefined;

  /**
   * `total` is only the number in the texts; the slides and the bounds of the start page come from
   * `photos`.
   */
  constructor(
    private readonly photos: readonly string[],
    private readonly total: number,
  ) {
    this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.title = h('span', { class: 'x-gallery-title', 'aria-live': 'polite' });
    const prev = h(
      'button',
      { type: 'button', class: 'x-gallery-prev', 'aria-label': 'Foto precedente' },
      '‹',
    );
    const next = h(
      'button',
      { type: 'button', class: 'x-gallery-next', 'aria-label': 'Foto successiva' },
      '›',
    );
    const close = h('button', { type: 'button', class: 'x-gallery-close', 'aria-label': 'Chiudi' }, '×');
    // The buttons read `this.swiper` at click time, because it is unset until `open` runs.
    prev.addEventListener('click', () => this.swiper?.slidePrev());
    next.addEventListener('click', () => this.swiper?.slideNext());
    close.addEventListener('click', () => this.close());
    const wrapper = h('div', { class: 'swiper-wrapper' });
    photos.forEach((src, index) =>
      wrapper.append(
        h(
          'div',
          { class: 'swiper-slide x-gallery-page' },
          h('img', { src, alt: `Foto ${index + 1} di ${total}`, draggable: 'false' }),
        ),
      ),
    );
    this.el = h(
      'div',
      {
        class: 'x-gallery',
        'data-alias': 'gallerycarousel',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': 'Foto',
        hidden: true,
      },
      h('div', { class: 'swiper x-gallery-swiper' }, wrapper),
      h('div', { class: 'x-gallery-bar' }, prev, this.title, next),
      close,
    );
    // Key events reach this listener only from inside the gallery, which is why `open` moves the
    // focus to the close button.
    this.el.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
  }

  /** Puts the gallery over the whole screen on page `index` (from 0). */
  open(index: number): void {
    // Attached and unhidden before the Swiper is created, since Swiper measures its container to
    // size the slides.
    document.body.append(this.el);
    this.el.hidden = false;
    this.leaveBackLayers = openBackLayer({ el: this.el, close: () => this.close() });
    // The start page is clamped: with 5 photos, 7 becomes 4 and -1 becomes 0; with no photos it is
    // 0.
    this.swiper = new Swiper(this.el.querySelector<HTMLElement>('.swiper')!, {
      modules: [Keyboard, A11y],
      initialSlide: Math.max(0, Math.min(index, this.photos.length - 1)),
      keyboard: { enabled: true },
      a11y: { enabled: true, slideLabelMessage: '{{index}} di {{slidesLength}}' },
      on: { slideChange: () => this.showTitle() },
    });
    // A slideChange fired during construction would find `this.swiper` still unset and show page
    // 1, so the title is written once more after the assignment.
    this.showTitle();
    this.el.querySelector<HTMLElement>('.x-gallery-close')?.focus();
  }

  private showTitle(): void {
    // `activeIndex` counts from 0: index 2 of 5 reads "3 di 5".
    const page = (this.swiper?.activeIndex ?? 0) + 1;
    this.title.textContent = `${page} di ${this.total}`;
  }

  /** Hides the gallery, and takes it out of the page a moment later. */
  close(): void {
    // `hidden` doubles as the closed flag; it is set before the back layer is left, so a repeated
    // or nested call returns here.
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.leaveBackLayers?.();
    setTimeout(() => {
      this.swiper?.destroy(true, true);
      this.el.remove();
    }, REMOVE_AFTER_MS);
    this.returnFocus?.focus({ preventScroll: true });
  }
}
