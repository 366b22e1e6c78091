// The app invitation: the phone's share sheet with a short text and the app's
// landing link. A desktop browser has no share sheet, so it gets the
// "non disponibile" box instead (its form depends on where the invitation starts).
import { globals } from '../app/globals';
import { message } from '../app/i18n/messages';
import { getBridge, type Bridge } from '../platform/bridge';
import { alertText, alertTitle } from '../ui/overlays';

/** The main menu's text, the same in every language. */
export const MENU_INVITATION = 'Ciao, ti invito a scaricare questa App: ';

export function menuInvitationText(): string {
  return MENU_INVITATION + globals.url;
}

/** The tab's text: `str_condividi` in the current language, a space, the link. */
export function tabInvitationText(): string {
  return `${message('str_condividi')} ${globals.url}`;
}

/** From the main menu or the home grid. Returns whether the share sheet was opened. */
export function inviteFromMenu(bridge: Bridge = getBridge()): boolean {
  if (bridge.info.isDesktop) {
    void alertTitle(globals.messaggio_Desktop);
    return false;
  }
  bridge.share.share(menuInvitationText());
  return true;
}

/** From the share tab. Returns whether the share sheet was opened. */
export function inviteFromTab(bridge: Bridge = getBridge()): boolean {
  if (bridge.info.isDesktop) {
    void alertText(globals.messaggio_Desktop);
    return false;
  }
  bridge.share.share(tabInvitationText());
  return true;
}
