/*
 * Sends incomplete, empty, outdated or broken-off requests to a running server and checks that
 * each is turned down without a trace in the data or an error in the log. One server serves all
 * the tests here, so its database and its log lines carry over from one test to the next. That is
 * why the log test counts from a starting point instead of expecting an empty log.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../time.ts';
import { ALICE, TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

describe('modifica_persona.php without one of its fields', () => {
  const full = {
    id_persona: ALICE.id,
    personapersona: ALICE.second,
    pass: '',
    citta: 'Lucca',
    tel: '0583 111',
    datanascita: '1981-05-06',
    sesso: 'Femmina',
  };

  it.each(['pass', 'citta', 'tel', 'datanascita', 'sesso'])(
    'is refused without %s and changes nothing',
    async (field) => {
      expect(await t.jsonp('modifica_persona.php', full)).toEqual({ success: true });
      // The new city and phone differ from the stored ones, so if the handler wrote some fields
      // before noticing the missing one, the login below would answer Pisa or 050 222.
      const partial: Record<string, string | number> = { ...full, citta: 'Pisa', tel: '050 222' };
      delete partial[field];
      expect(await t.jsonp('modifica_persona.php', partial)).toEqual({ success: false });
      // Logging in with the old password also shows that the empty `pass` of the full request left
      // the password as it was.
      expect(await t.login(ALICE.email, ALICE.password)).toMatchObject({
        success: true,
        citta: 'Lucca',
        tel: '0583 111',
        datanascita: '1981-05-06',
        sesso: 'Femmina',
      });
    },
  );
});

describe('requests with nothing to do', () => {
  it('refuses an order whose lines all have quantity 0', async () => {
    const answer = await t.post('ordine_ecom.php', {
      idApplicazione: 901,
      id_persona: ALICE.id,
      idtransazione: 'PAY-ZERO',
      arrayOrdine: JSON.stringify([
        { id: 11, quantity: 0, price: 12.5 },
        { id: 12, quantity: 0, price: 9 },
      ]),
    });
    expect(answer.text).not.toBe('ok');
    // Expects the whole table to be empty, so no test that records an order may run before this
    // one on the same server.
    expect(await t.db.selectFrom('ordini').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['yesterday', -1, false],
    ['today', 0, true],
  ])('answers a room request arriving %s with success %s', async (_label, offset, success) => {
    const day = (n: number) => {
      const d = new Date();
      // `setDate` rolls over month ends: day 31 plus 3 becomes a day of the next month.
      d.setDate(d.getDate() + n);
      return formatDate(d);
    };
    const answer = await t.jsonp('stanze_prenota_app.php', {
      idApplicazione: 901,
      id_persona: ALICE.id,
      id_stanza: 1,
      numero_camere: 1,
      data_arrivo: day(offset),
      data_partenza: day(offset + 3),
    });
    expect(answer).toEqual({ success });
  });
});

describe('an upload the client aborts', () => {
  it('is logged as one line without a stack trace', async () => {
    const { port } = new URL(t.url);
    const entries = () => t.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
    const before = entries().length;
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // The headers announce 100000 bytes but 7 follow, so the server is still waiting for the
        // body when the socket goes.
        socket.write(
          'POST /v8/servizifrontend/SendMail.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nnome=Al',
        );
        // The pause lets the request reach the server before the connection is cut.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 100);
      });
      socket.on('error', reject);
    });
    // The server notices the cut some time after `destroy`, so the log is polled for up to 3
    // seconds.
    await vi.waitFor(
      () =>
        expect(
          entries()
            .slice(before)
            .filter((e) => e.msg === 'upload aborted by the client'),
        ).toHaveLength(1),
      { timeout: 3000 },
    );
    const logged = entries().slice(before);
    expect(logged.find((e) => e.msg === 'upload aborted by the client')).toMatchObject({
      level: 40,
      script: 'SendMail.php',
    });
    expect(logged.filter((e) => (e.level as number) >= 50 || 'err' in e)).toEqual([]);
  });
});
