// Promotions: the lists for a person and for visitors, the detail with its
// join and share buttons, and the joined-promotions list. Every entry point
// (main menu, home, services list, login return, account screen) opens them
// through `loadPromozioniList`.
export { loadPromozioniList } from './promozioniController';
