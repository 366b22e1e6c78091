import type { Db } from '../db/database.ts';
import { parseField } from './content-fields.ts';
import type { ContentList } from './content-lists.ts';
import type { Scope } from './content-store.ts';

/** The form field in which the owner types a new row's code (`id` names the row being changed). */
export const NEW_CODE = 'nuovo_codice';

/**
 * The code typed for a new row, or the refusal that names the field: a short text on one line,
 * reachable at its own address, that no row of the business's list uses in this language yet (the
 * same code in another language is the same entry's text there).
 */
export async function newCode(
  db: Db,
  list: ContentList,
  scope: Scope,
  typed: string | null,
): Promise<{ ok: true; value: string } | { ok: false; error: string }> {
  const spec = list.textId!;
  const name = `«${spec.label}»`;
  const parsed = parseField({ name: NEW_CODE, label: spec.label, kind: 'text', required: true }, typed);
  if (!parsed.ok) return parsed;
  const code = String(parsed.value);
  if ([...code].length > spec.maxLength)
    return { ok: false, error: `${name} è troppo lungo (al massimo ${spec.maxLength} caratteri).` };
  if (/[\r\n\t]/.test(code)) return { ok: false, error: `${name} deve stare su una riga.` };
  // The new-row page and the dot segments of an address could not name the row.
  if (code === 'nuovo' || /^\.+$/.test(code))
    return { ok: false, error: `${name} non può essere «${code}»: scegline un altro.` };
  let query = db
    .selectFrom(list.table as 'tipi_segnalazione')
    .select('id')
    .where('id_applicazione', '=', scope.app)
    .where('id', '=', code);
  if (list.perLanguage) query = query.where('lingua_id', '=', scope.language);
  if (await query.executeTakeFirst())
    return { ok: false, error: `${name} «${code}» è già usato: scegline un altro.` };
  return { ok: true, value: code };
}
