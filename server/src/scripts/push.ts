import { BadInput } from '../http/params.ts';
import {
  BadRegistration,
  readNativeToken,
  readSubscription,
  registerDevice,
  unregisterDevice,
} from '../push/devices.ts';
import { requireApplication, requirePerson } from './lookups.ts';
import { ACCEPTED, NOT_ACCEPTED, type ServedScripts } from './script.ts';

/** The app's own id for the device it runs on (a random UUID it keeps). */
const DEVICE_ID = /^[A-Za-z0-9-]{8,64}$/;

/** A parameter that only one kind of registration carries, required for that kind. */
function given(value: string, name: string): string {
  if (value.trim() === '') throw new BadInput(`${name} is required`);
  return value;
}

export const pushScripts = {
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
        const platform = given(params.text('piattaforma', 10), 'piattaforma');
        const personId = params.optionalId('id_persona');
        if (personId !== undefined) await requirePerson(db, personId, app);
        try {
          const registration =
            platform === 'web'
              ? readSubscription(
                  given(params.text('subscription', 4000), 'subscription'),
                  loopbackPushEndpoints,
                )
              : platform === 'android' || platform === 'ios'
                ? readNativeToken(platform, given(params.text('token', 4096), 'token'))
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
} satisfies ServedScripts;
