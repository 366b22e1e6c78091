// The texts of the promotion detail: its title and the three state messages.
// The join and remaining texts are the same in every language; the completed
// text and the title follow the current language.
import type { Promozione } from '../backend/recordTypes';
import { message } from '../app/i18n/messages';

export const VISUALIZZA = 'Visualizza';
export const ATTIVO = 'Attivo';
export const RITIRATA = 'Ritirata';

/** The detail's title: `pro_promozioni` in the current language. */
export function buildTitleBarHtml(): string {
  return message('pro_promozioni');
}

/** The join text, with N the target number of shares. */
export function buildMessaggioPartecipaHtml(record: Promozione): string {
  return `Condividi app ${record.numero_condivisioni_obiettivo ?? ''} volte per pttenere il bonus.`;
}

/** The remaining text: N − E, shown as it is even when the count has passed the target. */
export function buildMessaggioCondividiHtml(record: Promozione): string {
  const remaining =
    (record.numero_condivisioni_obiettivo ?? 0) - (record.numero_condivisioni_effettuate ?? 0);
  return `Ti mancano ${Math.trunc(remaining)} condivisioni per lo sconto.`;
}

/** The completed text with the redemption code. */
export function buildMessaggioRitirataHtml(record: Promozione, codice: string): string {
  return `${message('str_prom1')} ${record.numero_condivisioni_obiettivo ?? ''} ${message('str_prom2')} ${codice}.`;
}

/** The detail's message for a record, by its state; any other state has an empty message. */
export function messageFor(record: Promozione, codice = record.codice ?? ''): string {
  switch (record.stato) {
    case VISUALIZZA:
      return buildMessaggioPartecipaHtml(record);
    case ATTIVO:
      return buildMessaggioCondividiHtml(record);
    case RITIRATA:
      return buildMessaggioRitirataHtml(record, codice);
    default:
      return '';
  }
}
