import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../backend/testing/memoryStorage';
import type { Bridge, WebPushClient } from '../../platform/bridge';
import { clearStoreRegistry } from '../../backend/store';
import { globals } from '../globals';
import { createSession } from '../session';
import { keepDeviceRegistration, PUSH_DEVICE_KEY, registerWebPush } from './pushDevice';

/** The parameters of each registration the app sent. */
type Sent = Record<string, string | number | undefined>;
const sent: Sent[] = [];
let answer: { ok: boolean; data?: Record<string, unknown> } = { ok: true, data: { success: true } };

vi.mock('../../backend/transport', async (original) => ({
  ...(await original<typeof import('../../backend/transport')>()),
  appId: () => 835,
  jsonp: vi.fn(async (script: string, params: Sent) => {
    if (script === 'push_registra.php') sent.push(params);
    return answer;
  }),
}));

function bridgeWith(storage = memoryStorage(), webPush?: Partial<WebPushClient>): Bridge {
  return {
    storage,
    webPush: { available: true, subscribe: async () => null, onNotification: () => undefined, ...webPush },
  } as unknown as Bridge;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device registration for push messages', () => {
  beforeEach(() => {
    sent.length = 0;
    answer = { ok: true, data: { success: true } };
    clearStoreRegistry();
    globals.currentLang = 2;
  });

  it('registers the phone token under a device id it keeps, and again with the person after a login', async () => {
    const storage = memoryStorage();
    keepDeviceRegistration(bridgeWith(storage), { platform: 'android', token: 'tok-1' });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const device = storage.getItem(PUSH_DEVICE_KEY);
    expect(device).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(sent[0]).toMatchObject({ dispositivo: device, piattaforma: 'android', token: 'tok-1', lingua: 2 });
    expect(sent[0]).not.toHaveProperty('id_persona');

    createSession({ id_persona: 4_503_599_627_370_500, nome: 'Ada' });
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ dispositivo: device, token: 'tok-1', id_persona: 4_503_599_627_370_500 });
  });

  it('unregisters a device registered before once notifications are off, and then forgets its id', async () => {
    const storage = memoryStorage({ [PUSH_DEVICE_KEY]: 'kept-device-id' });
    answer = { ok: false };
    keepDeviceRegistration(bridgeWith(storage), null);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Not reached: it tries again at the next start.
    expect(storage.getItem(PUSH_DEVICE_KEY)).toBe('kept-device-id');
    answer = { ok: true, data: { success: true } };
    keepDeviceRegistration(bridgeWith(storage), null);
    await vi.waitFor(() => expect(storage.getItem(PUSH_DEVICE_KEY)).toBeNull());
    expect(sent.map((p) => [p.dispositivo, p.attivo])).toEqual([
      ['kept-device-id', 0],
      ['kept-device-id', 0],
    ]);
  });

  it('sends nothing for a device never registered whose notifications are off', async () => {
    keepDeviceRegistration(bridgeWith(), null);
    await settled();
    expect(sent).toEqual([]);
  });

  it('subscribes a browser with the business key and registers its subscription', async () => {
    const keys: string[] = [];
    const bridge = bridgeWith(memoryStorage(), {
      subscribe: async (key) => {
        keys.push(key);
        return '{"endpoint":"https://push.example/1"}';
      },
    });
    await registerWebPush(bridge, 'BPublicKey');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(keys).toEqual(['BPublicKey']);
    expect(sent[0]).toMatchObject({
      piattaforma: 'web',
      subscription: '{"endpoint":"https://push.example/1"}',
    });
  });

  it('does not subscribe without a key or where the browser has no Web Push', async () => {
    const subscribe = vi.fn(async () => 'x');
    await registerWebPush(bridgeWith(memoryStorage(), { subscribe }), '');
    await registerWebPush(bridgeWith(memoryStorage(), { subscribe, available: false }), 'BPublicKey');
    expect(subscribe).not.toHaveBeenCalled();
  });
});
