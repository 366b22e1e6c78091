// The language popup: a modal panel of 90% of the screen listing the languages
// of `linguastore` with their flags. OK with a language selected stores the
// choice and reloads the app, which then starts in that language; with none
// selected it does nothing. Only the phone's back key closes it otherwise.
import type { Lingua } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { getBridge, type Bridge } from '../../platform/bridge';
import { h, image } from '../../ui/dom';
import { setupIonic } from '../../ui/ionic';
import { SelectList } from '../../ui/selectList';
import { frameLabel } from './frameLabels';
import { globals } from '../globals';
import { LANGUAGE_CODE_KEY, LANGUAGE_ID_KEY, LANGUAGE_NAME_KEY } from './storedLanguage';
import { getMsg } from './bundle';
import './languagePopup.css';

export const FORCED_TITLE = 'Select Language';

/** "IT" gives "it-IT". */
export function languageCode(codice: string): string {
  return `${codice.toLowerCase()}-${codice}`;
}

/** Stores the chosen language under the three keys and reloads the app. */
export function chooseLanguage(language: Lingua, bridge: Bridge = getBridge()): void {
  const codice = language.codice ?? '';
  globals.currentLang = language.id ?? 0;
  bridge.storage.setItem(LANGUAGE_ID_KEY, String(language.id ?? ''));
  bridge.storage.setItem(LANGUAGE_CODE_KEY, languageCode(codice));
  bridge.storage.setItem(LANGUAGE_NAME_KEY, language.nome ?? '');
  bridge.reload();
}

let open: HTMLIonModalElement | undefined;

/**
 * Shows the popup over everything; `forced` at the first start, else opened from the side menu.
 * Only OK with a language closes it, so without any language to choose it is not shown at all:
 * it would cover the app for good.
 */
export function openLanguagePopup(
  options: { forced: boolean },
  bridge: Bridge = getBridge(),
): HTMLIonModalElement | undefined {
  if (open?.isConnected) return open;
  const languages = requireStore('linguastore').all();
  if (languages.length === 0) return undefined;
  setupIonic();
  const titleId = 'x-language-title';
  const title = h(
    'h2',
    { class: 'x-language-title', id: titleId },
    options.forced ? FORCED_TITLE : getMsg('seleziona_lingua'),
  );
  const list = new SelectList<Lingua>({
    label: frameLabel('languages'),
    renderRow: (language) =>
      h(
        'span',
        { class: 'x-language-row' },
        image(`images/multilingua/${language.codice ?? ''}.gif`, { class: 'x-language-flag' }),
        h('span', { class: 'x-row-label' }, language.nome ?? ''),
      ),
  });
  list.setRecords(languages);
  const ok = h('button', { type: 'button', class: 'x-button x-language-ok', 'data-name': 'oklingua' }, 'OK');
  ok.addEventListener('click', () => {
    const chosen = list.selected;
    if (chosen) chooseLanguage(chosen, bridge);
  });

  const modal = document.createElement('ion-modal');
  modal.classList.add('x-language-popup');
  modal.setAttribute('data-alias', 'linguapopup');
  // The modal hands its aria-label to its dialog; a label by reference cannot reach into its shadow.
  modal.setAttribute('aria-label', title.textContent ?? '');
  modal.backdropDismiss = false;
  modal.append(
    h(
      'div',
      { class: 'ion-page x-language-page' },
      // Plain boxes, not header and footer: those would make a second banner and footer of the page.
      h('div', { class: 'x-language-toolbar' }, title),
      h('div', { class: 'x-scroll x-language-list' }, list.el),
      h('div', { class: 'x-language-footer' }, ok),
    ),
  );
  // The phone's back key may close it. A closed popup is not shown again: the next opening builds a
  // new one, and this one leaves the page once Ionic has finished putting it away.
  modal.addEventListener('ionModalDidDismiss', () => {
    if (open === modal) open = undefined;
    setTimeout(() => modal.remove());
  });
  document.body.appendChild(modal);
  open = modal;
  void modal.present();
  return modal;
}
