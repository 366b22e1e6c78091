/*
 * Drives the simulated phone from both sides: the bridge, as the app uses it, and window.phone,
 * through which a test plays the user or the system and reads what was handed over. Each test
 * starts its own phone with simulate, then checks the log, the kept state or the answers given
 * back. Links, and the link given at the start, reach their handler asynchronously, so those tests
 * wait with flush before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge, PushNotification } from '../bridge';
import { detectPlatform } from '../detect';
import { SAMPLE_JPEG_BASE64 } from './sampleJpeg';
import type { SimulatedPhone } from './phone';
import { createSimulatedBridge } from './simulatedBridge';

const cameraOptions = { width: 300, height: 300, quality: 60, allowEdit: true, saveToAlbum: true };

/**
 * The query decides which phone is detected and may carry a start link. Creating the bridge is
 * what puts the phone on the window; the check below also narrows the optional type for the return
 * value.
 */
function simulate(query = '?phone=android&app=12'): { bridge: Bridge; phone: SimulatedPhone } {
  const bridge = createSimulatedBridge(detectPlatform(new URL(`http://127.0.0.1:8080/${query}`), '', false));
  if (!window.phone) throw new Error('window.phone was not created');
  return { bridge, phone: window.phone };
}

/**
 * Lets queued microtasks run first, so links kept until now have reached the handler when this
 * resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// Without this, a phone left by an earlier test could satisfy the check in simulate.
beforeEach(() => {
  delete window.phone;
});

describe('window.phone of the simulated phone', () => {
  it('logs every hand-over as a plain object, in order', async () => {
    const { bridge, phone } = simulate();
    // No target is given here, and the log must show it as 'system'.
    bridge.links.open('tel:3331234567');
    bridge.links.open('https://example.it/', 'inapp');
    bridge.share.share('Ciao http://127.0.0.1/v8/landing?idApp=12');
    await bridge.contacts.save({ nome: 'Anna', cognome: 'Rossi', telefono: '333' });
    bridge.dialog.alert('Contatto aggiunto alla rubrica!');
    await bridge.payment.renderSinglePayment({ amount: 25.5, currency: 'EUR', description: 'Velmora' });
    bridge.back.exitApp();

    expect(phone.log).toEqual([
      { kind: 'open', url: 'tel:3331234567', target: 'system' },
      { kind: 'open', url: 'https://example.it/', target: 'inapp' },
      { kind: 'share', text: 'Ciao http://127.0.0.1/v8/landing?idApp=12' },
      { kind: 'contact', contact: { nome: 'Anna', cognome: 'Rossi', telefono: '333' } },
      { kind: 'alert', text: 'Contatto aggiunto alla rubrica!' },
      { kind: 'payment', amount: 25.5, currency: 'EUR', description: 'Velmora' },
      { kind: 'exit' },
    ]);
    // A function or a class instance such as a Date would not survive the trip through JSON, so
    // equality shows that the entries are plain data.
    expect(JSON.parse(JSON.stringify(phone.log))).toEqual(phone.log);
  });

  it('does not hand script addresses to the phone', () => {
    const { bridge, phone } = simulate();
    bridge.links.open('javascript:alert(1)');
    bridge.links.open('data:text/html,<script>alert(1)</script>', 'inapp');
    // A refused address must leave no entry at all, whichever target was asked for.
    expect(phone.log).toEqual([]);
  });

  it('keeps the saved contacts, copied from what the app handed over', async () => {
    const { bridge, phone } = simulate();
    const contact = { nome: 'Anna', cognome: 'Rossi', telefono: '333' };
    expect(await bridge.contacts.save(contact)).toEqual({ ok: true });
    expect(await bridge.contacts.save(contact)).toEqual({ ok: true });
    // Changed after both saves: the kept contacts must still say Anna. The two equal entries also
    // show that saving the same contact twice does not merge them.
    contact.nome = 'changed later';
    expect(phone.contacts).toEqual([
      { nome: 'Anna', cognome: 'Rossi', telefono: '333' },
      { nome: 'Anna', cognome: 'Rossi', telefono: '333' },
    ]);
  });

  it('presses the back key on the latest handler only', () => {
    const { bridge, phone } = simulate();
    // With no handler registered yet, the back key must do nothing rather than fail.
    expect(() => phone.back()).not.toThrow();
    const first = vi.fn();
    const second = vi.fn();
    bridge.back.onBack(first);
    bridge.back.onBack(second);
    phone.back();
    // Two presses show that the latest handler stays registered after use and that the earlier one
    // was replaced, not stacked.
    phone.back();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('keeps URL-scheme links that arrive before the app listens and delivers them in order', async () => {
    const { bridge, phone } = simulate();
    phone.openUrl('velmora://card?name=abc');
    phone.openUrl('velmora://card?name=def');
    const links: string[] = [];
    bridge.urlScheme.onOpenUrl((link) => links.push(link));
    await flush();
    // Once the app listens, a link arrives at once: there is no flush between this call and the
    // check.
    phone.openUrl('velmora://card?name=ghi');
    expect(links).toEqual(['velmora://card?name=abc', 'velmora://card?name=def', 'velmora://card?name=ghi']);
  });

  it('logs the push registration steps and delivers notifications after subscribing', async () => {
    const { bridge, phone } = simulate('?phone=ios');
    const received: PushNotification[] = [];
    // Unlike an early link, an early notification is not kept. It must be missing from the
    // received list below.
    phone.push({ Alert: 'before subscribing' });

    expect(bridge.push.available).toBe(true);
    expect(bridge.push.getOs()).toBe('iOS');
    bridge.push.setAppId('PUSHIP-42');
    expect(await bridge.push.register()).toBe('sim-ios-token');
    await bridge.push.reportPosition();
    bridge.push.onNotification((n) => received.push(n));
    phone.push({ Alert: 'Saldi!' });
    phone.push({ Alert: 'Con foto', Param1: 'http://127.0.0.1/img.jpg' });

    // Subscribing is logged as a step of its own, while the notifications pushed by the test leave
    // no entry.
    expect(phone.log).toEqual([
      { kind: 'push', step: 'setAppId', appId: 'PUSHIP-42' },
      { kind: 'push', step: 'register' },
      { kind: 'push', step: 'reportPosition' },
      { kind: 'push', step: 'subscribe' },
    ]);
    expect(received).toEqual([
      { Alert: 'Saldi!' },
      { Alert: 'Con foto', Param1: 'http://127.0.0.1/img.jpg' },
    ]);
  });

  it('registers an Android phone with its sender id', async () => {
    const { bridge, phone } = simulate('?phone=android');
    expect(bridge.push.getOs()).toBe('Android');
    expect(await bridge.push.register('1234567890')).toBe('sim-android-token');
    // The sender id is logged as the text that was passed to register.
    expect(phone.log).toEqual([{ kind: 'push', step: 'register', senderId: '1234567890' }]);
  });

  it('answers camera and library requests from phone.camera', async () => {
    const { bridge, phone } = simulate();
    expect(await bridge.camera.getPicture('camera', cameraOptions)).toBe(SAMPLE_JPEG_BASE64);
    // The same field answers both sources, and its text comes back unchanged even though it is no
    // picture.
    phone.camera = { base64: 'QUJD' };
    expect(await bridge.camera.getPicture('library', cameraOptions)).toBe('QUJD');
    // Null makes the request end without a picture, and the app gets null instead of an error.
    phone.camera = null;
    expect(await bridge.camera.getPicture('camera', cameraOptions)).toBeNull();
  });

  it('carries a real JPEG as its default picture', () => {
    // Decoded to bytes so that the check covers the picture's real start and end, not its Base64
    // spelling.
    const bytes = Uint8Array.from(atob(SAMPLE_JPEG_BASE64), (c) => c.charCodeAt(0));
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]); // start of image
    expect([...bytes.slice(-2)]).toEqual([0xff, 0xd9]); // end of image
  });

  it('ends payments as phone.payment says, with a fresh default id each time', async () => {
    const { bridge, phone } = simulate();
    expect(bridge.payment.available).toBe(true);
    const pay = () => bridge.payment.renderSinglePayment({ amount: 7, currency: 'EUR', description: 'x' });
    const first = await pay();
    const second = await pay();
    expect(first?.id).toMatch(/^PAY-SIM-[0-9A-Z]{20}$/);
    expect(second?.id).toMatch(/^PAY-SIM-[0-9A-Z]{20}$/);
    expect(second?.id).not.toBe(first?.id);
    // An id set by the test is kept and given again for each payment, unlike the default one,
    // which must change.
    phone.payment = { id: 'PAY-TEST' };
    expect(await pay()).toEqual({ id: 'PAY-TEST' });
    expect(await pay()).toEqual({ id: 'PAY-TEST' });
    phone.payment = null;
    expect(await pay()).toBeNull();
    // The payment that ended with null is logged too: two with default ids, two with the set id
    // and one without a result make 5.
    expect(phone.log.filter((e) => e.kind === 'payment')).toHaveLength(5);
  });

  it('gives payment ids that a later start of the phone never gives again', async () => {
    // Each start is a new simulated phone; the server refuses a payment id it has seen.
    const seen = new Set<string>();
    // The set drops repeated ids, so a size of 50 after 50 starts means that no two starts gave
    // the same one. A counter that began anew with each phone would fail here.
    for (let start = 0; start < 50; start++) {
      delete window.phone;
      const { bridge, phone } = simulate();
      // The default id can already be read before any payment is made.
      expect(phone.payment?.id).toMatch(/^PAY-SIM-[0-9A-Z]{20}$/);
      const paid = await bridge.payment.renderSinglePayment({ amount: 7, currency: 'EUR', description: 'x' });
      seen.add(String(paid?.id));
    }
    expect(seen.size).toBe(50);
  });

  it('fails the next contact save with phone.contactsError, then saves again', async () => {
    const { bridge, phone } = simulate();
    // The number comes back as the text code '20'. It applies to one save only: the failed contact
    // is not kept, and the next save succeeds without a reset.
    phone.contactsError = 20;
    expect(await bridge.contacts.save({ nome: 'A', cognome: 'B', telefono: '1' })).toEqual({
      ok: false,
      code: '20',
    });
    expect(phone.contacts).toEqual([]);
    expect(await bridge.contacts.save({ nome: 'A', cognome: 'B', telefono: '1' })).toEqual({ ok: true });
    expect(phone.contacts).toHaveLength(1);
  });

  it('delivers the link the phone was started with (&link=) to the app', async () => {
    const link = 'velmora://biglietto?name=luca-bassi';
    // The link has a query of its own, so it is encoded to travel as a single parameter value.
    const { bridge } = simulate(`?phone=android&app=835&link=${encodeURIComponent(link)}`);
    const seen: string[] = [];
    bridge.urlScheme.onOpenUrl((l) => seen.push(l));
    await flush();
    expect(seen).toEqual([link]);
  });

  it('geocodes every address to phone.geocode and keeps the drawn map in phone.map', async () => {
    const { bridge, phone } = simulate();
    // Null until a map is drawn; geocoding alone does not fill it.
    expect(phone.map).toBeNull();
    phone.geocode = { lat: 45.5, lng: 9.2 };
    const center = await bridge.geocoder.geocode('Via Roma 1');
    expect(center).toEqual({ lat: 45.5, lng: 9.2 });
    const el = document.createElement('div');
    const map = await bridge.maps.draw(el, { center, zoom: 10 });
    const info = document.createElement('p');
    info.textContent = 'Nome : Cantina';
    map.addMarker({ position: { lat: 45.6, lng: 9.3 }, title: 'Cantina', info: () => info });
    // The kept map is a plain summary with the marker's position flattened to lat and lng. The
    // info element is left out and is checked through the page instead.
    expect(phone.map).toEqual({
      center: { lat: 45.5, lng: 9.2 },
      markers: [{ title: 'Cantina', lat: 45.6, lng: 9.3 }],
    });

    // If the marker were missing, the optional call would pass silently, but the next check would
    // then fail on undefined.
    el.querySelector<HTMLButtonElement>('.x-sim-marker')?.click();
    expect(el.querySelector('.x-sim-infowindow')?.textContent).toContain('Nome : Cantina');

    // Null plays an address that cannot be found.
    phone.geocode = null;
    expect(await bridge.geocoder.geocode('Via Roma 1')).toBeNull();
  });

  it('logs WhatsApp sends and handed files', async () => {
    const { bridge, phone } = simulate();
    bridge.whatsapp.send('+393331112233');
    await bridge.files.share({ name: 'x.vcf', type: 'text/vcard', text: 'BEGIN:VCARD' });
    // The number is logged as the app gave it, with its plus sign, not as a finished chat link.
    expect(phone.log).toEqual([
      { kind: 'whatsapp', value: '+393331112233' },
      { kind: 'file', name: 'x.vcf', type: 'text/vcard', text: 'BEGIN:VCARD' },
    ]);
  });
});
