// The dialog of a received push notification: neither Escape nor a tap
// outside closes it, only its own close button. Texts are set as text.
import { h } from './dom';

/** True while a push dialog is on the screen (the phone's back key then does nothing). */
export function isPushDialogOpen(): boolean {
  return document.querySelector('dialog.x-push-dialog[open]') !== null;
}

export function showPushDialog(alertText: string, imageAddress?: string): HTMLDialogElement {
  const title = h('h2', { class: 'x-push-title', id: 'x-push-title' }, 'Messaggio Push');
  const content = h('div', { class: 'x-push-content' });
  if (imageAddress) {
    title.append(h('br'), alertText);
    content.appendChild(h('img', { src: imageAddress, alt: alertText }));
  } else {
    content.textContent = alertText;
  }
  const close = h('button', { type: 'button', class: 'x-button x-push-close', 'aria-label': 'Chiudi' }, '×');
  const dialog = h(
    'dialog',
    { class: 'x-push-dialog', 'aria-labelledby': 'x-push-title', 'data-alias': 'pushdialog' },
    close,
    title,
    content,
  );
  // The browser lets a page refuse Escape only once without a tap in between, then closes the
  // dialog anyway: Escape is stopped at the key itself, and the dialog asks for no close requests.
  dialog.setAttribute('closedby', 'none');
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') event.preventDefault();
  });
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  // However it closes, a closed dialog leaves the page.
  dialog.addEventListener('close', () => dialog.remove());
  close.addEventListener('click', () => dialog.close());
  document.body.appendChild(dialog);
  dialog.showModal();
  return dialog;
}
