import { accountDeletionScripts } from './account-deletion.ts';
import { accountScripts } from './accounts.ts';
import { bookingScripts } from './bookings.ts';
import { careScripts } from './care.ts';
import { listScripts } from './lists.ts';
import { promotionScripts } from './promotions.ts';
import { pushScripts } from './push.ts';
import type { ScriptName } from '@velmora/protocol';
import type { AnyServedScript, ServedScript } from './script.ts';
import { shopScripts } from './shop.ts';

/** Every backend script by its file name: each script of the protocol's table, and no other. */
export const scripts: { readonly [S in ScriptName]: ServedScript<S> } = {
  ...listScripts,
  ...accountScripts,
  ...accountDeletionScripts,
  ...bookingScripts,
  ...promotionScripts,
  ...shopScripts,
  ...careScripts,
  ...pushScripts,
};

/** The script a request names, if the server has one by that name. */
export function scriptNamed(name: string): AnyServedScript | undefined {
  return Object.hasOwn(scripts, name) ? scripts[name as ScriptName] : undefined;
}
