/*
 * Drives the cart button through the registry it reads from, with a fake cart and a fake sheet
 * opener in place of the real ones. The tests check the rendered badges, the spoken name and the
 * disabled state, both after a change notice and after the sheet reports that it closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { Indicator } from './cartButton';
import { setCartSheetOpener, setCartSource, type CartSource } from './cartRegistry';

function fakeCart(lines: number, total: number) {
  let notify: () => void = () => undefined;
  const cart = {
    lines,
    total,
    getProductsCount: () => cart.lines,
    getTotalCents: () => cart.total,
    // Holds a single handler, the last one given, which change() calls after both numbers are set
    // so that the button reads the new values.
    onChanged: (handler: () => void) => (notify = handler),
    change(nextLines: number, nextTotal: number) {
      cart.lines = nextLines;
      cart.total = nextTotal;
      notify();
    },
  };
  return cart satisfies CartSource;
}

/**
 * Currency formatting may put a no-break space before the euro sign; turning it into a plain one
 * lets the expected texts be typed normally.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');

afterEach(() => {
  globals.currentLangCode = '';
});

describe('cart button', () => {
  it('reads an empty cart until the engine registers, then follows its change notice', () => {
    const button = new Indicator();
    const badge = button.el.querySelector<HTMLElement>('[data-name="badge"]')!;
    const total = button.el.querySelector<HTMLElement>('[data-name="totalbadge"]')!;
    expect(badge.hidden).toBe(true);
    expect(total.hidden).toBe(true);
    // The name is the button's text: hidden words and the badges that are shown.
    const name = () =>
      [...button.el.querySelectorAll<HTMLElement>('span:not([hidden])')].map((s) => s.textContent).join('');
    expect(name()).toBe('Carrello');

    const cart = fakeCart(2, 2550);
    setCartSource(cart);
    expect(badge.hidden).toBe(false);
    expect(badge.textContent).toBe('2');
    expect(plain(total.textContent)).toBe('25,50 €');
    expect(plain(name())).toBe('Carrello, 2 prodotti, 25,50 €');

    cart.change(0, 0);
    expect(badge.hidden).toBe(true);
    expect(total.hidden).toBe(true);
  });

  it.each<[string, string, number, string]>([
    ['Italian', 'it-IT', 197901, '1979,01 €'],
    ['English', 'en-EN', 197901, '€1,979.01'],
    ['German', 'de-DE', 990, '9,90 €'],
  ])('writes the total as the cart sheet does, in %s', (_label, language, cents, written) => {
    // Set before the button is built, because the total is formatted at refresh time in the
    // language current then.
    globals.currentLangCode = language;
    const button = new Indicator();
    setCartSource(fakeCart(1, cents));
    expect(plain(button.el.querySelector('[data-name="totalbadge"]')!.textContent)).toBe(written);
  });

  it('stays disabled while the cart sheet is open and comes back when it closes', () => {
    const button = new Indicator();
    let close: () => void = () => undefined;
    let opened = 0;
    setCartSheetOpener((onClosed) => {
      opened += 1;
      close = onClosed;
    });
    button.el.click();
    expect(button.el.disabled).toBe(true);
    // The button is still disabled, so this second tap must not reach the opener and the count
    // stays at 1.
    button.el.click();
    expect(opened).toBe(1);
    // The callback handed to the opener runs refresh(), which enables the button again.
    close();
    expect(button.el.disabled).toBe(false);
    setCartSheetOpener(undefined);
  });
});
