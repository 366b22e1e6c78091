// Information pages: the side-menu pages the business wrote itself, in the current language.
import { backendScripts, readList, type PaginaInfo } from '@velmora/protocol';
import { keepAnswer, lastAnswer } from '../offline/lastContent';
import { jsonp } from '../transport';
import { appParams } from './common';

const SCRIPT = 'pagine_info.php';

/** The pages an answer holds; undefined when it is not an answer of pages at all. */
function pagesOf(answer: Record<string, unknown> | undefined): PaginaInfo[] | undefined {
  const list = answer?.pagine;
  return Array.isArray(list) ? readList(backendScripts[SCRIPT].record, list) : undefined;
}

/**
 * Asks for the business's pages. When the backend cannot be reached or answers something else, the
 * last good answer kept on the phone stands in; undefined when there is none either.
 */
export async function loadInfoPages(): Promise<PaginaInfo[] | undefined> {
  const answer = await jsonp(SCRIPT, appParams(), { langId: true });
  const live = answer.ok ? pagesOf(answer.data) : undefined;
  if (live && answer.ok) {
    keepAnswer(SCRIPT, answer.data);
    return live;
  }
  return pagesOf(lastAnswer(SCRIPT));
}
