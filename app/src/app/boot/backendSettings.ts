// The settings the lower layers take from the app at start: where the backend
// is, which business and language the requests are for, and the text of the
// connection-failure alert.
import { configureTransport } from '../../backend/transport';
import { setConnectionFailureText } from '../../ui/overlays';
import { globals } from '../globals';
import { message } from '../i18n/messages';

/** Gives the transport and the alerts their settings; called before the first request. */
export function connectBackend(): void {
  configureTransport({
    baseUrl: globals.base_url,
    lang: () => globals.currentLang,
    langCode: () => globals.currentLangCode,
    appId: () => globals.idApplicazione,
  });
  setConnectionFailureText(() => message('messaggio'));
}
