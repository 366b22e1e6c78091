/*
 * Serves three shop scripts: reading a business's PayPal fields, recording an order from the cart,
 * and recording a request for a single product. The two that write check the business, the person
 * and the products before they open a transaction, then store the row and queue a mail to the
 * business and one to the customer inside it. Prices sent by the cart are only compared; totals
 * come from the catalogue. An order is tied to its payment by `idtransazione`, looked up before
 * the payment is checked and again if the insert hits a constraint.
 */
import { isConstraintViolation } from '../db/database.ts';
import { BadInput } from '../http/params.ts';
import { queueMail } from '../mail/outbox.ts';
import { money, queueCustomerMail } from '../mail/customer-mails.ts';
import { formatDateTime } from '../time.ts';
import { languageCode, mailLanguage, NOTE_LIMIT } from './bookings.ts';
import { businessMailbox, requireApplication, requirePerson } from './lookups.ts';
import { ACCEPTED, NOT_ACCEPTED, Refusal, type ScriptContext, type ServedScripts } from './script.ts';
import type { Db } from '../db/database.ts';

/**
 * Bounds the `arrayOrdine` text; the request body as a whole may be twice this, 524288, since it
 * carries the other fields too.
 */
const ORDER_LIMIT = 256 * 1024;
const ORDER_LINES_LIMIT = 500;

/**
 * A line after parsing. `price` and `text` are what the cart claimed, null when missing or of the
 * wrong type; neither decides what the order costs.
 */
interface OrderLine {
  id: number;
  quantity: number;
  price: number | null;
  text: string | null;
}

/** The order as the cart sends it: a JSON array of lines, each with the product id and quantity. */
export function parseOrder(text: string): OrderLine[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadInput('arrayOrdine is not JSON');
  }
  // An empty array is refused here, so later code can count on at least one line; 500 lines still
  // pass and 501 do not.
  if (!Array.isArray(value) || value.length === 0 || value.length > ORDER_LINES_LIMIT) {
    throw new BadInput('arrayOrdine is not a list of lines');
  }
  // Each line is rebuilt with the same four keys in the same order and anything else is dropped.
  // The stringified result is stored and compared by `earlierUse`, so changing the keys or their
  // order would make a resent order look like a different one.
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new BadInput('order line is not an object');
    const line = item as Record<string, unknown>;
    // Ids may arrive as digit strings: "42" becomes 42, so both spellings store the same text. Any
    // other string stays a string and fails the number check below.
    const id = typeof line.id === 'string' && /^\d{1,10}$/.test(line.id) ? Number(line.id) : line.id;
    const { quantity } = line;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new BadInput('order line without product id');
    // Zero is allowed for a single line; `recordOrder` refuses the order only when every line is
    // zero.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0 || quantity > 10_000) {
      throw new BadInput('order line without a whole quantity');
    }
    const price = typeof line.price === 'number' && Number.isFinite(line.price) ? line.price : null;
    const name = typeof line.text === 'string' ? line.text.slice(0, 200) : null;
    return { id, quantity, price, text: name };
  });
}

/** The business's price of each product, read from its catalogue (the price is text there). */
async function catalogPrices(
  db: Db,
  app: number,
  ids: number[],
): Promise<Map<number, { price: number; name: string }>> {
  // A product can have several rows, read in `lingua_id` order; the first one supplies both name
  // and price. Ids of another business find no row and are simply absent from the map, which
  // callers treat as not sold.
  const rows = await db
    .selectFrom('prodotti')
    .select(['id', 'prezzo', 'name'])
    .where('id_applicazione', '=', app)
    .where('id', 'in', ids)
    .orderBy('lingua_id')
    .execute();
  const out = new Map<number, { price: number; name: string }>();
  for (const row of rows) {
    if (out.has(row.id)) continue;
    // A decimal comma is accepted: "12,50" becomes 12.5. Null or empty text gives 0, and so does
    // text that is not a number.
    const price = Number((row.prezzo ?? '').replace(',', '.'));
    out.set(row.id, { price: Number.isFinite(price) ? price : 0, name: row.name ?? '' });
  }
  return out;
}

/**
 * Rounds to cents without padding, so 12.5 reads "12.5 €" and 3 reads "3 €".
 */
const euro = (amount: number) => `${Math.round(amount * 100) / 100} €`;

/** An earlier order of the same payment: the same order sent again, or another one. */
async function earlierUse(
  db: Db,
  idtransazione: string,
  order: { app: number; person: number; ordine: string },
): Promise<'none' | 'same' | 'other'> {
  const rows = await db
    .selectFrom('ordini')
    .select(['id_applicazione', 'id_persona', 'ordine'])
    .where('idtransazione', '=', idtransazione)
    .execute();
  if (rows.length === 0) return 'none';
  // The comparison is on the exact stored text, so the same products in another line order count
  // as another order. Name and email are not compared.
  const same = rows.some(
    (row) =>
      row.id_applicazione === order.app && row.id_persona === order.person && row.ordine === order.ordine,
  );
  return same ? 'same' : 'other';
}

/**
 * Parses all input first, then asks the database, then the payment service, and writes last, so a
 * refusal at any step leaves no order and no queued mail.
 */
async function recordOrder({ db, params, now, payments }: ScriptContext<'ordine_ecom.php'>): Promise<string> {
  const app = params.int('idApplicazione');
  const idtransazione = params.requiredText('idtransazione', 128).trim();
  if (!/^[\w.-]+$/.test(idtransazione)) throw new BadInput('idtransazione is malformed');
  const lines = parseOrder(params.requiredText('arrayOrdine', ORDER_LIMIT));
  if (lines.every((line) => line.quantity === 0)) throw new BadInput('order without anything to buy');
  const nome = params.text('nome', 100);
  const cognome = params.text('cognome', 100);
  const email = params.text('email', 254);
  await requireApplication(db, app);
  const person = await requirePerson(db, params.id('id_persona'), app);
  // Repeated ids are looked up once, though their lines stay separate in the order and each adds
  // to the total.
  const prices = await catalogPrices(db, app, [...new Set(lines.map((l) => l.id))]);
  // Every line must be in the map from here on; the `prices.get(line.id)!` lookups below depend on
  // it.
  if (lines.some((line) => !prices.has(line.id)))
    throw new Refusal('order holds a product the business does not sell');
  const ordine = JSON.stringify(lines);
  const order = { app, person: person.id_persona, ordine };

  // One payment pays for one order: the same order sent again (its answer was lost on the way)
  // is answered "ok" and recorded once; the payment named by another order is refused.
  const earlier = await earlierUse(db, idtransazione, order);
  if (earlier === 'same') return 'ok';
  if (earlier === 'other') throw new Refusal('payment already used for another order');

  // Comes after the lookup of earlier orders, so a resend is answered without checking the payment
  // again, and before the transaction, which is not held open while this is awaited.
  const check = await payments.check(app, idtransazione);
  if (check.kind === 'refused') throw new Refusal(check.reason);
  if (check.kind === 'paid' && check.currency !== 'EUR') throw new Refusal('payment not in EUR');
  // Null means the payment could not be verified, which is stored as null in both payment columns,
  // distinct from the 0 stored for a verified payment of the wrong amount.
  const paid = check.kind === 'paid' ? check.amount : null;

  // Two at 12.5 and one at 3 make 28. The payment is compared in whole cents, 2800 against 2800,
  // so floating-point remainders do not matter.
  const total = lines.reduce((sum, line) => sum + prices.get(line.id)!.price * line.quantity, 0);
  // Verified means PayPal names a completed payment of exactly the order's total, in euros.
  const paidInFull = paid !== null && Math.round(paid * 100) === Math.round(total * 100);
  // A line without a cart price counts as 0 here, so a cart that sends no prices gets the warning
  // whenever the catalogue total is above half a cent.
  const cartTotal = lines.reduce((sum, line) => sum + (line.price ?? 0) * line.quantity, 0);
  const summary = lines
    .map((line) => `- ${line.quantity} × ${prices.get(line.id)!.name} (${euro(prices.get(line.id)!.price)})`)
    .join('\n');
  // Differences are flagged for the business, never refused: the customer has paid already.
  const warnings = [
    Math.abs(total - cartTotal) > 0.005 ? `ATTENZIONE: il carrello indicava ${euro(cartTotal)}.` : '',
    paid !== null && !paidInFull
      ? `ATTENZIONE: PayPal indica un pagamento di ${euro(paid)}, diverso dal totale dell'ordine.`
      : '',
    check.kind === 'unverified' ? `Pagamento non verificato presso PayPal (${check.reason}).` : '',
  ].filter(Boolean);
  const warning = warnings.length > 0 ? `\n${warnings.join('\n')}\n` : '';
  try {
    // The order and both mails commit together: if queueing either mail throws, the order is
    // rolled back as well.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('ordini')
        .values({
          id_applicazione: app,
          id_persona: person.id_persona,
          nome,
          cognome,
          email,
          idtransazione,
          ordine,
          totale: total.toFixed(2),
          data_ricezione: formatDateTime(now),
          importo_pagato: paid === null ? null : paid.toFixed(2),
          pagamento_verificato: paid === null ? null : paidInFull ? 1 : 0,
        })
        .execute();
      await queueMail(
        trx,
        {
          app,
          kind: 'ordine',
          // Never the posted `email`: a request must not choose where the server sends mail.
          to: await businessMailbox(trx, app),
          subject: `Nuovo ordine ${idtransazione}`,
          body: `Ordine di ${nome} ${cognome} (${person.email}), transazione ${idtransazione}:\n${summary}\nTotale: ${euro(total)}\n${paid === null ? '' : `Pagato: ${euro(paid)}\n`}${warning}`,
        },
        now,
      );
      // Goes to the address on the person's record, like the business mail ignoring the posted
      // `email`.
      await queueCustomerMail(
        trx,
        {
          app,
          kind: 'conferma_ordine',
          to: person.email,
          language: mailLanguage(params),
          // A function because the amounts and sentences depend on the texts it is handed.
          parts: (texts) => ({
            name: person.nome,
            list: lines.map(
              (line) =>
                `${line.quantity} × ${prices.get(line.id)!.name} (${money(prices.get(line.id)!.price, texts)})`,
            ),
            after: [
              texts.total.replace('{total}', money(total, texts)),
              texts.payment.replace('{payment}', idtransazione),
            ],
          }),
        },
        now,
      );
    });
  } catch (error) {
    // The transaction has been rolled back by now, so this lookup runs on `db` and sees what the
    // other send committed.
    if (isConstraintViolation(error)) {
      // Two sends of the same payment at once: the one that came second finds the first's order.
      if ((await earlierUse(db, idtransazione, order)) === 'same') return 'ok';
      throw new Refusal('payment already used for another order');
    }
    throw error;
  }
  return 'ok';
}

export const shopScripts = {
  'get_paypal.php': {
    get: {
      refusal: NOT_ACCEPTED,
      // Answers are kept per business, so the key must include everything `run` reads from the
      // request; here that is only the id.
      cacheKey: (p) => `${p.int('idApplicazione')}`,
      async run({ db, params }) {
        const row = await db
          .selectFrom('applicazioni')
          .select(['email_paypal', 'api_paypal'])
          .where('id_applicazione', '=', params.int('idApplicazione'))
          .executeTakeFirst();
        if (!row) return NOT_ACCEPTED;
        return { email_paypal: row.email_paypal ?? '', api_paypal: row.api_paypal ?? '' };
      },
    },
  },

  'ordine_ecom.php': {
    post: { refusal: 'Ordine non registrato', bodyLimit: ORDER_LIMIT * 2, run: recordOrder },
  },

  /** A request for a product, checked against the business's catalogue. */
  'prodotto_acquista_app.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, now }) {
        const app = params.int('idApplicazione');
        const id_prodotto = params.int('id_prodotto');
        const quantita = params.int('quantita', 1, 100_000);
        const note = params.text('note', NOTE_LIMIT);
        const codice_lingua = languageCode(params);
        await requireApplication(db, app);
        const person = await requirePerson(db, params.id('id_persona'), app);
        // Used for the name and to make sure the business sells the product; the price is not
        // needed for a request.
        const product = (await catalogPrices(db, app, [id_prodotto])).get(id_prodotto);
        if (!product) throw new Refusal('unknown product');
        // As with orders, the request and its two mails are stored together or not at all, and
        // `ACCEPTED` is returned only after the commit.
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('richieste_prodotti')
            .values({
              id_applicazione: app,
              id_persona: person.id_persona,
              id_prodotto,
              quantita,
              note,
              codice_lingua,
              data_ricezione: formatDateTime(now),
            })
            .execute();
          await queueMail(
            trx,
            {
              app,
              kind: 'richiesta_prodotto',
              to: await businessMailbox(trx, app),
              subject: `Richiesta prodotto: ${product.name}`,
              body:
                `${person.nome ?? ''} ${person.cognome ?? ''} <${person.email}> chiede ${quantita} × ` +
                `"${product.name}".\nNote: ${note}\n`,
            },
            now,
          );
          await queueCustomerMail(
            trx,
            {
              app,
              kind: 'richiesta_prodotto_ricevuta',
              to: person.email,
              language: codice_lingua,
              parts: { name: person.nome, values: { item: product.name, count: quantita } },
            },
            now,
          );
        });
        return ACCEPTED;
      },
    },
  },
} satisfies ServedScripts;
