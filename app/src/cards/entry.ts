// The business cards feature: the card page with its QR-code and about-me pages, and the cards
// that arrive by a link of the app's URL scheme. It registers the card page with the address
// book and the handler of the app's links.
import { registerCardPage } from '../app/plug/addressBook';
import { registerUrlSchemeHandler } from '../app/plug/urlScheme';
import { RubricaItem } from './rubricaController';
import { handleOpenURL } from './savedCardImport';

registerCardPage(RubricaItem);
registerUrlSchemeHandler((link) => void handleOpenURL(link));
