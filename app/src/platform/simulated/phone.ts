import type { LatLng, PhoneContact } from '../bridge';

/** One hand-over to the phone, in the order it happened: `{ kind, ...details }`. */
export interface PhoneLogEntry {
  kind: string;
  [detail: string]: unknown;
}

/**
 * What browser tests and demos see of the simulated phone, as `window.phone`: the log of every
 * hand-over, the phone's own events to trigger, and the answers of the next camera and payment.
 */
export interface SimulatedPhone {
  log: PhoneLogEntry[];
  /** The phone's back key. */
  back(): void;
  /** The app opened through its URL scheme with this link. */
  openUrl(link: string): void;
  /** A push notification arrives. */
  push(n: { Alert: string; Param1?: string }): void;
  /** What the next camera or library request returns; null is a cancel. */
  camera: { base64: string } | null;
  /** How the next card payment ends; null is a cancel. */
  payment: { id: string } | null;
  /** The phone's contacts saved so far. */
  contacts: PhoneContact[];
  /** When set, the next save into the phone's contacts fails with this error code. */
  contactsError?: string | number | null;
  /** The map on screen: its centre and its markers, the business's first; null before any map. */
  map: SimulatedMapState | null;
  /** What the geocoder answers for any address; null is a failure. */
  geocode: LatLng | null;
}

export interface SimulatedMapState {
  center: LatLng | null;
  markers: { title: string; lat: number; lng: number }[];
}

declare global {
  interface Window {
    phone?: SimulatedPhone;
  }
}
