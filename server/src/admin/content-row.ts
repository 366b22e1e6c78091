/** What names a row within its list: a whole number, or a short code for lists whose `id` is text. */
export type RowId = number | string;

/** A row as the content editor reads and writes it. */
export type ContentRow = Record<string, string | number | null>;
