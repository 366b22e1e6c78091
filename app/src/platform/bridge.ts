// The phone bridge: one interface per capability the app asks of the phone. Native phones,
// desktop browsers and the simulated phone each supply all of them (see index.ts for the choice).

import type { FileHandOver } from './files';

export type PlatformKind = 'android' | 'ios' | 'desktop';

export interface PlatformInfo {
  kind: PlatformKind;
  /** A desktop browser: phone-only features answer "non disponibile". */
  isDesktop: boolean;
  /** The simulated phone (?phone=android|ios). */
  simulated: boolean;
  /** Android/iOS on phones (real or simulated); 'Linux' in a Linux desktop browser; '' elsewhere. */
  os: '' | 'Android' | 'iOS' | 'Linux';
  /** window.location.href */
  pageAddress: string;
  /** Simulated phone: the business the build is made for (`app` query value, 835 when missing). */
  buildAppId: number | undefined;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Credential storage that never keeps values in the clear. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenTarget = 'system' | 'inapp';

export interface Links {
  /** Hands the address to the phone; `target` defaults to 'system'. Never throws. */
  open(url: string, target?: OpenTarget): void;
}

export interface ShareSheet {
  share(text: string): void;
}

export interface BackKey {
  /** The latest handler replaces any earlier one. */
  onBack(handler: () => void): void;
  exitApp(): void;
}

export interface UrlScheme {
  /** Also delivers a link the app was launched with; links arriving before a handler are kept for it. */
  onOpenUrl(handler: (link: string) => void): void;
}

export interface PushNotification {
  Alert: string;
  Param1?: string;
}

export interface PushService {
  /** false in a desktop browser */
  readonly available: boolean;
  setAppId(pushipId: string): void;
  getOs(): 'Android' | 'iOS' | 'other';
  /** The device id, or null on failure. */
  register(senderId?: string): Promise<string | null>;
  /** Callers ignore the outcome. */
  reportPosition(): Promise<void>;
  onNotification(handler: (n: PushNotification) => void): void;
}

/**
 * Web Push in a browser and the installed web app: the subscription is made through the app's service
 * worker, which shows a message as the browser's notification while the app is closed.
 */
export interface WebPushClient {
  /** The browser has a service worker and the Push API. */
  readonly available: boolean;
  /**
   * Subscribes with the business's public key, asking for permission when it was never asked.
   * Answers the subscription as JSON text, or null when notifications are off or it cannot be made.
   */
  subscribe(publicKey: string): Promise<string | null>;
  /** Messages received while the app is open, and a notification tapped while it was closed. */
  onNotification(handler: (n: PushNotification) => void): void;
}

export interface CameraOptions {
  width: number;
  height: number;
  quality: number;
  allowEdit: boolean;
  saveToAlbum: boolean;
}

export interface CameraService {
  /** Base64 JPEG without a data-URL prefix, or null on cancel or error. */
  getPicture(source: 'camera' | 'library', options: CameraOptions): Promise<string | null>;
}

export interface PhoneContact {
  nome: string;
  cognome: string;
  telefono: string;
}

export type ContactSaveResult = { ok: true } | { ok: false; code: string };

export interface ContactsService {
  save(contact: PhoneContact): Promise<ContactSaveResult>;
}

export interface NativeDialog {
  alert(text: string): void;
}

export interface PaymentRequest {
  /** The amount to pay, as a number (the plug-in is given its shortest decimal text). */
  amount: number;
  currency: string;
  description: string;
}

export interface PaymentClientIds {
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
}

export interface PaymentMerchantConfig {
  merchantName: string;
  merchantPrivacyPolicyURL: string;
  merchantUserAgreementURL: string;
}

export interface PaymentService {
  /** false in a desktop browser, which takes no card payments ("non disponibile"). */
  readonly available: boolean;
  init(clientIds: PaymentClientIds): Promise<void>;
  prepare(environment: string, config: PaymentMerchantConfig): Promise<void>;
  /** The confirmed payment, or null when the customer cancelled. */
  renderSinglePayment(payment: PaymentRequest): Promise<{ id: string } | null>;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Geocoder {
  /** The position of the address's first result, or null when it cannot be found (or asked). */
  geocode(address: string): Promise<LatLng | null>;
}

/** One marker of a map. */
export interface MapPoint {
  position: LatLng;
  title: string;
  /** The marker's picture; the map's default marker when missing. */
  icon?: string;
  /** The content of the marker's information window, made when the window first opens. */
  info(): HTMLElement;
}

export interface DrawnMap {
  /** Puts a marker on the map; a tap on it opens its window, leaving other windows open. */
  addMarker(point: MapPoint): void;
}

export interface MapOptions {
  /** The centre; null when the business address could not be found, then the map chooses its view. */
  center: LatLng | null;
  zoom: number;
  /** Called when the map service refuses the map after it was drawn (a refused key). */
  onUnavailable?(): void;
}

export interface MapService {
  /** Draws a road map filling `el`; rejects when the map service cannot be loaded (no key, no network). */
  draw(el: HTMLElement, options: MapOptions): Promise<DrawnMap>;
}

export interface WhatsApp {
  /** Hands the number to WhatsApp's send. Never throws. */
  send(value: string): void;
}

export interface Updates {
  /** Called when the platform reports freshly updated app files. */
  onUpdated(handler: () => void): void;
  /** Reloads the app into the new version (a plain reload when none is waiting). */
  reloadIntoUpdate(): void;
}

export interface Bridge {
  info: PlatformInfo;
  storage: KeyValueStorage;
  secure: ProtectedStorage;
  links: Links;
  share: ShareSheet;
  files: FileHandOver;
  back: BackKey;
  urlScheme: UrlScheme;
  push: PushService;
  webPush: WebPushClient;
  camera: CameraService;
  contacts: ContactsService;
  dialog: NativeDialog;
  payment: PaymentService;
  geocoder: Geocoder;
  maps: MapService;
  whatsapp: WhatsApp;
  updates: Updates;
  /** Reloads the app from its page (after a language change). */
  reload(): void;
}

// The app's single bridge, chosen once at start.
let selected: Bridge | undefined;

export function setBridge(b: Bridge): void {
  selected = b;
}

export function getBridge(): Bridge {
  if (!selected)
    throw new Error('The phone bridge is not set yet: call setBridge(await createBridge()) at start.');
  return selected;
}
