import type { MailTexts } from './types.ts';

export const fr: MailTexts = {
  locale: 'fr-FR',
  greeting: 'Bonjour {name},',
  greetingNoName: 'Bonjour,',
  total: 'Total : {total}',
  payment: 'Paiement : {payment}',
  footer: 'Ce message vous a été envoyé par {business}.',
  kinds: {
    recupero_password: {
      subject: 'Récupération du mot de passe',
      lines: [
        'nous avons reçu une demande de récupération du mot de passe de votre compte. Pour en choisir un nouveau, ouvrez ce lien dans l’heure :',
        'Si vous n’êtes pas à l’origine de cette demande, ignorez ce message : votre mot de passe ne change pas.',
      ],
      action: 'Choisir un nouveau mot de passe',
    },
    conferma_prenotazione: {
      subject: 'Réservation confirmée : {item}',
      lines: [
        'votre réservation de « {item} » est confirmée pour le {when}.',
        'Le rendez-vous est joint : ouvrez-le pour l’ajouter à votre agenda.',
      ],
    },
    annullamento_prenotazione: {
      subject: 'Réservation annulée : {item}',
      lines: ['votre réservation de « {item} » du {when} a été annulée.'],
    },
    promemoria_prenotazione: {
      subject: 'Rappel : {item}',
      lines: ['nous vous rappelons votre rendez-vous « {item} » du {when}.', 'À bientôt !'],
    },
    richiesta_stanza_ricevuta: {
      subject: 'Nous avons reçu votre demande : {item}',
      lines: [
        'nous avons reçu votre demande de {count} × « {item} » du {from} au {to}.',
        'Nous vous répondrons au plus vite.',
      ],
    },
    richiesta_prodotto_ricevuta: {
      subject: 'Nous avons reçu votre demande : {item}',
      lines: ['nous avons reçu votre demande de {count} × « {item} ».', 'Nous vous répondrons au plus vite.'],
    },
    conferma_ordine: {
      subject: 'Confirmation de votre commande',
      lines: ['nous avons reçu votre commande :'],
    },
    segnalazione_ricevuta: {
      subject: 'Nous avons reçu votre signalement',
      lines: ['merci : nous avons reçu votre signalement et l’examinerons au plus vite.'],
    },
  },
};
