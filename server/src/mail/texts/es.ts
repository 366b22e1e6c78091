import type { MailTexts } from './types.ts';

export const es: MailTexts = {
  locale: 'es-ES',
  greeting: 'Hola, {name}:',
  greetingNoName: 'Hola:',
  total: 'Total: {total}',
  payment: 'Pago: {payment}',
  footer: 'Este mensaje te lo ha enviado {business}.',
  kinds: {
    recupero_password: {
      subject: 'Recuperación de la contraseña',
      lines: [
        'hemos recibido una solicitud para recuperar la contraseña de tu cuenta. Para elegir una nueva, abre este enlace antes de una hora:',
        'Si no lo has pedido tú, ignora este mensaje: la contraseña sigue siendo la misma.',
      ],
      action: 'Elegir una nueva contraseña',
    },
    conferma_prenotazione: {
      subject: 'Reserva confirmada: {item}',
      lines: [
        'tu reserva de «{item}» está confirmada para el {when}.',
        'La cita va adjunta: ábrela para añadirla a tu calendario.',
      ],
    },
    annullamento_prenotazione: {
      subject: 'Reserva cancelada: {item}',
      lines: ['tu reserva de «{item}» del {when} ha sido cancelada.'],
    },
    promemoria_prenotazione: {
      subject: 'Recordatorio: {item}',
      lines: ['te recordamos tu cita «{item}» del {when}.', '¡Te esperamos!'],
    },
    richiesta_stanza_ricevuta: {
      subject: 'Hemos recibido tu solicitud: {item}',
      lines: [
        'hemos recibido tu solicitud de {count} × «{item}» del {from} al {to}.',
        'Te responderemos lo antes posible.',
      ],
    },
    richiesta_prodotto_ricevuta: {
      subject: 'Hemos recibido tu solicitud: {item}',
      lines: ['hemos recibido tu solicitud de {count} × «{item}».', 'Te responderemos lo antes posible.'],
    },
    conferma_ordine: {
      subject: 'Confirmación de tu pedido',
      lines: ['hemos recibido tu pedido:'],
    },
    segnalazione_ricevuta: {
      subject: 'Hemos recibido tu aviso',
      lines: ['gracias: hemos recibido tu aviso y lo revisaremos lo antes posible.'],
    },
  },
};
