/*
 * Checks which open layer the back key closes, using elements on the page whose inline z-index
 * sets the order. Fake Ionic overlays are found by their tag, while the other layers register
 * through `openBackLayer`. Closing is a spy in both cases, so a closed layer stays where it was
 * until the test takes it away. The registry outlives a single test, which is why each one has to
 * leave it empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTopBackLayer, openBackLayer } from './backLayers';

/** An Ionic overlay as Ionic leaves it on the page: presented ones carry an index and their stacking order. */
function ionic(tag: string, options: { z: number; presented?: boolean }) {
  const el = document.createElement(tag) as HTMLElement & {
    overlayIndex: number;
    dismiss: () => Promise<boolean>;
  };
  // An index above 0 makes `ionicLayers` count the overlay as presented; without it every box here
  // would be skipped.
  el.overlayIndex = 1;
  el.style.zIndex = String(options.z);
  if (options.presented === false) el.classList.add('overlay-hidden');
  el.dismiss = vi.fn(async () => true);
  document.body.append(el);
  return el;
}

function layer(z: number) {
  const el = document.createElement('section');
  el.style.zIndex = String(z);
  document.body.append(el);
  const close = vi.fn();
  return { el, close, leave: openBackLayer({ el, close }) };
}

const left: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so none is run again after a
  // later test.
  for (const leave of left.splice(0)) leave();
  document.body.replaceChildren();
});

describe('the back key closes what is drawn on top', () => {
  it('nothing open: nothing to close', () => {
    expect(closeTopBackLayer()).toBe(false);
  });

  it('a box over the sheet goes first, then the sheet', () => {
    const sheet = layer(900);
    left.push(sheet.leave);
    const box = ionic('ion-alert', { z: 20001 });
    expect(closeTopBackLayer()).toBe(true);
    expect(box.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(sheet.close).not.toHaveBeenCalled();
    // The mocked `dismiss` leaves the box on the page; unless it is removed, 20001 beats 900 again
    // and the sheet is never reached.
    box.remove();
    expect(closeTopBackLayer()).toBe(true);
    expect(sheet.close).toHaveBeenCalledOnce();
  });

  it('the gallery, drawn over the boxes, goes before them', () => {
    const box = ionic('ion-alert', { z: 20001 });
    const gallery = layer(30000);
    left.push(gallery.leave);
    closeTopBackLayer();
    expect(gallery.close).toHaveBeenCalledOnce();
    expect(box.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['the busy mask', () => ionic('ion-loading', { z: 20001 })],
    ['a box on its way out', () => ionic('ion-alert', { z: 20001, presented: false })],
    ['a layer that has closed', () => layer(900).leave()],
    [
      'a hidden layer',
      () => {
        const hidden = layer(900);
        // The layer stays registered while hidden, so the false comes from the `hidden` check and
        // not from an empty registry.
        left.push(hidden.leave);
        hidden.el.hidden = true;
      },
    ],
  ])('%s is not closed', (_, make) => {
    make();
    expect(closeTopBackLayer()).toBe(false);
  });
});
