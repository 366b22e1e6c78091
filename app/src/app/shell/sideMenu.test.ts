import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyStore, requireStore } from '../../backend/stores';
import { SliderNavigation } from './sideMenu';

// Opening the menu asks the backend for the business's page titles; no backend answers here.
vi.mock('../pages/infoTexts', async (original) => ({
  ...(await original<typeof import('../pages/infoTexts')>()),
  askInfoPages: () => Promise.resolve(),
}));

const ENTRIES = [
  { id: 1, name: 'Privacy', image: 'images/privacy-ico.png' },
  { id: 2, name: 'Disclaimer', image: 'images/disclaimer-ico.png' },
];

const rows = (menu: SliderNavigation) =>
  [...menu.el.querySelectorAll('.x-row .x-row-label')].map((label) => label.textContent);

/** The frame being painted, then the task queued from its callback. */
function paint(): void {
  vi.advanceTimersToNextFrame();
  vi.runOnlyPendingTimers();
}

describe('side menu rows', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    emptyStore('traduzioneSlider');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { when: 'once the first screen has been painted', show: (_menu: SliderNavigation) => paint() },
    { when: 'when the menu opens before that', show: (menu: SliderNavigation) => menu.setOpen(true) },
  ])('are drawn $when, from the entries held then, and only once', ({ show }) => {
    const menu = new SliderNavigation(() => undefined);
    // Entries kept after the menu was made still show: the rows are drawn later.
    requireStore('traduzioneSlider').addFromAnswer(...ENTRIES);
    expect(menu.firstEntry()).toBeNull();
    show(menu);
    expect(rows(menu)).toEqual(['Privacy', 'Disclaimer']);
    menu.setOpen(true);
    paint();
    expect(rows(menu)).toEqual(['Privacy', 'Disclaimer']);
  });

  it('give their pictures addresses only when the menu opens', () => {
    const menu = new SliderNavigation(() => undefined);
    requireStore('traduzioneSlider').addFromAnswer(...ENTRIES);
    paint();
    const pictures = () => [...menu.el.querySelectorAll('img')];
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([null, null]);
    menu.setOpen(true);
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(ENTRIES.map((entry) => entry.image));
  });
});
