// Message boxes, confirmations and the busy mask are Ionic overlays, so the
// text a user reads is where a user reads it (and where tests look for it).

type OverlayKit = typeof import('./ionicOverlayKit');
let kit: Promise<OverlayKit> | undefined;

/** Loads the overlay components once; the start-up asks for them early, while it waits for answers. */
export function loadOverlays(): Promise<OverlayKit> {
  kit ??= import('./ionicOverlayKit').catch((error: unknown) => {
    // A failed load is tried again at the next overlay.
    kit = undefined;
    throw error;
  });
  return kit;
}

export interface BoxButton {
  text: string;
  /** 'cancel' closes like the Escape key; any other role is an action. */
  role?: 'cancel' | 'confirm' | 'destructive';
  handler?: () => void;
}

export interface BoxOptions {
  title?: string;
  text?: string;
  buttons?: BoxButton[];
  /** Width in pixels (the exit confirmation and the photo box are 300 wide). */
  width?: number;
  /** Neither Escape nor a tap outside closes it. */
  modal?: boolean;
  cssClass?: string;
}

/** The element that had the focus before an overlay took it, outside any overlay. */
let focusBeforeOverlay: HTMLElement | undefined;

function rememberFocus(): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active !== document.body &&
    !active.closest('ion-alert, ion-loading')
  ) {
    focusBeforeOverlay = active;
  }
}

/**
 * When an overlay closes and the focus fell back to the page itself (the box
 * opened while the busy mask was closing, or the mask took the focus from a
 * screen shown under it), give it back to where the user was, or to the
 * title of the view on screen.
 */
function restoreFocus(): void {
  const active = document.activeElement;
  // An element that is no longer drawn (on a screen that was left) holds the focus in name only.
  if (active && active !== document.body && active.getClientRects().length > 0) return;
  const previous = focusBeforeOverlay;
  if (previous?.isConnected && previous.offsetParent !== null) {
    previous.focus({ preventScroll: true });
    return;
  }
  document
    .querySelector<HTMLElement>('.x-card-panel > .x-view:not(.x-card-hidden) [data-view-title]')
    ?.focus({ preventScroll: true });
}

/** A box without a title is named by its text, so a screen reader announces what it says. */
function nameBox(alert: HTMLElement): void {
  const wrapper = alert.querySelector('.alert-wrapper');
  if (!wrapper || alert.querySelector('.alert-title')) return;
  const message = alert.querySelector('.alert-message');
  if (message?.id && message.textContent) {
    wrapper.setAttribute('aria-labelledby', message.id);
    wrapper.removeAttribute('aria-describedby');
  }
}

/** Shows a message box; resolves when it has closed. */
export async function showBox(options: BoxOptions): Promise<void> {
  rememberFocus();
  const { alertController } = await loadOverlays();
  const alert = await alertController.create({
    header: options.title ?? '',
    message: options.text ?? '',
    backdropDismiss: !options.modal,
    cssClass: [options.cssClass, options.width ? `x-box-w${options.width}` : undefined].filter(
      Boolean,
    ) as string[],
    buttons: (options.buttons ?? [{ text: 'OK', role: 'confirm' }]).map((button) => ({
      text: button.text,
      role: button.role,
      handler: () => {
        button.handler?.();
      },
    })),
  });
  nameBox(alert);
  await alert.present();
  // The focus goes to a button (the one that closes without acting, when there is one), not the box.
  const buttons = Array.from(alert.querySelectorAll<HTMLElement>('.alert-button'));
  (alert.querySelector<HTMLElement>('.alert-button-role-cancel') ?? buttons[0])?.focus();
  await alert.onDidDismiss();
  restoreFocus();
}

/** The text as the box's title, no body. */
export function alertTitle(text: string): Promise<void> {
  return showBox({ title: text });
}

/** An empty title and the text as body. */
export function alertText(text: string): Promise<void> {
  return showBox({ title: '', text });
}

/** Yes/No confirmation; resolves true for yes. */
export function confirmBox(options: {
  title?: string;
  text: string;
  yes: string;
  no: string;
  width?: number;
}): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    void showBox({
      title: options.title ?? '',
      text: options.text,
      width: options.width,
      buttons: [
        { text: options.no, role: 'cancel' },
        { text: options.yes, role: 'confirm', handler: () => (answer = true) },
      ],
    }).then(() => resolve(answer));
  });
}

// The connection-failure text is the app's localised message; the start-up
// hands over how to read it, so this layer needs no message tables.
let connectionFailureText: () => string = () => '';

/** Sets where the connection-failure alert takes its text from (read at each alert, in the current language). */
export function setConnectionFailureText(text: () => string): void {
  connectionFailureText = text;
}

/** The usual reaction to a failed request: the connection-failure text as the box's title. */
export function connectionFailure(): Promise<void> {
  return alertTitle(connectionFailureText());
}

// The busy mask: one mask for the whole screen while a request the user waits for is under way.
let mask: HTMLIonLoadingElement | undefined;
let generation = 0;
let wanted = false;
let maskTimer: ReturnType<typeof setTimeout> | undefined;

export function showBusy(): void {
  if (maskTimer) clearTimeout(maskTimer);
  maskTimer = undefined;
  if (wanted) return;
  wanted = true;
  rememberFocus();
  const mine = ++generation;
  void loadOverlays()
    .then(({ loadingController }) =>
      loadingController.create({ message: 'Carico..', cssClass: 'x-busy', animated: false }),
    )
    .then(async (loading) => {
      if (mine !== generation || !wanted) {
        loading.remove();
        return;
      }
      mask = loading;
      await loading.present();
    });
}

export function hideBusy(): void {
  if (maskTimer) clearTimeout(maskTimer);
  maskTimer = undefined;
  if (!wanted) return;
  wanted = false;
  generation += 1;
  const current = mask;
  mask = undefined;
  // A screen shown meanwhile may have lost the focus to the mask: it comes back as after a box.
  void current?.dismiss().then(() => {
    current.remove();
    restoreFocus();
  });
}

/** Removes the mask after a fixed delay, whether or not the work has ended. */
export function hideBusyAfter(ms: number): void {
  if (maskTimer) clearTimeout(maskTimer);
  maskTimer = setTimeout(hideBusy, ms);
}

export function isBusy(): boolean {
  return wanted;
}

/**
 * True while a mask covers a request waiting for its answer: a mask is up and
 * no timer is set to remove it (the masks a timer removes do not count).
 */
export function isAwaitingAnswer(): boolean {
  return wanted && maskTimer === undefined;
}
