/*
 * Asks a running test server for cards, then fetches the QR address a card carries and checks the
 * picture behind it. One test reads the SVG back into modules and compares them with a matrix from
 * the QR library, and another compares the answer with a direct drawQrSvg call. The remaining
 * tests cover cards without a link and addresses that lead to no card. One server, started before
 * the tests, serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { TestServer } from '../testing/harness.ts';
import { drawQrSvg } from './qrcode.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

type Card = { id: number; qrcode: string | null; stringa_url: string | null };

/** The dark modules an SVG drawn by the QR library paints, read back from its path. */
function darkModules(svg: string): Set<string> {
  const path = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const dark = new Set<string>();
  let x = 0;
  let y = 0;
  // M jumps to a point, m moves relative to the current one, and h paints a run and leaves x at
  // its end. For "M4 4.5h7m2 0h1", h7 adds 4,4 to 10,4, m2 0 moves x from 11 to 13, and h1 adds
  // 13,4. Strokes run through the middle of a row, so y is floored.
  for (const [, op, a, b] of path.matchAll(/([Mmh])(-?[\d.]+)(?:\s(-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)];
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else for (let i = 0; i < Number(a); i++) dark.add(`${x++},${Math.floor(y)}`);
  }
  return dark;
}

describe('card QR codes', () => {
  it('answers a drawn QR address for an address-book card without one, and the SVG holds its link', async () => {
    const { contacts } = await t.jsonp<{ contacts: Card[] }>('rubrica_app.php', { idApplicazione: 901 });
    const card = contacts.find((c) => c.id === 501)!;
    expect(card.qrcode).toBe('/v8/qrcode/r/901/501.svg');

    const answer = await t.get(card.qrcode!);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    const expected = QRCode.create('velmora://c?name=alice-card', { errorCorrectionLevel: 'M' }).modules;
    const drawn = darkModules(answer.text);
    // Must equal the margin drawQrSvg asks for: module 0,0 of the matrix is then painted at 4,4.
    const margin = 4;
    let mismatches = 0;
    for (let row = 0; row < expected.size; row++)
      for (let col = 0; col < expected.size; col++)
        if (Boolean(expected.get(row, col)) !== drawn.has(`${col + margin},${row + margin}`)) mismatches++;
    expect(drawn.size).toBeGreaterThan(0);
    expect(mismatches).toBe(0);
  });

  it('answers a drawn QR address for a card opened by its link key', async () => {
    const { contacts } = await t.jsonp<{ contacts: Card[] }>('localcontatti.php', {
      stringa_url: 'beta-card',
    });
    expect(contacts[0]?.qrcode).toBe('/v8/qrcode/b/beta-card.svg');
    const answer = await t.get(contacts[0]!.qrcode!);
    expect(answer.text).toBe(await drawQrSvg('beta-card'));
  });

  it('the company items, which have no link, get no QR address', async () => {
    const { contacts } = await t.jsonp<{ contacts: Card[] }>('rubrica_app.php', { idApplicazione: 901 });
    expect(contacts.find((c) => c.id === 2)?.qrcode).toBeNull();
  });

  // Card 501 belongs to business 901, so asking for it under 902 must fail: the lookup needs both
  // numbers to match. The last address fits neither pattern of linkOf.
  it.each([
    '/v8/qrcode/r/901/999.svg',
    '/v8/qrcode/r/902/501.svg',
    '/v8/qrcode/b/nobody.svg',
    '/v8/qrcode/x',
  ])('%s is not found', async (address) => {
    expect((await t.get(address)).status).toBe(404);
  });
});
