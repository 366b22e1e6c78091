// The promotions controller (`Promozioni`): loading the lists, opening a
// promotion, joining it and sharing it until its code is earned, the list of
// joined promotions and the login from the visitors' list.
import { globals } from '../app/globals';
import { message } from '../app/i18n/messages';
import { createLoginView, NEXT_VIEW } from '../account/entry';
import { getSession } from '../account/session';
import { goBack, pushCurrent, showForward, showWithBack } from '../app/shell/navigation';
import type { Promozione } from '../backend/recordTypes';
import { fillStore, getStore, requireStore } from '../backend/stores';
import { answerList, jsonp, type Params } from '../backend/transport';
import { getBridge } from '../platform/bridge';
import { connectionFailure, hideBusy, isBusy, showBox, showBusy } from '../ui/overlays';
import { ATTIVO, buildTitleBarHtml, messageFor, RITIRATA, VISUALIZZA } from './messages';
import { DettaglioPromozione, PromozioniList, type PromozioniHandlers } from './views';

/** The session's person, or undefined when nobody is logged in. */
const personId = (): number | undefined => getSession()?.id_persona;

export interface LoadOptions {
  /** The services list leaves the business id out; the backend then takes the person's own business. */
  withAppId?: boolean;
}

/**
 * The promotions request for the session's person (`promozioni_app.php`), or
 * for visitors (`promozioni_app_all.php`) without a session. On an answer the
 * stores are filled (both for a person, `promozionistore` alone for a visitor)
 * and a new list screen is returned; a failed request gives undefined.
 */
export async function loadPromozioniList(options: LoadOptions = {}): Promise<PromozioniList | undefined> {
  const id = personId();
  if (id === undefined) {
    const answer = await jsonp(
      'promozioni_app_all.php',
      { format: 'json', idApplicazione: globals.idApplicazione },
      { langId: true },
    );
    if (!answer.ok) return undefined;
    fillStore('promozionistore', answerList(answer, 'promozioni'));
    return createList('visitor');
  }
  const params: Params = { format: 'json', id_persona: id };
  if (options.withAppId ?? true) params.idApplicazione = globals.idApplicazione;
  const answer = await jsonp('promozioni_app.php', params, { langId: true });
  if (!answer.ok) return undefined;
  const list = answerList(answer, 'promozioni');
  // Two separate sets of records from the same answer: the joined list is filtered on its own.
  fillStore('promozionistore', list);
  fillStore('promozionipartecipatestore', list);
  return createList('person');
}

const handlers: PromozioniHandlers = {
  onSelectPromozioneItem,
  onPartecipatePromozioniTap,
  onLoginPromozioniTap,
};

function createList(kind: 'person' | 'visitor'): PromozioniList {
  // Bound to the store of this load: a later load makes new stores and new screens.
  const store = requireStore('promozionistore');
  return new PromozioniList(kind, () => store.all(), handlers);
}

/** The promotion shown last and its screen, so that an answer updates the screen it was sent for. */
interface Shown {
  record: Promozione;
  view: DettaglioPromozione;
}

function render({ record, view }: Shown, codice?: string): void {
  view.setMessaggio(messageFor(record, codice));
  view.showButtons({ share: record.stato === ATTIVO, join: record.stato === VISUALIZZA });
}

/** A tap on a row of any promotions list (`onSelectPromozioneItem`). */
export function onSelectPromozioneItem(_list: PromozioniList, record: Promozione): void {
  pushCurrent();
  const shown: Shown = {
    record,
    view: new DettaglioPromozione({
      onPartecipaTap: () => void onPartecipaTap(shown),
      onCondividiTap: () => void onCondividiTap(shown),
    }),
  };
  globals.recordpromozione = record as Record<string, unknown>;
  shown.view.setTitle(buildTitleBarHtml());
  shown.view.setDescrizione(record.descrizione);
  render(shown);
  showWithBack(shown.view);
}

/** The join button (`onPartecipaTap`). */
export async function onPartecipaTap(shown: Shown): Promise<void> {
  const id = personId();
  // Without a session (the detail opened from the visitors' list) the button does nothing.
  if (id === undefined || isBusy()) return;
  showBusy();
  const answer = await jsonp('promozioni_partecipa_app.php', {
    id_persona: id,
    id_promozione: shown.record.id,
    idApplicazione: globals.idApplicazione,
    format: 'json',
  });
  hideBusy();
  if (!answer.ok || answer.data.success !== true) {
    void connectionFailure();
    return;
  }
  void showBox({ title: message('pro_attiva1'), text: message('pro_attiva') });
  shown.record.stato = ATTIVO;
  render(shown);
  goBack();
  const joined = getStore('promozionipartecipatestore')?.find('id', shown.record.id);
  if (joined) joined.stato = ATTIVO;
}

/** The share button (`onCondividiTap`). */
export async function onCondividiTap(shown: Shown): Promise<void> {
  const id = personId();
  if (id === undefined || isBusy()) return;
  showBusy();
  const request = jsonp('promozioni_condividi_app.php', {
    id_persona: id,
    id_promozione: shown.record.id,
    format: 'json',
  });
  // The share is reported at the tap, whether or not the person completes it in the sheet.
  getBridge().share.share(globals.url);
  const answer = await request;
  hideBusy();
  if (!answer.ok || answer.data.success !== true) {
    void connectionFailure();
    return;
  }
  if (answer.data.stato_promozione === RITIRATA) {
    // The code is earned with this share: the answer carries it, the list loaded earlier does not.
    const codice =
      typeof answer.data.codice === 'string' && answer.data.codice !== '' ? answer.data.codice : undefined;
    shown.record.stato = RITIRATA;
    if (codice !== undefined) shown.record.codice = codice;
    render(shown);
    return;
  }
  const count = answer.data.numero_condivisioni;
  if (typeof count === 'number') shown.record.numero_condivisioni_effettuate = count;
  render(shown);
}

/** The joined-promotions button (`onPartecipatePromozioniTap`): the joined ones, shown without a push. */
export function onPartecipatePromozioniTap(_list: PromozioniList): void {
  const store = requireStore('promozionipartecipatestore');
  store.clearFilter();
  store.filter((record) => record.stato === RITIRATA || record.stato === ATTIVO);
  showWithBack(new PromozioniList('joined', () => store.all(), handlers));
}

/** The visitors' login button (`onLoginPromozioniTap`). */
export function onLoginPromozioniTap(_list: PromozioniList): void {
  globals.nextviewlogin = NEXT_VIEW.promozioni;
  showForward(createLoginView());
}
