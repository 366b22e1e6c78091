// Whether the configuration turns the language choice off (`flag_lingua`, kept in `property_lingua`).
import { switchValueIs } from '../../backend/config';
import { globals } from '../globals';

/** `flag_lingua` read as a number is 0; no value counts as on. */
export function languageSwitchOff(): boolean {
  return switchValueIs(globals.property_lingua, 0);
}
