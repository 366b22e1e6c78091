/**
 * Answers that only an import can change (menus, configuration, catalogue...), kept as JSON text.
 * An import in this process clears them; a commit by another process shows in the database's data
 * version, which is compared before each use.
 */
export class AnswerCache {
  readonly #entries = new Map<string, string>();
  readonly #limit: number;
  readonly #dataVersion: () => number;
  #version: number;
  /** Counts clears: an answer computed while an import ran is not kept. */
  #generation = 0;

  constructor(dataVersion: () => number, limit = 5000) {
    this.#dataVersion = dataVersion;
    this.#version = dataVersion();
    this.#limit = limit;
  }

  get(key: string): string | undefined {
    const version = this.#dataVersion();
    if (version !== this.#version) {
      this.#version = version;
      this.#entries.clear();
      return undefined;
    }
    return this.#entries.get(key);
  }

  get generation(): number {
    return this.#generation;
  }

  /** Keeps an answer computed in the given generation, unless the cache was cleared meanwhile. */
  set(key: string, json: string, generation: number): void {
    if (generation !== this.#generation) return;
    if (this.#entries.size >= this.#limit) this.#entries.delete(this.#entries.keys().next().value as string);
    this.#entries.set(key, json);
  }

  clear(): void {
    this.#generation++;
    this.#entries.clear();
  }
}
