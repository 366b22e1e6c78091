/** What a push service said of one message to one device. */
export type DeliveryResult =
  | { kind: 'delivered' }
  /** The service says the device is gone for good: its registration is removed. */
  | { kind: 'gone'; reason: string }
  /** Worth another try later (the service is busy or away, or the network failed). */
  | { kind: 'retry'; reason: string }
  /** Will not succeed by trying again (no credentials, a refused message). */
  | { kind: 'failed'; reason: string };

/** One message as every service carries it: the app reads `Alert` and `Param1`. */
export interface PushContent {
  app: number;
  Alert: string;
  /** The picture's full address; absent: none. */
  Param1?: string;
}

/** A registered device as the senders need it. */
export interface PushTarget {
  platform: 'android' | 'ios' | 'web';
  token: string;
  p256dh: string | null;
  auth: string | null;
}

export interface Sender {
  send(target: PushTarget, content: PushContent): Promise<DeliveryResult>;
  close?(): Promise<void>;
}

/** A status code the push services use for "later": too many requests, or the service away. */
export function isTemporaryStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

export const NOTIFICATION_TITLE = 'Messaggio Push';
