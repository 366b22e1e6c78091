import type { ParamNameOf, ParamsTableOf, ScriptName } from '@velmora/protocol';

/** A parameter that is missing, malformed, too long or out of range: the script refuses the request. */
export class BadInput extends Error {}

const WHOLE = /^-?\d{1,16}$/;
// Texts may hold line breaks and tabs, never other control characters (NUL above all).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export const DEFAULT_TEXT_LIMIT = 1000;

/**
 * The parameters of one request: the query string, then the form body (which wins on a clash). A
 * script reads them through `ScriptParams`, which takes only the names its declaration gives.
 */
export class Params {
  readonly #values: Map<string, string>;

  constructor(values: Map<string, string>) {
    this.#values = values;
  }

  static from(...sources: URLSearchParams[]): Params {
    const values = new Map<string, string>();
    for (const source of sources) for (const [name, value] of source) values.set(name, value);
    return new Params(values);
  }

  has(name: string): boolean {
    return this.#values.has(name);
  }

  raw(name: string): string | undefined {
    return this.#values.get(name);
  }

  names(): string[] {
    return [...this.#values.keys()];
  }

  /** A required whole number within [min, max]. */
  int(name: string, min = 1, max = 2_147_483_647): number {
    const value = this.optionalInt(name, min, max);
    if (value === undefined) throw new BadInput(`${name} is required`);
    return value;
  }

  /** A whole number within [min, max], or undefined when the parameter is absent or empty. */
  optionalInt(name: string, min = 1, max = 2_147_483_647): number | undefined {
    const raw = this.#values.get(name)?.trim();
    if (raw === undefined || raw === '') return undefined;
    if (!WHOLE.test(raw)) throw new BadInput(`${name} is not a whole number`);
    const value = Number(raw);
    if (!Number.isSafeInteger(value)) throw new BadInput(`${name} is out of range`);
    if (value < min || value > max) throw new BadInput(`${name} is out of range`);
    return value;
  }

  /** A required id: a whole number from 1 up to the largest safe integer (person ids use 53 bits). */
  id(name: string): number {
    return this.int(name, 1, Number.MAX_SAFE_INTEGER);
  }

  /** An id, or undefined when the parameter is absent or empty. */
  optionalId(name: string): number | undefined {
    return this.optionalInt(name, 1, Number.MAX_SAFE_INTEGER);
  }

  /** A text of at most `max` characters; an absent parameter reads as "". */
  text(name: string, max = DEFAULT_TEXT_LIMIT): string {
    const value = this.#values.get(name) ?? '';
    if (value.length > max) throw new BadInput(`${name} is too long`);
    if (CONTROL.test(value)) throw new BadInput(`${name} holds control characters`);
    return value;
  }

  /** A text that must not be empty (white space alone counts as empty). */
  requiredText(name: string, max = DEFAULT_TEXT_LIMIT): string {
    const value = this.text(name, max);
    if (value.trim() === '') throw new BadInput(`${name} is required`);
    return value;
  }
}

/**
 * The parameters of one script (or of every script in a union), as declared in the protocol's script
 * table: each reading takes only the names declared in its kind, and the required readings (`int`,
 * `id`, `requiredText`) only those the declaration requires.
 */
export type ScriptParams<S extends ScriptName> = ParamReader<
  keyof ParamsTableOf<S> & string,
  ParamNameOf<S, 'int'>,
  ParamNameOf<S, 'int', true>,
  ParamNameOf<S, 'id'>,
  ParamNameOf<S, 'id', true>,
  ParamNameOf<S, 'text'>,
  ParamNameOf<S, 'text', true>
>;

// The readings are properties, not methods, so that a reader of more names stands in for one of
// fewer (the reader of one script is the reader of any union of scripts it belongs to), never the
// other way round.
interface ParamReader<Any, Int, RequiredInt, Id, RequiredId, Text, RequiredText> {
  has: (name: Any) => boolean;
  raw: (name: Any) => string | undefined;
  names: () => string[];
  int: (name: RequiredInt, min?: number, max?: number) => number;
  optionalInt: (name: Int, min?: number, max?: number) => number | undefined;
  id: (name: RequiredId) => number;
  optionalId: (name: Id) => number | undefined;
  text: (name: Text, max?: number) => string;
  requiredText: (name: RequiredText, max?: number) => string;
}
