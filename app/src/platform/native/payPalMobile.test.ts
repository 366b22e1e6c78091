/*
 * Checks the adapter that turns the callback-style PayPal plug-in into promises. The plug-in is
 * looked up on a host object passed in, so each test builds a host holding just the parts it
 * needs. A payment can end in three ways that callers must keep apart: an object with the id, null
 * for a cancel, and a rejection for anything else tested here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPayPalMobilePayment } from './payPalMobile';

const config = {
  merchantName: 'Velmora',
  merchantPrivacyPolicyURL: 'https://example.it/policy',
  merchantUserAgreementURL: 'https://example.it/agreement',
};
const payment = { amount: 25.5, currency: 'EUR', description: 'Velmora shop' };

/**
 * The ending picks which callback the payment screen calls. init and prepareToRender call theirs
 * at once, since a step whose callback never runs would leave the awaited promise pending.
 */
function pluginHost(ending: (done: (c: unknown) => void, cancelled: () => void) => void) {
  const calls: string[] = [];
  const PayPalMobile = {
    init: vi.fn((_ids: unknown, done: () => void) => {
      calls.push('init');
      done();
    }),
    prepareToRender: vi.fn((_env: string, _cfg: unknown, done: () => void) => {
      calls.push('prepare');
      done();
    }),
    renderSinglePaymentUI: vi.fn((_p: unknown, done: (c: unknown) => void, cancelled: () => void) => {
      calls.push('render');
      ending(done, cancelled);
    }),
  };
  return { host: { PayPalMobile }, PayPalMobile, calls };
}

describe('PayPal mobile plug-in adapter', () => {
  it('runs init, prepare and render with the given values and hands back the payment id', async () => {
    const { host, PayPalMobile, calls } = pluginHost((done) =>
      done({ response: { id: 'PAY-123', state: 'approved' } }),
    );
    const paypal = createPayPalMobilePayment(host);
    const ids = { PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: '' };
    await paypal.init(ids);
    await paypal.prepare('PayPalEnvironmentProduction', config);
    // Only the id is handed back; the state in the confirmation is dropped.
    expect(await paypal.renderSinglePayment(payment)).toEqual({ id: 'PAY-123' });

    expect(calls).toEqual(['init', 'prepare', 'render']);
    expect(PayPalMobile.init.mock.calls[0]?.[0]).toEqual(ids);
    // The slice leaves out the callback that the adapter adds as the third argument.
    expect(PayPalMobile.prepareToRender.mock.calls[0]?.slice(0, 2)).toEqual([
      'PayPalEnvironmentProduction',
      config,
    ]);
    // The amount travels as text, so the number 25.5 becomes '25.5' with no padding to two
    // decimals.
    expect(PayPalMobile.renderSinglePaymentUI.mock.calls[0]?.[0]).toEqual({
      amount: '25.5',
      currency: 'EUR',
      shortDescription: 'Velmora shop',
      intent: 'Sale',
    });
  });

  it('builds the payment and configuration with the plug-in constructors when it has them', async () => {
    const { host, PayPalMobile } = pluginHost((done) => done({ response: { id: 'PAY-9' } }));
    // A regular function is needed because the adapter calls it with new, which an arrow function
    // does not allow. Storing the arguments on the new object lets the render check recognise it.
    const PayPalPayment = vi.fn(function (this: object, ...args: unknown[]) {
      Object.assign(this, { args });
    });
    const PayPalConfiguration = vi.fn(function (this: object, options: object) {
      Object.assign(this, { options });
    });
    const paypal = createPayPalMobilePayment({ ...host, PayPalPayment, PayPalConfiguration });
    await paypal.prepare('PayPalEnvironmentProduction', config);
    await paypal.renderSinglePayment(payment);
    expect(PayPalConfiguration).toHaveBeenCalledWith(config);
    expect(PayPalPayment).toHaveBeenCalledWith('25.5', 'EUR', 'Velmora shop', 'Sale');
    expect(PayPalMobile.renderSinglePaymentUI.mock.calls[0]?.[0]).toEqual({
      args: ['25.5', 'EUR', 'Velmora shop', 'Sale'],
    });
  });

  it('answers a cancel with null', async () => {
    const { host } = pluginHost((_done, cancelled) => cancelled());
    expect(await createPayPalMobilePayment(host).renderSinglePayment(payment)).toBeNull();
  });

  // A null confirmation must give the same message as the others, not an error about reading a
  // property of null.
  it.each([[{}], [{ response: {} }], [{ response: { id: '' } }], [null]])(
    'refuses a confirmation without a payment id: %j',
    async (confirmation) => {
      const { host } = pluginHost((done) => done(confirmation));
      await expect(createPayPalMobilePayment(host).renderSinglePayment(payment)).rejects.toThrow(
        /without an id/,
      );
    },
  );

  it('rejects every step clearly when the plug-in is not installed', async () => {
    // Creating the adapter without the plug-in must not throw, because the native bridge creates
    // one while it is being built; only the steps reject.
    const paypal = createPayPalMobilePayment({});
    const missing = /PayPal payment plug-in is not installed/;
    await expect(
      paypal.init({ PayPalEnvironmentProduction: 'x', PayPalEnvironmentSandbox: '' }),
    ).rejects.toThrow(missing);
    await expect(paypal.prepare('PayPalEnvironmentProduction', config)).rejects.toThrow(missing);
    await expect(paypal.renderSinglePayment(payment)).rejects.toThrow(missing);
  });
});
