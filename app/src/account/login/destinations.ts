// The values of `nextviewlogin`: where the login continues after success.
// A caller sets one right before it shows the login screen.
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
