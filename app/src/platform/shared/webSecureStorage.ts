import type { ProtectedStorage } from '../bridge';

// Browser form of the protected credential storage: values are sealed with AES-GCM under a key that
// the page can use but never read out (non-extractable), kept in IndexedDB. Only the sealed text
// reaches localStorage.

export interface WebSecureStorageOptions {
  databaseName?: string;
  storeName?: string;
  /** Prefix of the localStorage keys holding the sealed values. */
  prefix?: string;
}

const KEY_ID = 'aes-gcm-256';
const FORMAT = 'v1';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string, store: string): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB;
  if (!factory)
    return Promise.reject(new Error('Protected storage needs IndexedDB, which this browser lacks'));
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
  };
  return request(open);
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Protected storage needs Web Crypto (a secure page: https or localhost)');
  return s;
}

async function loadOrCreateKey(db: IDBDatabase, store: string): Promise<CryptoKey> {
  const existing = await request<unknown>(db.transaction(store, 'readonly').objectStore(store).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;

  const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add, not put: when another tab created the key meanwhile, its key must win.
    await request(db.transaction(store, 'readwrite').objectStore(store).add(key, KEY_ID));
    return key;
  } catch {
    const winner = await request<unknown>(db.transaction(store, 'readonly').objectStore(store).get(KEY_ID));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('Protected storage could not keep its key');
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createWebSecureStorage(options: WebSecureStorageOptions = {}): ProtectedStorage {
  const databaseName = options.databaseName ?? 'velmora-secure';
  const storeName = options.storeName ?? 'keys';
  const prefix = options.prefix ?? 'velmora.secure.';
  let keyPromise: Promise<CryptoKey> | undefined;

  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= openDatabase(databaseName, storeName)
      .then(async (db) => {
        try {
          return await loadOrCreateKey(db, storeName);
        } finally {
          db.close();
        }
      })
      .catch((error: unknown) => {
        keyPromise = undefined; // let a later call try again
        throw error;
      });
    return keyPromise;
  }

  // The storage key is bound in as additional data, so a sealed value moved under another key fails to open.
  return {
    async get(key) {
      const sealed = window.localStorage.getItem(prefix + key);
      if (sealed === null) return null;
      const [format, iv, data] = sealed.split(':');
      if (format !== FORMAT || !iv || !data) return null;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
          await cryptoKey(),
          fromBase64(data),
        );
        return decoder.decode(plain);
      } catch {
        return null; // key lost or value tampered with: nothing readable is stored
      }
    },

    async set(key, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await cryptoKey(),
        encoder.encode(value),
      );
      window.localStorage.setItem(
        prefix + key,
        `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`,
      );
    },

    async remove(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}
