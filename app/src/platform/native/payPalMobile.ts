import type { PaymentService } from '../bridge';

// No Capacitor PayPal plug-in exists for this app, so native builds carry the classic Cordova
// PayPal mobile plug-in, which puts `PayPalMobile` (and the `PayPalPayment`/`PayPalConfiguration`
// constructors) on the window. This adapter gives it the bridge's promise shape.

interface PayPalMobileApi {
  init(clientIds: Record<string, string>, done: () => void): void;
  prepareToRender(environment: string, configuration: unknown, done: () => void): void;
  renderSinglePaymentUI(
    payment: unknown,
    done: (confirmation: unknown) => void,
    cancelled: (reason?: unknown) => void,
  ): void;
}

interface PayPalHost {
  PayPalMobile?: PayPalMobileApi;
  PayPalPayment?: new (amount: string, currency: string, shortDescription: string, intent: string) => unknown;
  PayPalConfiguration?: new (options: Record<string, string>) => unknown;
}

function paymentIdOf(confirmation: unknown): string | undefined {
  if (typeof confirmation !== 'object' || confirmation === null) return undefined;
  const response = (confirmation as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  const id = (response as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function createPayPalMobilePayment(host: object = window): PaymentService {
  const paypal = host as PayPalHost;

  function plugin(): PayPalMobileApi {
    if (!paypal.PayPalMobile) throw new Error('The PayPal payment plug-in is not installed in this build');
    return paypal.PayPalMobile;
  }

  return {
    available: true,
    init(clientIds) {
      return new Promise((resolve) => plugin().init({ ...clientIds }, () => resolve()));
    },
    prepare(environment, config) {
      return new Promise((resolve) => {
        const configuration = paypal.PayPalConfiguration
          ? new paypal.PayPalConfiguration({ ...config })
          : { ...config };
        plugin().prepareToRender(environment, configuration, () => resolve());
      });
    },
    renderSinglePayment({ amount: value, currency, description }) {
      // The plug-in takes the amount as a decimal text.
      const amount = String(value);
      return new Promise((resolve, reject) => {
        const payment = paypal.PayPalPayment
          ? new paypal.PayPalPayment(amount, currency, description, 'Sale')
          : { amount, currency, shortDescription: description, intent: 'Sale' };
        plugin().renderSinglePaymentUI(
          payment,
          (confirmation) => {
            const id = paymentIdOf(confirmation);
            // A confirmation without a payment id cannot be matched to an order: never treat it as paid.
            if (id) resolve({ id });
            else reject(new Error('The payment plug-in confirmed a payment without an id'));
          },
          () => resolve(null),
        );
      });
    },
  };
}
