/** What names a row within its list: a whole number, or a short code for lists whose `id` is text. */
export type RowId = number | string;

/** A row as the content editor reads and writes it. */
export type ContentRow = Record<string, string | number | null>;

/** Which rows of a list an owner sees: the business's, of one language for lists kept per language. */
export interface Scope {
  app: number;
  /** The language of per-language lists (ignored by the others). */
  language: number;
}
