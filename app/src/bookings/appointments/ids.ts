// Fixed identities of the appointment screens, known to the back-key rule.
export const PRENOTAZIONINUOVA_ID = 'prenotazioniviewnuova';
