// The login as the features see it: a feature that needs a person calls
// `requireLogin(destination)`, and registers what the login opens on success
// for each destination it owns. The account feature registers the login
// screen itself; the login controller runs the destinations.
import { connectionFailure, hideBusy, showBusy } from '../../ui/overlays';
import type { View } from '../../ui/view';
import { globals } from '../globals';
import { mainpanel, showInPlace, showWithBack } from '../shell/navigation';

/** The values of `nextviewlogin`: where the login continues after success. */
export const NEXT_VIEW = {
  promozioni: 'velmora.view.Promozioni',
  prenotazioniEffettuate: 'velmora.view.PrenotazioniEffettuate',
  prenotazioneRiepilogo: 'velmora.form.PrenotazioneRiepilogo',
  prenotazioneStanzaRiepilogo: 'velmora.form.PrenotazioneStanzaRiepilogo',
  prenotazioneProdottoRiepilogo: 'velmora.form.PrenotazioneProdottoRiepilogo',
  cart: 'cart',
  account: 'velmora.view.Account',
} as const;

export type NextView = (typeof NEXT_VIEW)[keyof typeof NEXT_VIEW];

/** What a destination is given: the login screen it replaces. */
export type LoginDestination = (login: View) => void | Promise<void>;

export interface LoginScreenProvider {
  /** A new login screen. */
  create(): View;
  /** The login screen already in the central panel, if there is one. */
  find(): View | undefined;
}

const destinations = new Map<string, LoginDestination>();
let provider: LoginScreenProvider | undefined;

export function registerLoginDestination(destination: NextView, open: LoginDestination): void {
  destinations.set(destination, open);
}

/** The destination registered under this `nextviewlogin` value. */
export function findLoginDestination(destination: string | undefined): LoginDestination | undefined {
  return destination === undefined ? undefined : destinations.get(destination);
}

export function registerLoginScreen(screen: LoginScreenProvider): void {
  provider = screen;
}

export interface RequireLoginOptions {
  /** Show the login in place (the account tab) instead of with the back button. */
  inPlace?: boolean;
  /** Show the login screen already in the panel, when there is one, instead of a new one. */
  reuse?: boolean;
}

/** Sets `nextviewlogin` to the destination, then shows the login screen. */
export function requireLogin(destination: NextView, options: RequireLoginOptions = {}): void {
  if (!provider) throw new Error('No login screen is registered');
  const login = (options.reuse ? provider.find() : undefined) ?? provider.create();
  globals.nextviewlogin = destination;
  if (options.inPlace) showInPlace(login);
  else showWithBack(login);
}

/** Shows a destination in place of the login screen, which leaves the central panel. */
export function replaceLogin(login: View, destination: View): void {
  showWithBack(destination);
  mainpanel().detach(login);
}

/** Loads under the mask and shows the result in place of the login; a failed load gives the connection alert. */
export async function loadInPlaceOfLogin(login: View, load: () => Promise<View | undefined>): Promise<void> {
  showBusy();
  const view = await load();
  hideBusy();
  if (!view) {
    void connectionFailure();
    return;
  }
  replaceLogin(login, view);
}
