// The problem-report page's button: it writes a mail to the app maker's support.
import { openExternal } from '../../platform/openExternal';
import { h } from '../../ui/dom';
import { buttonDirect } from '../../ui/colours';
import { getMsg } from '../i18n/bundle';
import { supportEmail } from '../../settings';

export const PROBLEM_REPORT_SUBJECT = 'Segnalazione Problema Quorivo';

/** The mail composer's address: the support mailbox with the subject and an empty body. */
export function problemReportAddress(mailbox = supportEmail()): string {
  return `${mailbox}?subject=${encodeURIComponent(PROBLEM_REPORT_SUBJECT)}&body=`;
}

/** Adds the button under the content of the problem-report page. */
export function addProblemReportButton(page: { readonly content: HTMLElement }): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', class: 'x-button x-report-button', 'data-name': 'inviasegnalazione' },
    getMsg('inviasegnalazione.content'),
  );
  buttonDirect(button);
  button.addEventListener('click', () => openExternal(`mailto:${problemReportAddress()}`));
  page.content.appendChild(button);
  return button;
}
