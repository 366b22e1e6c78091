// The address book as two features share it: the contacts feature owns the page and its load,
// the cards feature owns the card page and the cards saved by link. Each registers its half here.
import type { Tutticontatti } from '../../backend/recordTypes';

export type CardPageOpener = (card: Tutticontatti) => void;
export type AddressBookReload = (options: { sortSavedBySurname: boolean }) => void;

let cardPage: CardPageOpener | undefined;
let reload: AddressBookReload | undefined;

export function registerCardPage(open: CardPageOpener): void {
  cardPage = open;
}

/** Opens the page of a card of the address book; nothing without the cards feature. */
export function openCardPage(card: Tutticontatti): void {
  cardPage?.(card);
}

export function registerAddressBookReload(run: AddressBookReload): void {
  reload = run;
}

/** Empties the address book and loads it again, under the mask (after an import by link). */
export function reloadAddressBook(options: { sortSavedBySurname: boolean }): void {
  reload?.(options);
}
