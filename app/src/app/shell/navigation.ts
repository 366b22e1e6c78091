// The view stack and the three moves every screen uses: show forward (push
// the current view, show the new one), show in place (no push) and back.
import { CardPanel } from '../../ui/cardPanel';
import { clearSelectionsIn } from '../../ui/selectList';
import type { View } from '../../ui/view';
import { globals } from '../globals';
import { runBackRules } from './backRules';

/** What the navigation needs of the frame (the main view builds it). */
export interface Shell {
  readonly mainpanel: CardPanel;
  setBackVisible(visible: boolean): void;
  setSliderButtonVisible(visible: boolean): void;
  clearSideMenuSelection(): void;
}

let shell: Shell | undefined;

export function attachShell(frame: Shell): void {
  shell = frame;
}

function frame(): Shell {
  if (!shell) throw new Error('The main view has not been built yet');
  return shell;
}

export function mainpanel(): CardPanel {
  return frame().mainpanel;
}

export function currentView(): View | undefined {
  return shell?.mainpanel.activeItem;
}

export function showBackButton(visible = true): void {
  frame().setBackVisible(visible);
}

export function showSliderButton(visible = true): void {
  frame().setSliderButtonVisible(visible);
}

/** Pushes the current view on `viewstack`, makes `view` current and shows the back button. */
export function showForward(view: View): void {
  pushCurrent();
  showInPlace(view);
  showBackButton(true);
}

/** Pushes the current view on `viewstack` (when there is one). */
export function pushCurrent(): void {
  const current = currentView();
  if (current) globals.viewstack.push(current);
}

/** Makes `view` current without touching `viewstack`. */
export function showInPlace(view: View): void {
  const panel = mainpanel();
  panel.setActiveItem(view);
  discardUnreachable(panel);
}

/**
 * Discards the views that can never be shown again: not current, not on the way
 * back, and not a view the app reuses. Without this every screen opened and left
 * would stay in the page for the rest of the run.
 */
function discardUnreachable(panel: CardPanel): void {
  const current = panel.activeItem;
  for (const view of panel.items) {
    if (view !== current && !view.keepWhenLeft && !globals.viewstack.includes(view)) view.destroy();
  }
}

/** Marks a view as one the app shows again later, so leaving it keeps it. */
export function keepWhenLeft<T extends View>(view: T): T {
  view.keepWhenLeft = true;
  return view;
}

/** The child view that matches, or a new one from `create`, kept when left so it can be found again. */
export function reuseView<T extends View>(
  match: { id?: string; name?: string; alias?: string },
  create: () => T,
  accept: (view: View) => view is T = (_view): _view is T => true,
): T {
  const existing = findView(match);
  return existing && accept(existing) ? existing : keepWhenLeft(create());
}

/** Makes `view` current and shows the back button, without pushing. */
export function showWithBack(view: View): void {
  showInPlace(view);
  showBackButton(true);
}

/**
 * Empties `viewstack` and hides the back button. No page opened from the side
 * menu can be gone back to afterwards, so its entries are made choosable again.
 */
export function emptyStack(): void {
  globals.viewstack.length = 0;
  showBackButton(false);
  frame().clearSideMenuSelection();
}

/**
 * The back rule. Returns false when there was nothing to go back to (the
 * phone's back key then asks whether to leave the app).
 */
export function goBack(): boolean {
  const view = globals.viewstack.pop();
  if (!view) {
    showBackButton(false);
    return false;
  }
  runBackRules(view);
  frame().clearSideMenuSelection();
  clearSelectionsIn(view.el);
  if (view.isDestroyed) {
    // A view taken out of the panel meanwhile cannot come back; try the one below it.
    return goBack();
  }
  showInPlace(view);
  if (globals.viewstack.length === 0) showBackButton(false);
  return true;
}

/** Finds a child view of the central panel by its fixed identity or its component name. */
export function findView(match: { id?: string; name?: string; alias?: string }): View | undefined {
  if (!shell) return undefined;
  return shell.mainpanel.items.find(
    (view) =>
      (match.id === undefined || view.id === match.id) &&
      (match.name === undefined || view.el.dataset.name === match.name) &&
      (match.alias === undefined || view.alias === match.alias),
  );
}
