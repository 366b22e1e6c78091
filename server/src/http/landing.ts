/*
 * Answers a shared link with an HTML page: an invitation to open the business's app, or a 404 page
 * when the id leads nowhere. The id text is checked first and then looked up in `applicazioni`;
 * only for a known app does a second query read its name, banner, message and button colour from
 * `config`.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.ts';
import { escapeHtml, safeColour, safeImage, sendPage } from './html.ts';

async function properties(db: Db, app: number): Promise<Map<string, string | null>> {
  const rows = await db
    .selectFrom('config')
    .select(['property', 'value'])
    .where('id_applicazione', '=', app)
    .where('property', 'in', ['nome-azienda', 'home-banner', 'colore-button', 'mess_condivisione'])
    .execute();
  // Keyed by property name: a later row with the same property replaces an earlier one, and a
  // setting without a row reads as undefined.
  return new Map(rows.map((row) => [row.property ?? '', row.value]));
}

/** The page a shared link opens: who the business is, and an invitation to get its app. */
export async function sendLanding(res: ServerResponse, db: Db, idText: string | null): Promise<void> {
  // One to nine digits after trimming: " 0835 " gives 835, while "-1", "8a" or ten digits give
  // null, which skips the query.
  const app = idText !== null && /^\d{1,9}$/.test(idText.trim()) ? Number(idText.trim()) : null;
  const known =
    app !== null &&
    (await db
      .selectFrom('applicazioni')
      .select('id_applicazione')
      .where('id_applicazione', '=', app)
      .executeTakeFirst());
  if (!known || app === null) {
    sendPage(
      res,
      404,
      'App non trovata',
      `<div class="content"><h1>App non trovata</h1>
<p>Il link che hai aperto non porta a nessuna app. Controlla di averlo copiato per intero.</p>
<p class="small">This link does not lead to any app.</p></div>`,
    );
    return;
  }
  const props = await properties(db, app);
  // `||` rather than `??`, so an empty value falls back like a missing one: app 835 without a name
  // becomes "App 835".
  const name = props.get('nome-azienda') || `App ${app}`;
  const banner = safeImage(props.get('home-banner'));
  const message = props.get('mess_condivisione') || 'Tutte le nostre novità, sempre con te.';
  sendPage(
    res,
    200,
    name,
    `${banner ? `<div class="banner"><img src="${escapeHtml(banner)}" alt="${escapeHtml(name)}"></div>` : ''}
<div class="content">
<h1>${escapeHtml(name)}</h1>
<p>${escapeHtml(message)}</p>
<p>Scarica la nostra App: prenotazioni, promozioni e contatti a portata di mano.</p>
<a class="button" href="/?id=${app}">Apri l'App</a>
<p class="small" style="margin-top:16px">Get our app: bookings, offers and contacts in your pocket.</p>
</div>`,
    safeColour(props.get('colore-button'), '#059649'),
  );
}
