/*
 * Pins the text a promotion record gets for its state, and which texts follow the current
 * language. The language is a shared global that one test switches to English, so it is set back
 * to Italian before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../app/globals';
import { messageFor } from './messages';

const promo = (stato: string, obiettivo: number, effettuate: number, codice = '') => ({
  stato,
  numero_condivisioni_obiettivo: obiettivo,
  numero_condivisioni_effettuate: effettuate,
  codice,
});

describe('the promotion detail message', () => {
  beforeEach(() => {
    globals.currentLangCode = 'it-IT';
  });

  // The count past the target is not clamped: 3 − 4 gives −1, because the state alone chooses the
  // text.
  it.each([
    ['join text', promo('Visualizza', 5, 0), 'Condividi app 5 volte per pttenere il bonus.'],
    ['remaining 5 − 2', promo('Attivo', 5, 2), 'Ti mancano 3 condivisioni per lo sconto.'],
    [
      'a count past the target without "Ritirata" shows the difference as it is',
      promo('Attivo', 3, 4),
      'Ti mancano -1 condivisioni per lo sconto.',
    ],
    [
      'completed, with two blanks before N in Italian',
      promo('Ritirata', 3, 3, 'CAFFE-3'),
      "Promozione ritirata. Hai condiviso l'app  3 volte. Puoi riscuotere la promozione con questo codice: CAFFE-3.",
    ],
    ['any other state has no message', promo('Sospesa', 3, 1), ''],
  ])('%s', (_label, record, text) => expect(messageFor(record)).toBe(text));

  // The record's own code is only the default of the second parameter, so the given code wins over
  // the empty one.
  it('takes the code it is given over the one of the list, which keeps it back until it is earned', () => {
    expect(messageFor(promo('Ritirata', 1, 1, ''), 'NEW-1')).toMatch(/codice: NEW-1\.$/);
  });

  it('keeps the join and remaining texts in every language, and translates the completed one', () => {
    globals.currentLangCode = 'en-EN';
    expect(messageFor(promo('Attivo', 5, 2))).toBe('Ti mancano 3 condivisioni per lo sconto.');
    expect(messageFor(promo('Ritirata', 1, 1, 'X'))).not.toContain('Promozione ritirata');
  });
});
