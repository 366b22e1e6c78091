// The dialog of a received push notification: neither Escape nor a tap
// outside closes it, only its own close button. Texts are set as text.
import { h } from './dom';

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
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  close.addEventListener('click', () => {
    dialog.close();
    dialog.remove();
  });
  document.body.appendChild(dialog);
  dialog.showModal();
  return dialog;
}
