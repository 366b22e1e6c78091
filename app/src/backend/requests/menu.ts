// Main menu: the entries of the home screen, in the current language.
import { appParams, loadIntoStore } from './common';

/** Fills `mainmenustore` from `mainmenu_6.php`; false when the request failed. The request is sent at the call. */
export async function loadMainMenu(): Promise<boolean> {
  return (
    (await loadIntoStore('mainmenu_6.php', appParams(), { langId: true }, 'mainmenu', 'mainmenustore')) !==
    undefined
  );
}
