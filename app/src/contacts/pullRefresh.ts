// Pull-to-refresh over a scrolling element: pulled down from its top by touch, pen or mouse, it
// shows its pull text, then its release text past the threshold; released there, it runs the
// refresh, shows its loaded text and springs back at once (it does not wait for the refresh).
import { h } from '../ui/dom';

export interface PullRefreshTexts {
  pull: string;
  release: string;
  loading: string;
  loaded: string;
  lastUpdate: string;
}

/** "d/m/Y H:i": day/month/year hours:minutes, two digits each but the year. */
export function formatLastUpdate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const THRESHOLD_PX = 70;
const MAX_PULL_PX = 110;

export class PullRefresh {
  readonly el: HTMLElement;
  private readonly message: HTMLElement;
  private readonly updated: HTMLElement;
  private startY: number | undefined;
  private pulled = 0;
  private springTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly texts: PullRefreshTexts,
    private readonly refresh: () => void,
  ) {
    this.message = h('span', { class: 'x-pull-message' }, texts.pull);
    this.updated = h('span', { class: 'x-pull-updated' });
    this.el = h(
      'div',
      { class: 'x-pull', 'data-name': 'pullrefresh', 'aria-live': 'polite' },
      this.message,
      this.updated,
    );
    this.markUpdated(new Date());
    // Touch has its own events: a touch pointer is cancelled as soon as the page starts to pan.
    const notTouch = (event: PointerEvent) => event.pointerType !== 'touch';
    scroller.addEventListener('pointerdown', (e) => notTouch(e) && this.onDown(e.clientY, e.button));
    scroller.addEventListener('pointermove', (e) => notTouch(e) && this.onMove(e.clientY));
    scroller.addEventListener('pointerup', (e) => notTouch(e) && this.onUp());
    scroller.addEventListener('pointercancel', (e) => notTouch(e) && this.reset());
    const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    scroller.addEventListener('touchstart', (e) => this.onDown(touchY(e), 0), { passive: true });
    scroller.addEventListener('touchmove', (e) => this.onMove(touchY(e)), { passive: true });
    scroller.addEventListener('touchend', () => this.onUp());
    scroller.addEventListener('touchcancel', () => this.reset());
  }

  private markUpdated(date: Date): void {
    this.updated.textContent = `${this.texts.lastUpdate}\u00a0${formatLastUpdate(date)}`;
  }

  private onDown(y: number, button: number): void {
    if (this.scroller.scrollTop > 0 || button !== 0) return;
    this.startY = y;
    this.pulled = 0;
  }

  private onMove(y: number): void {
    if (this.startY === undefined) return;
    const distance = y - this.startY;
    if (distance <= 0) {
      this.show(0);
      return;
    }
    this.pulled = Math.min(MAX_PULL_PX, distance * 0.6);
    this.show(this.pulled);
    this.message.textContent = this.pulled >= THRESHOLD_PX * 0.6 ? this.texts.release : this.texts.pull;
  }

  private onUp(): void {
    if (this.startY === undefined) return;
    const armed = this.pulled >= THRESHOLD_PX * 0.6;
    this.startY = undefined;
    if (!armed) {
      this.reset();
      return;
    }
    this.message.textContent = this.texts.loading;
    this.refresh();
    this.message.textContent = this.texts.loaded;
    this.markUpdated(new Date());
    if (this.springTimer) clearTimeout(this.springTimer);
    this.springTimer = setTimeout(() => this.reset(), 600);
  }

  private show(height: number): void {
    this.el.style.height = `${height}px`;
    this.el.classList.toggle('x-pull-open', height > 0);
  }

  private reset(): void {
    this.startY = undefined;
    this.pulled = 0;
    this.show(0);
    this.message.textContent = this.texts.pull;
  }
}
