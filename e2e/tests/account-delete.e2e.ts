/*
 * Drives the deletion of an account through the phone's screens and checks the outcome against the
 * backend itself. The first test gives a new account a booking and a promotion, then cancels the
 * dialog, fails with a wrong password and at last deletes, so its order matters: the account must
 * survive each earlier step to serve the next. deleteWith works the dialog and leaves the
 * answering alert open, for its caller to read and close. The second test deletes behind the
 * private login and looks at what stays on the device.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPhone, waitForRoot } from '../support/app.ts';
import {
  alertBox,
  backend,
  closeAlert,
  freeSlots,
  loginAnswer,
  newAccount,
  OPEN_APP,
  openAccount,
  openHome,
  PRIVATE_AREA,
  recordBackend,
  shotsAtBothSizes,
  tab,
  view,
} from './account-support.ts';

/** Taps "Elimina account" and confirms with this password (Cancel when undefined). */
async function deleteWith(page: Page, password: string | undefined): Promise<void> {
  await view(page, 'accountview').locator('[data-name="eliminaaccount"]').click();
  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText('Elimina account');
  await expect(box).toContainText('le promozioni a cui partecipi e le tue prenotazioni');
  const input = box.locator('input');
  await expect(input).toHaveAttribute('type', 'password');
  if (password === undefined) {
    await box.getByRole('button', { name: 'Cancella' }).click();
  } else {
    await input.fill(password);
    await box.getByRole('button', { name: 'Elimina account' }).click();
  }
  // Cancel leaves no alert. A sent password leaves exactly one, the answer, which would cover the
  // screen until the caller closes it.
  await expect(page.locator('ion-alert')).toHaveCount(password === undefined ? 0 : 1);
}

test.describe('deleting the account', () => {
  test('a wrong password keeps it; the right one deletes it with its bookings and its promotions', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    const account = await newAccount(OPEN_APP, 'delete');
    const ids = await loginAnswer(account);
    const id_persona = Number(ids.id_persona);
    const [slot] = await freeSlots(OPEN_APP);
    expect(
      await backend('impegni_prenota_app.php', { idApplicazione: OPEN_APP, id_impegno: slot!, id_persona }),
    ).toEqual({ success: true });
    expect(
      await backend('promozioni_partecipa_app.php', {
        idApplicazione: OPEN_APP,
        id_promozione: 1,
        id_persona,
      }),
    ).toEqual({ success: true });
    // The slot must be seen as taken here, or finding it free at the end would prove nothing about
    // the deletion.
    expect(await freeSlots(OPEN_APP)).not.toContain(slot);

    await openHome(page);
    await openAccount(page, account);
    await deleteWith(page, undefined);
    // Cancelling must not reach the backend at all, so the check is on the recorded requests and
    // not only on the screen.
    expect(seen.filter((r) => r.script === 'cancella_persona_app.php')).toHaveLength(0);

    // Opened by hand and not through deleteWith, because the dialog has to stay open for the
    // screenshots.
    await view(page, 'accountview').locator('[data-name="eliminaaccount"]').click();
    await shotsAtBothSizes(page, 'elimina-account');
    await alertBox(page).getByRole('button', { name: 'Cancella' }).click();

    await deleteWith(page, 'not-my-password');
    await expect(alertBox(page)).toContainText("Password non corretta: l'account non è stato eliminato.");
    await closeAlert(page);
    await expect(view(page, 'accountview')).toBeVisible();
    // The backend still accepts the same credentials, so the refusal was real and not just a
    // message.
    expect((await loginAnswer(account)).success).toBe(true);

    await deleteWith(page, account.password);
    const sent = seen.filter((r) => r.script === 'cancella_persona_app.php');
    // The wrong password may have sent a request too, so the last one is read. URL parameters are
    // text, hence the String() around the numeric ids.
    expect(Object.fromEntries(sent[sent.length - 1]!.params)).toMatchObject({
      idApplicazione: String(OPEN_APP),
      id_persona: String(id_persona),
      personapersona: String(ids.idpersonapersona),
      password: account.password,
    });
    await expect(alertBox(page)).toContainText('Il tuo account è stato eliminato.');
    await closeAlert(page);

    // The app starts again without a session: the first screen, and the account tab asks for a login.
    await waitForRoot(page);
    await expect(view(page, 'homeview')).toBeVisible();
    await tab(page, 'account').click();
    await expect(view(page, 'loginview')).toBeVisible();
    expect(await loginAnswer(account)).toEqual({ success: false });
    expect(await freeSlots(OPEN_APP)).toContain(slot);
  });

  test('in a private-area app the remembered login is forgotten and the private login shows again', async ({
    page,
  }) => {
    const account = await newAccount(PRIVATE_AREA, 'deletepriv');
    await openPhone(page, PRIVATE_AREA);
    const gate = view(page, 'loginpriv');
    await gate.locator('[data-name="usernamelogin"]').fill(account.email);
    await gate.locator('[data-name="passwordlogin"]').fill(account.password);
    await gate.locator('[data-name="loginbuttonpriv"]').click();
    await expect(view(page, 'homeview')).toBeVisible();
    await tab(page, 'account').click();
    await expect(view(page, 'accountview')).toBeVisible();

    await deleteWith(page, account.password);
    await expect(alertBox(page)).toContainText('Il tuo account è stato eliminato.');
    await closeAlert(page);
    await waitForRoot(page);
    await expect(view(page, 'loginpriv')).toBeVisible();
    // A login still remembered would be tried at this start and refused with an alert, so no alert
    // means none was tried.
    await expect(alertBox(page)).toHaveCount(0);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('velmora.secure.')),
    );
    expect(stored).toEqual([]);
  });
});
