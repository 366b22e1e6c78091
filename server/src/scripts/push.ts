import { BadInput } from '../http/params.ts';
import {
  BadRegistration,
  readNativeToken,
  readSubscription,
  registerDevice,
  unregisterDevice,
} from '../push/devices.ts';
import { requireApplication, requirePerson } from './lookups.ts';
import { ACCEPTED, NOT_ACCEPTED, type ScriptEntry } from './script.ts';

/** The app's own id for the device it runs on (a random UUID it keeps). */
const DEVICE_ID = /^[A-Za-z0-9-]{8,64}$/;

export const pushScripts: Record<string, ScriptEntry> = {
  /**
   * A device's registration for the business's push messages: `piattaforma` android or ios with the
   * phone's `token`, or web with the browser's `subscription` (JSON); `lingua` is the app's language
   * id and `id_persona` the person of the session, when there is one. `attivo=0` unregisters it.
   */
  'push_registra.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, now, loopbackPushEndpoints }) {
        const app = params.int('idApplicazione');
        const device = params.requiredText('dispositivo', 64);
        if (!DEVICE_ID.test(device)) throw new BadInput('dispositivo is malformed');
        await requireApplication(db, app);
        if (params.text('attivo', 1) === '0') {
          await unregisterDevice(db, app, device);
          return ACCEPTED;
        }
        const platform = params.requiredText('piattaforma', 10);
        const personId = params.optionalId('id_persona');
        if (personId !== undefined) await requirePerson(db, personId, app);
        try {
          const registration =
            platform === 'web'
              ? readSubscription(params.requiredText('subscription', 4000), loopbackPushEndpoints)
              : platform === 'android' || platform === 'ios'
                ? readNativeToken(platform, params.requiredText('token', 4096))
                : undefined;
          if (!registration) throw new BadInput('piattaforma is unknown');
          await registerDevice(
            db,
            {
              app,
              device,
              registration,
              languageId: params.optionalInt('lingua') ?? null,
              personId: personId ?? null,
            },
            now,
          );
        } catch (error) {
          if (error instanceof BadRegistration) throw new BadInput(error.message);
          throw error;
        }
        return ACCEPTED;
      },
    },
  },
};
