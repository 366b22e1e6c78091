// The business cards feature: the card page with its QR-code and about-me pages, and the cards
// that arrive by a link of the app's URL scheme. It registers the card page with the address
// book and the handler of the app's links.
import { registerCardPage } from '../app/plug/addressBook';
import { registerUrlSchemeHandler } from '../app/plug/urlScheme';
import { connectionFailure } from '../ui/overlays';

// The card page and the import of a card by link load on first use (the vCard reader is large).
// Code that cannot load gives the connection alert.
registerCardPage((card) => {
  import('./rubricaController').then(
    (cards) => cards.RubricaItem(card),
    () => void connectionFailure(),
  );
});
registerUrlSchemeHandler((link) => {
  import('./savedCardImport').then(
    (cards) => void cards.handleOpenURL(link),
    () => void connectionFailure(),
  );
});
