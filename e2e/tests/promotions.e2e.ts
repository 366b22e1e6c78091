/*
 * Drives the promotions screens through the browser, from the list to a promotion's detail and
 * back, against the backend's real answers except where a test aborts a request. A promotion goes
 * from not joined ("Visualizza") to joined ("Attivo") to collected ("Ritirata"), and the tests
 * follow that state in the row, the detail's message and its buttons. Two recorders watch the
 * traffic: one lists the scripts called, the other parses the promotion lists. Both must be
 * attached before the home page opens, or early requests go uncounted. Each test makes its own
 * account, so no joined state carries over.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { menuRow, phoneLog } from '../support/app.ts';
import {
  alertBox,
  backButton,
  closeAlert,
  logIn,
  newAccount,
  OPEN_APP,
  openAccount,
  openHome,
  recordBackend,
  shotsAtBothSizes,
  view,
} from './account-support.ts';

const list = (page: Page) => view(page, 'promozioniview');
const detail = (page: Page) => view(page, 'dettagliopromozioneview');
/**
 * The text filter matches a substring of the whole row, so a title must not occur in another row.
 * The lookup stays inside the list view and cannot pick up the same title on the detail screen.
 */
const row = (page: Page, title: string) =>
  list(page).locator('[data-name="promozionilist"] .x-row').filter({ hasText: title });

/** The `promozioni` lists of every promotions answer the page receives, in order. */
function listAnswers(page: Page): Array<Promise<Array<Record<string, unknown>>>> {
  // Holds promises, not parsed lists: each is pushed as its response event fires, so the order is
  // that of the responses even if a later body finishes first.
  const answers: Array<Promise<Array<Record<string, unknown>>>> = [];
  page.on('response', (response: Response) => {
    // Matches the visitor's and the person's list scripts. The join and share scripts have another
    // word right after "promozioni_" and fall through.
    if (!/\/promozioni_app(_all)?\.php/.test(response.url())) return;
    answers.push(
      response.text().then((text) => {
        // The answer is JSONP, so the JSON lies between the first opening and the last closing
        // parenthesis: cb({"promozioni":[]}); leaves {"promozioni":[]}. Taking the last one keeps
        // parentheses inside a text from cutting the JSON short.
        const json = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as {
          promozioni: Array<Record<string, unknown>>;
        };
        return json.promozioni;
      }),
    );
  });
  return answers;
}

test.describe('promotions', () => {
  test("a visitor's list, a detail whose buttons do nothing, and the login button", async ({ page }) => {
    const seen = recordBackend(page);
    // The account exists from the start but is not logged in until the list's login button is
    // pressed, so the first half runs as a visitor.
    const account = await newAccount(OPEN_APP, 'visitor');
    await openHome(page);
    await menuRow(page, 5).click();
    await expect(list(page)).toHaveAttribute('class', /x-view-promozioniview/);
    await expect(list(page).locator('[data-name="promozioni"]')).toHaveText('Premi del Caffè');
    await expect(row(page, 'Caffè omaggio')).toContainText('Visualizza');
    expect(seen.map((r) => r.script)).toContain('promozioni_app_all.php');
    await shotsAtBothSizes(page, 'promozioni-visitatore');

    await row(page, 'Caffè omaggio').click();
    await expect(detail(page).locator('[data-name="titolo-principale"]')).toHaveText('Promozioni');
    await expect(detail(page).locator('[data-name="descrizione-promozione"] b')).toHaveText('tre volte');
    await expect(detail(page).locator('[data-name="messaggio-promozione"]')).toHaveText(
      'Condividi app 3 volte per pttenere il bonus.',
    );
    await detail(page).getByRole('button', { name: 'Partecipa ora !' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The missing box alone would not prove the button idle; a silent request would also change
    // the backend.
    expect(seen.filter((r) => r.script === 'promozioni_partecipa_app.php')).toHaveLength(0);

    await backButton(page).click();
    await list(page).getByRole('button', { name: 'Effettua il login per partecipare' }).click();
    await logIn(page, account);
    await expect(
      list(page).getByRole('button', { name: 'Visualizza le promozioni cui hai partecipato.' }),
    ).toBeVisible();
    // The visitor's list came from the other script, so the single call here is the reload that
    // follows the login.
    const person = seen.filter((r) => r.script === 'promozioni_app.php');
    expect(person).toHaveLength(1);
    expect(person[0]!.params.get('idApplicazione')).toBe(String(OPEN_APP));
  });

  test('join, three shares, and the code shown only once it is earned', async ({ page }) => {
    const seen = recordBackend(page);
    const answers = listAnswers(page);
    const account = await newAccount(OPEN_APP, 'sharer');
    await openHome(page);
    await openAccount(page, account);
    await view(page, 'accountview').getByRole('button', { name: 'Premi e Sconti' }).click();
    await expect(row(page, 'Caffè omaggio')).toContainText('Visualizza');

    await row(page, 'Caffè omaggio').click();
    await shotsAtBothSizes(page, 'promozione-visualizza');
    await detail(page).getByRole('button', { name: 'Partecipa ora !' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Complimenti!');
    await expect(alertBox(page)).toContainText('Promozione attiva.');
    await closeAlert(page);
    // Back on the list, where the row now reads "Attivo".
    await expect(row(page, 'Caffè omaggio')).toContainText('Attivo');

    await row(page, 'Caffè omaggio').click();
    const message = detail(page).locator('[data-name="messaggio-promozione"]');
    // The number left counts down with each share: 3, 2, 1, then the code. Waiting for the text
    // after each click makes sure one share is answered before the next begins.
    await expect(message).toHaveText('Ti mancano 3 condivisioni per lo sconto.');
    await shotsAtBothSizes(page, 'promozione-attivo');
    const share = detail(page).getByRole('button', { name: 'Condividi' });
    await share.click();
    await expect(message).toHaveText('Ti mancano 2 condivisioni per lo sconto.');
    await share.click();
    await expect(message).toHaveText('Ti mancano 1 condivisioni per lo sconto.');
    await share.click();
    await expect(message).toHaveText(
      "Promozione ritirata. Hai condiviso l'app  3 volte. Puoi riscuotere la promozione con questo codice: CAFFE-3.",
    );
    await expect(share).toBeHidden();
    await expect(detail(page).getByRole('button', { name: 'Partecipa ora !' })).toBeHidden();
    await shotsAtBothSizes(page, 'promozione-ritirata');

    const shares = (await phoneLog(page)).filter((entry) => entry.kind === 'share');
    expect(shares).toHaveLength(3);
    // The end anchor makes sure nothing follows the business id in the shared address.
    expect(String(shares[0]!.text)).toMatch(new RegExp(`/v8/landing\\?idApp=${OPEN_APP}$`));
    expect(seen.filter((r) => r.script === 'promozioni_condividi_app.php')).toHaveLength(3);

    // Every list answered before the last share kept the code back.
    const before = await Promise.all(answers);
    // Without at least one answer the comparison below would hold for two empty arrays and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    // Compares all codes with an equally long list of empty strings, so a single leaked code fails
    // and is shown in the difference.
    expect(before.flat().map((p) => p.codice)).toEqual(before.flat().map(() => ''));

    // The list shows it as collected; the joined list holds it and the promotion joined next.
    await backButton(page).click();
    await expect(row(page, 'Caffè omaggio')).toContainText('Ritirata');
    await row(page, 'Cornetto gratis').click();
    await detail(page).getByRole('button', { name: 'Partecipa ora !' }).click();
    await closeAlert(page);
    await list(page).getByRole('button', { name: 'Visualizza le promozioni cui hai partecipato.' }).click();
    // The joined promotions are drawn in the same list element as before, so this locator counts
    // the full list until the switch has happened; the count below waits for it.
    const joined = list(page).locator('[data-name="promozionilist"] .x-row');
    // Both joined ones; the copy in the joined store keeps the state of the join until the next load.
    await expect(joined).toHaveCount(2);
    await expect(joined.nth(0)).toContainText('Caffè omaggio');
    await expect(joined.nth(1)).toContainText('Cornetto gratis');
    await expect(list(page).locator('[data-name="promozionipartecipate"]')).toHaveCount(0);
    // Back from the joined list returns to the screen before the promotions list: the account screen.
    await backButton(page).click();
    await expect(view(page, 'accountview')).toBeVisible();

    // A new load answers the earned code and only that one.
    await view(page, 'accountview').getByRole('button', { name: 'Premi e Sconti' }).click();
    await expect(row(page, 'Caffè omaggio')).toContainText('Ritirata');
    // The listener is still adding answers, so the newest is read by position only now, after the
    // reopened list is on screen.
    const latest = await answers[answers.length - 1]!;
    expect(latest.map((p) => [p.titolo, p.stato, p.codice])).toEqual([
      ['Caffè omaggio', 'Ritirata', 'CAFFE-3'],
      ['Cornetto gratis', 'Attivo', ''],
    ]);
  });

  test('a failed join leaves the promotion as it was', async ({ page }) => {
    const account = await newAccount(OPEN_APP, 'joinfail');
    await openHome(page);
    await openAccount(page, account);
    await view(page, 'accountview').getByRole('button', { name: 'Premi e Sconti' }).click();
    await row(page, 'Cornetto gratis').click();
    // Blocked only once the list and the detail have loaded, so the join is the one call that
    // fails. Aborting ends it without any answer, as a lost connection would.
    await page.route('**/promozioni_partecipa_app.php*', (route) => route.abort());
    await detail(page).getByRole('button', { name: 'Partecipa ora !' }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(detail(page).getByRole('button', { name: 'Partecipa ora !' })).toBeVisible();
    // This is the wording for a promotion not yet joined. Had the app marked it joined before the
    // answer, the text would count the missing shares instead, and the join button would be gone.
    await expect(detail(page).locator('[data-name="messaggio-promozione"]')).toHaveText(
      'Condividi app 1 volte per pttenere il bonus.',
    );
  });
});
