import { randomInt } from 'node:crypto';

/**
 * New accounts get random ids rather than consecutive ones: several scripts act on an `id_persona`
 * alone, so ids that cannot be counted through make other people's accounts harder to reach.
 */
export function newPersonId(): number {
  return randomInt(100_000_000, 2_147_483_647);
}
