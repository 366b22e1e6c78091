// Sets up Ionic's web components: the custom-elements build, only the
// components the first screen needs. Feature screens define the components
// they add (e.g. pickers, date pickers) when they are first loaded.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

let ready = false;

export function setupIonic(): void {
  if (ready) return;
  ready = true;
  // Text handed to alerts and masks is shown as text, never parsed as HTML.
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: false, animated: !navigator.webdriver });
  defineAlert();
  defineLoading();
  defineModal();
}
