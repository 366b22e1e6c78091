// The promotions controller (`Promozioni`): loading the lists, opening a
// promotion, joining it and sharing it until its code is earned, the list of
// joined promotions and the login from the visitors' list.
import { message } from '../app/i18n/messages';
import { NEXT_VIEW, requireLogin } from '../app/plug/login';
import type { PromotionsLoadOptions } from '../app/plug/promotions';
import { getSession } from '../app/session';
import { globals, setHandOver } from '../app/globals';
import { goBack, pushCurrent, showWithBack } from '../app/shell/navigation';
import type { Promozione } from '../backend/recordTypes';
import { joinPromozione, loadPromozioni, reportPromozioneShare } from '../backend/requests/promotions';
import { getStore, requireStore } from '../backend/stores';
import { getBridge } from '../platform/bridge';
import { connectionFailure, hideBusy, isBusy, showBox, showBusy } from '../ui/overlays';
import { ATTIVO, buildTitleBarHtml, messageFor, RITIRATA, VISUALIZZA } from './messages';
import { DettaglioPromozione, PromozioniList, type PromozioniHandlers } from './views';

/** The session's person, or undefined when nobody is logged in. */
const personId = (): number | undefined => getSession()?.id_persona;

/**
 * The one opening procedure's load: the person's promotions with a session,
 * the visitors' list without one. On an answer a new list screen over the
 * filled stores is returned; a failed request gives undefined.
 */
export async function loadPromozioniList(
  options: PromotionsLoadOptions = { withAppId: true },
): Promise<PromozioniList | undefined> {
  const id = personId();
  if (id === undefined)
    return (await loadPromozioni({ kind: 'visitor' })) ? createList('visitor') : undefined;
  const loaded = await loadPromozioni({ kind: 'person', personId: id, withAppId: options.withAppId });
  return loaded ? createList('person') : undefined;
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
  setHandOver('recordpromozione', record);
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
  const outcome = await joinPromozione(id, shown.record.id);
  hideBusy();
  if (outcome !== 'done') {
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
  const request = reportPromozioneShare(id, shown.record.id);
  // The share is reported at the tap, whether or not the person completes it in the sheet.
  getBridge().share.share(globals.url);
  const report = await request;
  hideBusy();
  if (!report?.success) {
    void connectionFailure();
    return;
  }
  if (report.stato_promozione === RITIRATA) {
    shown.record.stato = RITIRATA;
    // The code is earned with this share: the answer carries it, the list loaded earlier does not.
    if (report.codice !== undefined) shown.record.codice = report.codice;
    render(shown);
    return;
  }
  if (report.numero_condivisioni !== undefined)
    shown.record.numero_condivisioni_effettuate = report.numero_condivisioni;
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
  pushCurrent();
  requireLogin(NEXT_VIEW.promozioni);
}
