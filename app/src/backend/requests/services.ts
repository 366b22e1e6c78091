// Services: the business's list of services, in the current language.
import { appParams, loadIntoStore } from './common';

/** Fills `servizistore` from `servizi.php`; a failed request leaves it as it was. */
export async function loadServizi(): Promise<void> {
  await loadIntoStore('servizi.php', appParams(), { langId: true }, 'servizi', 'servizistore');
}
