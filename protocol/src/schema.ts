/**
 * A record type is its name and a table of fields, each with the kind of value it holds. The
 * TypeScript type of a record is inferred from that table, so a field is written once.
 *
 * Kinds as they travel: `int` a whole number, `text` a text, `date` a text "YYYY-MM-DD HH:MM:SS"
 * read as a local date; `float`, `bool` and `auto` (kept as given) only occur in records the phone
 * keeps for itself.
 */
export type FieldKind = 'int' | 'text' | 'date' | 'float' | 'bool' | 'auto';
export type Fields = Readonly<Record<string, FieldKind>>;

/** The value a field holds once read. */
export type ValueOf<K extends FieldKind> = K extends 'int' | 'float'
  ? number
  : K extends 'text'
    ? string
    : K extends 'date'
      ? Date
      : K extends 'bool'
        ? boolean
        : unknown;

declare const readAs: unique symbol;

export interface RecordType<T extends object = object> {
  readonly name: string;
  readonly fields: Fields;
  /** Identifying field; `id` unless said otherwise. */
  readonly idField?: string;
  /** Records made on the phone without an id get a fresh UUID. */
  readonly generatedId?: boolean;
  /** Nested lists read into records of another type (a category's products). */
  readonly nested?: Readonly<Record<string, RecordType>>;
  /** Only a type: the record this schema reads into. */
  readonly [readAs]?: T;
}

type Nested = Readonly<Record<string, RecordType>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record read with fields `F`: every field may be missing; nested lists are always there. */
export type RecordFrom<F extends Fields, N extends Nested = Record<never, never>> = Simplify<
  { -readonly [K in keyof F]?: ValueOf<F[K]> } & {
    -readonly [K in keyof N]: N[K] extends RecordType<infer R> ? R[] : never;
  }
>;

/** The record type a schema reads into: `type Promozione = RecordOf<typeof Promozione>`. */
export type RecordOf<S> = S extends RecordType<infer T> ? T : never;

/** A declared record type, keeping its exact field table for what is inferred from it. */
export type DeclaredRecord<F extends Fields, N extends Nested = Record<never, never>> = Omit<
  RecordType<RecordFrom<F, N>>,
  'fields'
> & { readonly fields: F };

/** Declares a record type from its fields, in the order answers and records list them. */
export function record<const F extends Fields, const N extends Nested = Record<never, never>>(
  name: string,
  fields: F,
  options: { idField?: keyof F & string; generatedId?: boolean; nested?: N } = {},
): DeclaredRecord<F, N> {
  return { name, fields, ...options } as DeclaredRecord<F, N>;
}

/** The kind a field travels as in a backend answer: dates travel as texts. */
export type AnswerKind<K extends FieldKind> = K extends 'int' ? 'int' : 'text';

export function answerKind(kind: FieldKind): 'int' | 'text' {
  return kind === 'int' ? 'int' : 'text';
}

/** A record as the backend answers it: every declared field, a missing value as null. */
export type AnswerOf<S extends { readonly fields: Fields }> = {
  -readonly [K in keyof S['fields']]: AnswerKind<S['fields'][K]> extends 'int'
    ? number | null
    : string | null;
};
