import type { PushNotification } from '../bridge';

/** The parts of a received notification the app reads. */
export interface ReceivedNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The push service sends its alert text and image address as data `Alert` and `Param1`; a plain
 * notification gives its body (or title) as the alert. An empty image address means no image.
 */
export function toPushNotification(received: ReceivedNotification): PushNotification {
  const data =
    typeof received.data === 'object' && received.data !== null
      ? (received.data as Record<string, unknown>)
      : {};
  const alert = textOf(data.Alert) ?? textOf(data.alert) ?? received.body ?? received.title ?? '';
  const image = textOf(data.Param1) ?? textOf(data.param1);
  return image ? { Alert: alert, Param1: image } : { Alert: alert };
}
