import { accountDeletionScripts } from './account-deletion.ts';
import { accountScripts } from './accounts.ts';
import { bookingScripts } from './bookings.ts';
import { careScripts } from './care.ts';
import { listScripts } from './lists.ts';
import { promotionScripts } from './promotions.ts';
import { pushScripts } from './push.ts';
import type { ScriptEntry } from './script.ts';
import { shopScripts } from './shop.ts';

/** Every backend script by its file name. */
export const scripts: Readonly<Record<string, ScriptEntry>> = {
  ...listScripts,
  ...accountScripts,
  ...accountDeletionScripts,
  ...bookingScripts,
  ...promotionScripts,
  ...shopScripts,
  ...careScripts,
  ...pushScripts,
};
