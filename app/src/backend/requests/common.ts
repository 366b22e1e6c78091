// backend/requests/: one module per resource, each owning its scripts, parameters, answer roots and store fills.
// What every request module shares: the parameters nearly every script takes,
// the list load that fills a store from an answer's root, and the reading of
// a send's `success`.
import { withLastContent } from '../offline/lastContent';
import type { AnswerTypeOf, GetScriptName, ListScriptName, RootOf } from '@velmora/protocol';
import { fillStore, type StoreHolding } from '../stores';
import {
  answerList,
  appId,
  jsonp,
  type AddressOptions,
  type JsonpParams,
  type JsonpResult,
} from '../transport';

/** `idApplicazione` and `format`, the parameters of nearly every script. */
export function appParams(): { idApplicazione: number | string; format: 'json' } {
  return { idApplicazione: appId(), format: 'json' };
}

/**
 * Sends a list script and fills its store from the answer's `root` list, by
 * replacement. Resolves with the new store, or undefined when the request
 * failed (the old store then stays as it was). A start-up list falls back on
 * its last kept answer when the backend cannot be reached.
 */
export async function loadIntoStore<S extends ListScriptName, Id extends StoreHolding<AnswerTypeOf<S>>>(
  script: S,
  params: JsonpParams<S>,
  options: AddressOptions<S>,
  root: RootOf<S>,
  storeId: Id,
): Promise<ReturnType<typeof fillStore<Id>> | undefined> {
  const answer = await withKeptAnswer(script, () => jsonp(script, params, options));
  if (!answer.ok) return undefined;
  return fillStore(storeId, answerList(answer, root));
}

/**
 * Sends a list of the start-up (or the address book); its last kept answer stands in when the
 * backend cannot be reached.
 */
export async function withKeptAnswer<S extends GetScriptName>(
  script: S,
  send: () => Promise<JsonpResult<S>>,
): Promise<JsonpResult<S>> {
  // A kept answer is one this same script gave.
  return (await withLastContent(script, send)) as JsonpResult<S>;
}

/** How a send that the backend can refuse ended. */
export type SendOutcome = 'done' | 'refused' | 'failed';

/** Sends a script whose answer's `success` says whether the backend took the operation. */
export async function sendForSuccess<S extends GetScriptName>(
  script: S,
  params: JsonpParams<S>,
): Promise<SendOutcome> {
  const answer = await jsonp(script, params);
  if (!answer.ok) return 'failed';
  return answer.data.success === true ? 'done' : 'refused';
}
