/*
 * Checks how the view stack, the card panel and the back button change together as views are
 * shown, left and gone back to. Navigation keeps its shell and stack in shared module state, so
 * both are renewed before each test, and a view can be shown only after a shell is attached. The
 * tests drive the navigation functions against a real card panel, then read the stack, the panel's
 * children and the recorded shell state. Views are made directly, so whether one outlives being
 * left depends on its keep mark and its place on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SelectList } from '../../ui/selectList';
import { View } from '../../ui/view';
import { globals } from '../globals';
import { attachTestShell, type TestShell } from './testing/testShell';
import {
  emptyStack,
  findView,
  goBack,
  keepWhenLeft,
  reuseView,
  showForward,
  showInPlace,
  showWithBack,
} from './navigation';

/**
 * The list sits inside the view's element because going back clears selections by searching the
 * element of the view taken from the stack.
 */
function viewWithList(alias: string, options: ConstructorParameters<typeof View>[1] = {}) {
  const view = new View(alias, options);
  const list = new SelectList<{ n: number }>({ renderRow: (r) => document.createTextNode(String(r.n)) });
  list.setRecords([{ n: 1 }, { n: 2 }]);
  view.el.append(list.el);
  return { view, list };
}

describe('view stack', () => {
  let shell: TestShell;
  beforeEach(() => {
    globals.viewstack = [];
    shell = attachTestShell();
  });

  it('show forward pushes the current view and shows the back button; back returns the same object', () => {
    const home = new View('homeview');
    showInPlace(home);
    // Without the keep mark, a and b would be destroyed on the way back and the final child list
    // would be just home. Home needs no mark: it is on the stack or current throughout.
    const a = keepWhenLeft(new View('a'));
    const b = keepWhenLeft(new View('b'));
    showForward(a);
    showForward(b);
    expect(globals.viewstack).toEqual([home, a]);
    expect(shell.state.back).toBe(true);
    expect(shell.panel.activeItem).toBe(b);

    expect(goBack()).toBe(true);
    expect(shell.panel.activeItem).toBe(a);
    expect(shell.state.back).toBe(true);
    expect(goBack()).toBe(true);
    expect(shell.panel.activeItem).toBe(home);
    // The stack is empty: the back button goes.
    expect(shell.state.back).toBe(false);
    // Views the app reuses stay children of the panel after going back.
    expect(shell.panel.items).toEqual([home, a, b]);
  });

  it('discards a view once it is neither current, nor on the way back, nor reused', () => {
    const home = keepWhenLeft(new View('homeview'));
    showInPlace(home);
    const list = new View('list');
    const detail = new View('detail');
    showForward(list);
    showForward(detail);
    // Both are still reachable: the detail is current, the list is on the stack.
    expect(shell.panel.items).toEqual([home, list, detail]);
    // Pops list and makes it current; detail is then neither current, stacked nor kept, so the
    // sweep after the switch destroys it.
    goBack();
    expect(detail.isDestroyed).toBe(true);
    expect(shell.panel.items).toEqual([home, list]);
    goBack();
    expect(list.isDestroyed).toBe(true);
    expect(shell.panel.items).toEqual([home]);
  });

  it('reuseView finds the kept view again instead of making a second one', () => {
    showInPlace(keepWhenLeft(new View('homeview')));
    const first = reuseView({ alias: 'page' }, () => new View('page'));
    showForward(first);
    goBack();
    expect(first.isDestroyed).toBe(false);
    expect(reuseView({ alias: 'page' }, () => new View('page'))).toBe(first);
  });

  it('back on an empty stack hides the back button and reports that there was nothing', () => {
    const home = new View('homeview');
    showInPlace(home);
    // Set by hand, since nothing here has shown the button; otherwise the false below would prove
    // nothing.
    shell.state.back = true;
    expect(goBack()).toBe(false);
    expect(shell.state.back).toBe(false);
    expect(shell.panel.activeItem).toBe(home);
  });

  it('show in place and show with back leave the stack alone', () => {
    showInPlace(new View('first'));
    showInPlace(new View('second'));
    expect(globals.viewstack).toEqual([]);
    expect(shell.state.back).toBe(false);
    // Shows the button over an empty stack, so a goBack from here would return false and merely
    // hide it.
    showWithBack(new View('third'));
    expect(globals.viewstack).toEqual([]);
    expect(shell.state.back).toBe(true);
  });

  it('back clears the side menu and the first list of the view taken, so an entry can be chosen again', () => {
    const { view: home, list } = viewWithList('homeview');
    showInPlace(home);
    // The index counts from zero, so 1 selects the record with n 2.
    list.select(1);
    expect(list.selected).toEqual({ n: 2 });
    showForward(new View('page'));
    goBack();
    expect(list.selected).toBeUndefined();
    expect(shell.state.sideMenuCleared).toBe(1);
  });

  it('a view destroyed while on the stack is skipped', () => {
    const home = new View('homeview');
    showInPlace(home);
    const gone = new View('gone');
    showForward(gone);
    showForward(new View('top'));
    // The stack is now home, gone. goBack pops gone, finds it destroyed and calls itself, which
    // pops home and leaves the stack empty.
    gone.destroy();
    expect(goBack()).toBe(true);
    expect(shell.panel.activeItem).toBe(home);
    expect(shell.state.back).toBe(false);
  });

  it('emptying the stack hides the back button and lets the side-menu entries act again', () => {
    showInPlace(new View('homeview'));
    showForward(new View('a'));
    // Taken as a baseline, so the check below counts just the clearing done by emptyStack.
    const cleared = shell.state.sideMenuCleared;
    emptyStack();
    expect(globals.viewstack).toEqual([]);
    expect(shell.state.back).toBe(false);
    expect(shell.state.sideMenuCleared).toBe(cleared + 1);
  });

  it('finds a child view by identity, component name or alias', () => {
    const contacts = new View('contattaciview', { name: 'vistacontattaci' });
    const map = new View('portamiliview', { id: 'idportamiliview' });
    showInPlace(contacts);
    // Moving forward puts contacts on the stack, which keeps it among the panel's children for
    // findView; showing map in place would have destroyed it.
    showForward(map);
    expect(findView({ name: 'vistacontattaci' })).toBe(contacts);
    expect(findView({ id: 'idportamiliview' })).toBe(map);
    expect(findView({ alias: 'portamiliview' })).toBe(map);
    expect(findView({ alias: 'nothing' })).toBeUndefined();
  });
});
