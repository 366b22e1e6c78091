import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const built: object[] = [];
const docked: object[] = [];
let viewportThere = false;

vi.mock('../shell/tabBar', () => ({
  Tab: class {
    constructor() {
      built.push(this);
    }
  },
}));
vi.mock('../../platform/bridge', async (original) => ({
  ...(await original<typeof import('../../platform/bridge')>()),
  getBridge: () => ({}),
}));
vi.mock('../home/homeView', () => ({ createHomeView: () => ({ el: document.createElement('div') }) }));
vi.mock('../shell/navigation', () => ({
  keepWhenLeft: <T>(view: T) => view,
  mainpanel: () => ({ setActiveItem: () => undefined }),
}));
vi.mock('../shell/mainController', () => ({
  getViewport: () =>
    viewportThere
      ? {
          main: {
            get tab() {
              return docked[0];
            },
            addTabBar: (tab: object) => docked.push(tab),
          },
        }
      : undefined,
}));

const { addHomeAndTabBar, prepareTabBar } = await import('./firstScreen');

describe('the tab bar built ahead of the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    built.length = 0;
    docked.length = 0;
    viewportThere = false;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { when: 'in an idle moment before the first screen', idleFirst: true },
    { when: 'not at all once the first screen is up', idleFirst: false },
  ])('is built $when, and the first screen docks one bar', ({ idleFirst }) => {
    prepareTabBar();
    if (idleFirst) vi.runAllTimers();
    expect(built).toHaveLength(idleFirst ? 1 : 0);
    viewportThere = true;
    addHomeAndTabBar();
    vi.runAllTimers();
    expect(built).toHaveLength(1);
    expect(docked).toEqual(built);
  });

  it('is used once: a later first screen builds its own', () => {
    prepareTabBar();
    vi.runAllTimers();
    viewportThere = true;
    addHomeAndTabBar();
    docked.length = 0;
    addHomeAndTabBar();
    expect(built).toHaveLength(2);
    expect(docked[0]).toBe(built[1]);
  });
});
