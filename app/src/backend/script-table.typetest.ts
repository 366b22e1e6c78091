// Never run: `tsc` checks that each line marked below is refused, so that a misspelt script name,
// answer root or parameter in the app fails the type check rather than a request.
import { loadIntoStore, sendForSuccess } from './requests/common';
import { answerList, jsonp, postForm } from './transport';

export async function scriptNames(): Promise<void> {
  await jsonp('get_paypal.php', { idApplicazione: 1 });
  // @ts-expect-error a script the table does not declare
  await jsonp('get_paypall.php', { idApplicazione: 1 });
  // @ts-expect-error a form-only script asked in the JSONP manner
  await jsonp('ordine_ecom.php', { idApplicazione: 1 });
  // @ts-expect-error a JSONP-only script posted
  await postForm('get_paypal.php', { idApplicazione: 1 });
}

export async function parameters(): Promise<void> {
  await sendForSuccess('promozioni_partecipa_app.php', { id_persona: 1, id_promozione: 2, format: 'json' });
  // @ts-expect-error a misspelt parameter
  await sendForSuccess('promozioni_partecipa_app.php', { id_persona: 1, id_promozioni: 2 });
  // @ts-expect-error a required parameter left out
  await sendForSuccess('promozioni_partecipa_app.php', { id_promozione: 2 });
  // @ts-expect-error `langId` for a script that reads no language
  await jsonp('get_paypal.php', { idApplicazione: 1 }, { langId: true });
}

export async function answerRoots(): Promise<void> {
  const answer = await jsonp('stanze_app.php', { idApplicazione: 1 });
  answerList(answer, 'stanze');
  // @ts-expect-error another script's root
  answerList(answer, 'immagini');
  await loadIntoStore('servizi.php', { idApplicazione: 1 }, {}, 'servizi', 'servizistore');
  // @ts-expect-error a misspelt root
  await loadIntoStore('servizi.php', { idApplicazione: 1 }, {}, 'servizzi', 'servizistore');
  // @ts-expect-error a store of another record type
  await loadIntoStore('servizi.php', { idApplicazione: 1 }, {}, 'servizi', 'markerstore');
}
