/*
 * Checks when a programmatic focus or a modal dialog may take the focus, on a made-up window that
 * carries its own element classes. The fake methods write to `calls`, so the recorded list shows
 * which calls got through and in what order. Each test applies `keepFocusOfEmbeddingPage` to the
 * window first and only then uses the elements.
 */
import { describe, expect, it } from 'vitest';
import { keepFocusOfEmbeddingPage, type FramedWindow } from './frameFocus';

/** A window of its own (or framed in another one) whose document has the focus or not. */
function fakeWindow(framed: boolean, hasFocus: boolean) {
  const calls: string[] = [];
  // Declared inside the function so that each window has fresh prototypes; a method replaced in
  // one test cannot carry over into the next.
  class FakeElement {
    inert = false;
    focus(options?: FocusOptions) {
      calls.push(`focus${options?.preventScroll ? ' without scrolling' : ''}`);
    }
  }
  // Not derived from `FakeElement`, so its `focus` is a separate method that has to be covered on
  // its own, whereas `FakeDialog` inherits the one above.
  class FakeSvgElement {
    focus() {
      calls.push('svg focus');
    }
  }
  class FakeDialog extends FakeElement {
    showModal() {
      // Notes `inert` at the moment of opening, because the flag may have changed back by the time
      // the test can look at it.
      calls.push(`showModal${this.inert ? ' inert' : ''}`);
    }
  }
  const win: FramedWindow = {
    parent: undefined,
    document: { hasFocus: () => hasFocus },
    HTMLElement: FakeElement as unknown as FramedWindow['HTMLElement'],
    SVGElement: FakeSvgElement as unknown as FramedWindow['SVGElement'],
    HTMLDialogElement: FakeDialog as unknown as FramedWindow['HTMLDialogElement'],
  };
  // A window that is not framed is its own parent, so this can only be set once `win` exists; any
  // other object stands for a surrounding page.
  win.parent = framed ? {} : win;
  return { win, calls, FakeElement, FakeSvgElement, FakeDialog };
}

describe('keepFocusOfEmbeddingPage', () => {
  it.each([
    { where: 'a page of its own, focused', framed: false, hasFocus: true, moves: true },
    // The window of a page of its own may be in the background: the focus it keeps is its own.
    { where: 'a page of its own, in the background', framed: false, hasFocus: false, moves: true },
    { where: 'a frame the person is in', framed: true, hasFocus: true, moves: true },
    { where: 'a frame while the page around it has the focus', framed: true, hasFocus: false, moves: false },
  ])('in $where, a programmatic focus moves: $moves', ({ framed, hasFocus, moves }) => {
    const { win, calls, FakeElement, FakeSvgElement, FakeDialog } = fakeWindow(framed, hasFocus);
    keepFocusOfEmbeddingPage(win);
    new FakeElement().focus({ preventScroll: true });
    new FakeSvgElement().focus();
    // Ionic's own components focus through the same prototype as the app's code.
    new FakeDialog().focus();
    // An empty list means none of the three calls reached the original method; the first entry
    // also shows that the options are passed on.
    expect(calls).toEqual(moves ? ['focus without scrolling', 'svg focus', 'focus'] : []);
  });

  it.each([
    { where: 'a page of its own', framed: false, hasFocus: false, opened: 'showModal' },
    { where: 'a frame the person is in', framed: true, hasFocus: true, opened: 'showModal' },
    { where: 'a frame without the focus', framed: true, hasFocus: false, opened: 'showModal inert' },
  ])(
    'in $where, a modal dialog opens as "$opened" and keeps its own inertness',
    ({ framed, hasFocus, opened }) => {
      const { win, calls, FakeDialog } = fakeWindow(framed, hasFocus);
      keepFocusOfEmbeddingPage(win);
      const dialog = new FakeDialog();
      // Inert before it opens, which tells putting the old value back from simply clearing it:
      // this one must end true and the other false.
      const inertOne = Object.assign(new FakeDialog(), { inert: true });
      dialog.showModal();
      inertOne.showModal();
      expect(calls).toEqual([opened, 'showModal inert']);
      expect([dialog.inert, inertOne.inert]).toEqual([false, true]);
    },
  );

  it('asks whether its document has the focus at each call, not once', () => {
    let hasFocus = false;
    const { win, calls, FakeElement } = fakeWindow(true, false);
    // Reads the variable at each call, so changing it between the two focus calls changes the
    // answer, and only the second is recorded.
    win.document.hasFocus = () => hasFocus;
    keepFocusOfEmbeddingPage(win);
    const element = new FakeElement();
    element.focus();
    hasFocus = true;
    element.focus();
    expect(calls).toEqual(['focus']);
  });
});
