// The business cards saved on the phone, in the web view's local storage: under the index key
// the ids of the saved cards, comma-separated in the order of saving, and each card as one JSON
// object under the index key, "-" and its id.
import type { KeyValueStorage } from '../platform/bridge';
import { readIndex, removeLocalRecord } from './phoneStorage';
import { readRecord } from './records';
import { Tutticontatti, type Singolocontatto } from './recordTypes';

/** The index of the saved cards; each card lives under this key, "-" and its id. */
export const SAVED_CARDS_KEY = 'velmora.model.Localcontatti';

/** The members a saved card keeps of the fetched card. */
export const SAVED_CARD_FIELDS = [
  'id',
  'nome',
  'cognome',
  'immagineanteprima',
  'immagine',
  'professione',
  'tipo',
  'telefono',
  'email',
  'tipoBiglietto',
  'citta',
  'stringa_url',
  'skype',
  'facebook',
  'twitter',
  'google',
  'linkedin_id',
  'qrcode',
] as const;

/** The ids of the saved cards, in the order they were saved. */
export function savedCardIds(storage: KeyValueStorage): string[] {
  return readIndex(storage, SAVED_CARDS_KEY);
}

/**
 * A saved card read back as a card of the address book, or undefined when the stored text is
 * missing or not a card (damaged, hand-edited, from another app version): such an entry is skipped.
 */
export function readSavedCard(storage: KeyValueStorage, id: string): Tutticontatti | undefined {
  const text = storage.getItem(`${SAVED_CARDS_KEY}-${id}`);
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const card = readRecord(Tutticontatti, parsed);
  return card.id === undefined ? undefined : card;
}

/**
 * Saves a fetched card on the phone, unless its id is saved already (the first stored copy
 * stays). The stored card is always a private one.
 */
export function saveCard(storage: KeyValueStorage, card: Singolocontatto): void {
  const id = String(card.id);
  const index = savedCardIds(storage);
  if (index.includes(id)) return;
  const kept: Record<string, unknown> = {};
  for (const field of SAVED_CARD_FIELDS) kept[field] = card[field] ?? '';
  kept.id = card.id;
  kept.tipoBiglietto = 'privato';
  storage.setItem(`${SAVED_CARDS_KEY}-${id}`, JSON.stringify(kept));
  storage.setItem(SAVED_CARDS_KEY, [...index, id].join(','));
}

/** Takes a saved card out of the index (the others keep their order) and removes its own key. */
export function removeSavedCard(storage: KeyValueStorage, id: number): void {
  removeLocalRecord(storage, SAVED_CARDS_KEY, id);
}
