// Inside another page's frame (the owner's console shows the app on a simulated phone in one), a
// focus the app gives while its own document does not have the focus moves the focus of the page
// around it into the frame: the console's keyboard user would lose their place whenever the app
// starts, opens a box or shows a screen. There a programmatic focus is given only while the app's
// document has the focus, which it has as soon as the person clicks or tabs into the frame. This
// covers the app's own code and Ionic's overlays alike. As a page of its own, or in the native shell,
// the app's focus is left as it is.

type FocusMethod = (this: Element, options?: FocusOptions) => void;
type ShowModalMethod = (this: HTMLDialogElement) => void;

/** What the guard touches of a window: its place, its document and the elements' prototypes. */
export interface FramedWindow {
  parent: unknown;
  document: { hasFocus(): boolean };
  HTMLElement?: { prototype: { focus: FocusMethod } };
  SVGElement?: { prototype: { focus: FocusMethod } };
  HTMLDialogElement?: { prototype: { showModal: ShowModalMethod } };
}

/** Makes a framed app's programmatic focus wait until its document has the focus. */
export function keepFocusOfEmbeddingPage(win: FramedWindow = window): void {
  // Comparing windows works across origins as well.
  if (win.parent === win) return;
  const focused = () => win.document.hasFocus();

  for (const kind of [win.HTMLElement, win.SVGElement]) {
    const prototype = kind?.prototype;
    if (!prototype) continue;
    const focus = prototype.focus;
    prototype.focus = function focusWhileFocused(this: Element, options?: FocusOptions): void {
      if (focused()) focus.call(this, options);
    };
  }

  // A modal dialog focuses its first control as it opens. Opened while inert, it focuses nothing and
  // is modal all the same: Tab into the frame then lands in it, as the rest of the page is inert.
  const dialog = win.HTMLDialogElement?.prototype;
  if (!dialog) return;
  const showModal = dialog.showModal;
  dialog.showModal = function showModalWithoutFocus(this: HTMLDialogElement): void {
    if (focused()) {
      showModal.call(this);
      return;
    }
    const inert = this.inert;
    this.inert = true;
    try {
      showModal.call(this);
    } finally {
      this.inert = inert;
    }
  };
}
