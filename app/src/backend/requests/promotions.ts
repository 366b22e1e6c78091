// Promotions: the lists of a logged-in person and of visitors, joining one
// and reporting a share.
import { fillStore } from '../stores';
import { answerList, appId, jsonp, type JsonpParams } from '../transport';
import { sendForSuccess, type SendOutcome } from './common';

export type PromotionsFor =
  /** The services list leaves the business id out (`withAppId` false); the backend then takes the person's own. */
  { kind: 'person'; personId: number | undefined; withAppId: boolean } | { kind: 'visitor' };

/**
 * Loads the promotions list. A person's answer fills both `promozionistore`
 * and `promozionipartecipatestore` (two separate sets of records); a
 * visitor's fills `promozionistore`. False when the request failed.
 */
export async function loadPromozioni(who: PromotionsFor): Promise<boolean> {
  if (who.kind === 'visitor') {
    const answer = await jsonp(
      'promozioni_app_all.php',
      { format: 'json', idApplicazione: appId() },
      { langId: true },
    );
    if (!answer.ok) return false;
    fillStore('promozionistore', answerList(answer, 'promozioni'));
    return true;
  }
  const params: JsonpParams<'promozioni_app.php'> = { format: 'json', id_persona: who.personId };
  if (who.withAppId) params.idApplicazione = appId();
  const answer = await jsonp('promozioni_app.php', params, { langId: true });
  if (!answer.ok) return false;
  const list = answerList(answer, 'promozioni');
  fillStore('promozionistore', list);
  fillStore('promozionipartecipatestore', list);
  return true;
}

/** Joins the person to a promotion with `promozioni_partecipa_app.php`. */
export function joinPromozione(
  personId: number | undefined,
  promotionId: number | undefined,
): Promise<SendOutcome> {
  return sendForSuccess('promozioni_partecipa_app.php', {
    id_persona: personId,
    id_promozione: promotionId,
    idApplicazione: appId(),
    format: 'json',
  });
}

export interface ShareReport {
  success: boolean;
  /** The person's share count for the promotion after this share. */
  numero_condivisioni: number | undefined;
  /** "Ritirata" once the target is reached. */
  stato_promozione: string | undefined;
  /** The redemption code, given by the share that reaches the target (the lists keep it back until then). */
  codice: string | undefined;
}

/** Reports a share of a promotion with `promozioni_condividi_app.php`; undefined when the request failed. */
export async function reportPromozioneShare(
  personId: number | undefined,
  promotionId: number | undefined,
): Promise<ShareReport | undefined> {
  const answer = await jsonp('promozioni_condividi_app.php', {
    id_persona: personId,
    id_promozione: promotionId,
    format: 'json',
  });
  if (!answer.ok) return undefined;
  const { success, numero_condivisioni, stato_promozione, codice } = answer.data;
  return {
    success: success === true,
    numero_condivisioni: typeof numero_condivisioni === 'number' ? numero_condivisioni : undefined,
    stato_promozione: typeof stato_promozione === 'string' ? stato_promozione : undefined,
    codice: typeof codice === 'string' && codice !== '' ? codice : undefined,
  };
}
