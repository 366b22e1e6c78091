/*
 * Drives the shop and customer-care scripts over HTTP, then reads the `ordini`, `outbox` and
 * `segnalazioni` tables to see what each request left behind. Most tests share one server, so rows
 * pile up: tests either name their own transaction id, compare counts before and after, or rely on
 * being the first to write a row of their kind. The limit on reports per address gets a server of
 * its own, because reports sent by the other tests would use it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, CAROL, TestServer } from '../testing/harness.ts';
import { jpeg } from '../testing/jpeg.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

/** A photo as the app sends it: a JPEG within 300x300, here padded to a camera photo's weight. */
const JPEG = jpeg({ width: 300, height: 225, comment: Buffer.alloc(40_000, 7) });

describe('payment account and orders', () => {
  it("answers the business's payment account", async () => {
    expect(await t.jsonp('get_paypal.php', { idApplicazione: 901 })).toEqual({
      email_paypal: 'pay@alpha.test',
      api_paypal: 'client-901',
    });
    expect(await t.jsonp('get_paypal.php', { idApplicazione: 4040 })).toEqual({ success: false });
  });

  // The cart comes to 2 x 12.5 + 1 x 9 = 34. `change` is spread last, so a test can replace any
  // field. The `email` here is the business's payment account, not Alice's address, which lets the
  // tests tell which address the mails really go to.
  const order = (change: Record<string, string | number> = {}) =>
    t.post('ordine_ecom.php', {
      nome: 'Alice',
      cognome: 'Arno',
      idApplicazione: 901,
      email: 'pay@alpha.test',
      id_persona: ALICE.id,
      idtransazione: 'PAY-123',
      arrayOrdine: JSON.stringify([
        { quantity: 2, id: 11, text: 'Rosso', weight: '', price: 12.5, img_tmb: '', leaf: true },
        { quantity: 1, id: 12, text: 'Bianco', weight: '', price: 9, img_tmb: '', leaf: true },
      ]),
      ...change,
    });

  it('records an order once per transaction and mails the business and the customer', async () => {
    const answer = await order();
    expect(answer).toMatchObject({ status: 200, text: 'ok' });
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    // Takes the first row without naming a transaction, so this test has to be the first in the
    // file to record an order.
    const row = await t.db.selectFrom('ordini').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ idtransazione: 'PAY-123', totale: '34.00', id_persona: ALICE.id });
    const mails = await t.db
      .selectFrom('outbox')
      .select(['tipo', 'destinatario', 'corpo'])
      .where('tipo', 'in', ['ordine', 'conferma_ordine'])
      .execute();
    // Neither mail goes to the `email` of the request: one goes to the business's mailbox, the
    // other to the address of the person's account.
    expect(mails.map((m) => [m.tipo, m.destinatario])).toEqual([
      ['ordine', 'info@alpha.test'],
      ['conferma_ordine', 'Alice@Alpha.test'],
    ]);
    expect(mails[0]!.corpo).toContain('34 €');

    // The same payment sent again (the answer was lost on the way) is answered "ok" and recorded once.
    const again = await order();
    // A second "ok" matters because the customer has already paid; a refusal would look like a
    // failed order.
    expect(again).toMatchObject({ status: 200, text: 'ok' });
    expect(await t.db.selectFrom('ordini').select('id').execute()).toHaveLength(1);
    // The first send queued two mails, of which one carries the transaction id in its subject.
    // Finding exactly one here shows the repeat queued no second copy.
    expect(
      await t.db.selectFrom('outbox').select('id').where('oggetto', 'like', '%PAY-123%').execute(),
    ).toHaveLength(1);
    // Without PayPal credentials for the business the order is kept, marked unverified.
    expect(row).toMatchObject({ pagamento_verificato: null, importo_pagato: null });
    expect(mails[0]!.corpo).toContain('non verificato');
  });

  it('never mails the order to the address the request names, also when the business has no mailbox', async () => {
    // Business 902 stands for one without a mailbox, and the request offers a foreign address that
    // could wrongly be used in its place.
    const answer = await order({
      idApplicazione: 902,
      id_persona: CAROL.id,
      email: 'someone@elsewhere.test',
      idtransazione: 'PAY-BETA',
      arrayOrdine: JSON.stringify([{ quantity: 1, id: 21, price: 20 }]),
    });
    expect(answer.text).toBe('ok');
    const mails = await t.db
      .selectFrom('outbox')
      .select(['tipo', 'destinatario'])
      .where('id_applicazione', '=', 902)
      .execute();
    // The business mail is still queued, with a null recipient, so the order is not lost and the
    // customer's confirmation goes out as usual.
    expect(mails).toEqual([
      { tipo: 'ordine', destinatario: null },
      { tipo: 'conferma_ordine', destinatario: CAROL.email },
    ]);
  });

  it('notes in the mail when the cart total differs from the catalogue', async () => {
    // The cart claims 0.01 for product 11. The mail lookup throws when nothing was queued, so this
    // also shows that such an order is kept and flagged, not refused.
    await order({
      idtransazione: 'PAY-CHEAP',
      arrayOrdine: JSON.stringify([{ quantity: 1, id: 11, price: 0.01 }]),
    });
    const mail = await t.db
      .selectFrom('outbox')
      .select('corpo')
      .where('oggetto', 'like', '%PAY-CHEAP%')
      .executeTakeFirstOrThrow();
    expect(mail.corpo).toContain('ATTENZIONE');
  });

  it.each([
    ['an order that is not JSON', { arrayOrdine: '[{' }],
    ['an empty order', { arrayOrdine: '[]' }],
    ['an order that is no list', { arrayOrdine: '{"quantity":1,"id":11}' }],
    ['a line without a product id', { arrayOrdine: '[{"quantity":1}]' }],
    ['a negative quantity', { arrayOrdine: '[{"quantity":-1,"id":11}]' }],
    ['a product of another business', { arrayOrdine: '[{"quantity":1,"id":21}]' }],
    ['no transaction id', { idtransazione: '' }],
    ['a transaction id with odd characters', { idtransazione: "x' or 1=1" }],
    ['a person of another business', { id_persona: CAROL.id }],
    ['an unknown business', { idApplicazione: 4040 }],
  ])('refuses %s with a text other than "ok"', async (_label, change) => {
    // A fresh id for each row keeps a refusal from being confused with the "ok" given to a
    // repeated order. `change` comes after it, so the two rows about the transaction id put their
    // own value in its place.
    const answer = await order({ idtransazione: `PAY-${Math.random().toString(36).slice(2)}`, ...change });
    // Refusals come with status 200 too, so the text alone tells the caller whether the order was
    // taken.
    expect(answer.status).toBe(200);
    expect(answer.text).not.toBe('ok');
    expect(answer.text.length).toBeLessThan(60);
  });
});

describe('customer reports', () => {
  const report = {
    nome: 'Alice',
    cognome: 'Arno',
    idApplicazione: 901,
    email: 'alice@alpha.test',
    testo: 'La doccia perde',
    tiposegnalazione: 'A',
    telefono: '+393331234567',
  };

  // The mail row holds the type of the attachment and the id of the report but no bytes; the
  // picture is kept once, in `segnalazioni`, and reached through `segnalazione_id`.
  it('accepts the two-step report with its photo, stored once, with the report the mail names', async () => {
    const answer = await t.post('SendMail.php', { ...report, imagefile: JPEG.toString('base64') });
    expect(answer).toMatchObject({ status: 200, text: 'ok' });
    const mail = await t.db
      .selectFrom('outbox')
      .selectAll()
      .where('tipo', '=', 'segnalazione')
      .executeTakeFirstOrThrow();
    expect(mail.destinatario).toBe('info@alpha.test');
    expect(mail.oggetto).toContain('Reclamo');
    expect(mail.allegato_tipo).toBe('image/jpeg');
    expect(mail.allegato).toBeNull();
    const stored = await t.db
      .selectFrom('segnalazioni')
      .select('immagine')
      .where('id', '=', mail.segnalazione_id!)
      .executeTakeFirstOrThrow();
    // Compares byte for byte, so a photo that was re-encoded or cut on the way would fail here.
    expect(Buffer.compare(stored.immagine!, JPEG)).toBe(0);
  });

  it('reads a photo whose "+" signs arrived as blanks', async () => {
    // Three bytes of 0xfb encode to `+/v7` in Base64, so a run of 30 is sure to hold plus signs.
    const plus = jpeg({ comment: Buffer.alloc(30, 0xfb) });
    const text = plus.toString('base64');
    expect(text).toContain('+');
    // `URLSearchParams` would write each plus as %2B and hide the case. The photo is therefore put
    // in after encoding, with its plus signs bare, and form decoding turns those into blanks.
    // Slashes are escaped by hand.
    const body = new URLSearchParams({ ...report, idApplicazione: '901', imagefile: 'PLACEHOLDER' })
      .toString()
      .replace('PLACEHOLDER', text.replace(/\//g, '%2F'));
    // Uses `fetch` with a ready string so that the body goes out unchanged. The content type must
    // be given, since `fetch` labels a string body as plain text otherwise.
    const res = await fetch(`${t.url}/v8/servizifrontend/SendMail.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(await res.text()).toBe('ok');
  });

  it('accepts a report without a photo and without a type', async () => {
    expect((await t.post('SendMail.php', { ...report, tiposegnalazione: '', imagefile: '' })).text).toBe(
      'ok',
    );
  });

  it('accepts the quick form in the JSONP manner', async () => {
    // The quick form has no phone field, so it is taken out of the shared report before sending.
    const { telefono: _phone, ...quick } = report;
    expect(await t.jsonp('SendMail.php', quick)).toEqual({ success: true });
    expect(await t.jsonp('SendMail.php', { ...quick, email: '' })).toEqual({ success: false });
  });

  it.each([
    ['a photo that is not Base64', { imagefile: '***' }],
    ['a photo that is not a picture', { imagefile: Buffer.from('#!/bin/sh\nrm -rf /').toString('base64') }],
    [
      'a PNG picture',
      {
        imagefile:
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      },
    ],
    [
      'a JPEG start followed by anything',
      {
        imagefile: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 7)]).toString(
          'base64',
        ),
      },
    ],
    ['a JPEG cut before its picture', { imagefile: JPEG.subarray(0, 200).toString('base64') }],
    ['a JPEG wider than 300 pixels', { imagefile: jpeg({ width: 301, height: 200 }).toString('base64') }],
    ['a JPEG taller than 300 pixels', { imagefile: jpeg({ width: 200, height: 4000 }).toString('base64') }],
    ['a picture with a data: prefix', { imagefile: `data:image/jpeg;base64,${JPEG.toString('base64')}` }],
    [
      'a photo larger than 1.5 MB',
      { imagefile: Buffer.concat([JPEG, Buffer.alloc(1_600_000)]).toString('base64') },
    ],
    ['an invalid e-mail', { email: 'alice@' }],
    ['a report type of another business', { tiposegnalazione: 'Z' }],
    ['an unknown business', { idApplicazione: 777 }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    // Counting before and after, not expecting zero, is needed because earlier tests have already
    // stored reports on this server.
    const before = await reportCount(t);
    const answer = await t.post('SendMail.php', { ...report, ...change });
    expect(answer.text).not.toBe('ok');
    expect(await reportCount(t)).toBe(before);
  });

  // The accepted edge of the size rule; the rows above refuse a width of 301 with an allowed
  // height, and a height of 4000 with an allowed width.
  it('takes a photo of exactly 300x300', async () => {
    const square = jpeg({ width: 300, height: 300 }).toString('base64');
    expect((await t.post('SendMail.php', { ...report, imagefile: square })).text).toBe('ok');
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated. `Number` is there so that the count compares with `toBe` whether the driver
 * hands it over as a number, a string or a bigint.
 */
const reportCount = async (server: TestServer) =>
  Number(
    (
      await server.db
        .selectFrom('segnalazioni')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * `format` and `callback` ask for the JSONP answer, which is why the replies are compared with
 * text such as `cb({"success":true});`. The values are strings because they go straight into a
 * query string.
 */
const QUICK = {
  nome: 'Alice',
  cognome: 'Arno',
  idApplicazione: '901',
  email: 'alice@alpha.test',
  testo: 'Rumore di notte',
  tiposegnalazione: '',
  format: 'json',
  callback: 'cb',
};

/** The quick form as a page's <script> sends it, with the headers the browser adds. */
async function quickReport(server: TestServer, headers: Record<string, string> = {}) {
  // Without `headers` the request has neither `Referer` nor `Sec-Fetch-Site`, like one from a
  // program that is no browser.
  const answer = await server.get(`/v8/servizifrontend/SendMail.php?${new URLSearchParams(QUICK)}`, headers);
  return answer.text;
}

describe('reports limited per client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // A limit of 3 is small enough to reach within one test.
    s = await TestServer.start({ limits: { reportsPerAddress: 3 } });
  });
  afterAll(() => s.stop());

  // Post, quick form and post make three accepted reports; the fourth and fifth, one of each form,
  // are both refused. So the two forms draw on one count, and changing form gives no further
  // tries.
  it('stores the first reports of an hour from an address, of either form, and refuses the next', async () => {
    const form = { ...QUICK, telefono: '3331234567', imagefile: JPEG.toString('base64') };
    expect((await s.post('SendMail.php', form)).text).toBe('ok');
    expect(await quickReport(s)).toBe('cb({"success":true});');
    expect((await s.post('SendMail.php', form)).text).toBe('ok');
    expect((await s.post('SendMail.php', form)).text).not.toBe('ok');
    expect(await quickReport(s)).toBe('cb({"success":false});');
    // Three stored rows show that the refused requests were not saved before being turned down.
    expect(await reportCount(s)).toBe(3);
    expect(s.logs.some((line) => line.includes('too many reports from the address'))).toBe(true);
  });
});

describe('the quick report from pages', () => {
  // The third value tells whether the report is accepted. A `cross-site` mark alone leads to a
  // refusal, but the two app origins on localhost are let through in spite of it, and a request
  // with neither header is accepted as well.
  it.each<[string, Record<string, string>, boolean]>([
    [
      "another site's page",
      { Referer: 'https://evil.example/page.html', 'Sec-Fetch-Site': 'cross-site' },
      false,
    ],
    ['a page that hides its address', { 'Sec-Fetch-Site': 'cross-site' }, false],
    ['a page of a sibling site', { 'Sec-Fetch-Site': 'same-site' }, false],
    ['an address that is no URL', { Referer: 'not a url' }, false],
    ['the iPhone app', { Referer: 'capacitor://localhost/', 'Sec-Fetch-Site': 'cross-site' }, true],
    ['the Android app', { Referer: 'https://localhost/', 'Sec-Fetch-Site': 'cross-site' }, true],
    ["the server's own page", { 'Sec-Fetch-Site': 'same-origin' }, true],
    ['a program that is no browser', {}, true],
  ])('answers %s accordingly, storing only what it accepts', async (_label, headers, accepted) => {
    const before = await reportCount(t);
    expect(await quickReport(t, headers)).toBe(`cb({"success":${accepted}});`);
    // Checks storage as well as the answer: a page on another site cannot be stopped from sending
    // the request, so the refusal has to hold before anything is written.
    expect(await reportCount(t)).toBe(before + (accepted ? 1 : 0));
  });

  // Stands apart from the table because `t.url` is known once the server has started, while table
  // rows are built when the tests are collected.
  it("accepts the app served by the server itself, which names the server's page", async () => {
    expect(await quickReport(t, { Referer: `${t.url}/?id=901`, 'Sec-Fetch-Site': 'same-origin' })).toBe(
      'cb({"success":true});',
    );
  });
});
