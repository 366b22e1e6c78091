import { KeptAnswer } from './kept-answer.ts';

/**
 * Answers kept as JSON text (with their compressed forms, see `KeptAnswer`): those that only an import can change (menus, configuration,
 * catalogue...) and those that a tag names, such as a business's open appointment slots, which every
 * booking and cancellation of that business clears by its tag. An import in this process clears them
 * all; a commit by another process shows in the database's data version, which is compared before
 * each use and before an answer is kept. While the version cannot be known (the database's change
 * listener is lost), nothing is served from here nor kept.
 */
export class AnswerCache {
  readonly #entries = new Map<
    string,
    { answer: KeptAnswer; tag: string | undefined; expires: number | undefined }
  >();
  readonly #limit: number;
  readonly #dataVersion: () => number | undefined;
  #version: number | undefined;
  /** Counts clears: an answer computed while an import ran is not kept. */
  #generation = 0;
  /** Counts the clears of each tag, for the same reason. */
  readonly #tagGenerations = new Map<string, number>();

  constructor(dataVersion: () => number | undefined, limit = 5000) {
    this.#dataVersion = dataVersion;
    this.#version = dataVersion();
    this.#limit = limit;
  }

  get(key: string, now = Date.now()): KeptAnswer | undefined {
    const version = this.#dataVersion();
    if (version !== this.#version) {
      this.#version = version;
      // Also a clear for answers being computed now, from what may be older data.
      this.clear();
      return undefined;
    }
    if (version === undefined) return undefined;
    const entry = this.#entries.get(key);
    if (entry?.expires !== undefined && now >= entry.expires) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry?.answer;
  }

  /** The state to hand back to `set`: answers computed across a clear are not kept. */
  generation(tag?: string): string {
    return `${this.#generation}|${tag === undefined ? '' : (this.#tagGenerations.get(tag) ?? 0)}`;
  }

  /**
   * Keeps an answer computed in the given generation, unless the cache was cleared meanwhile;
   * `expires` (milliseconds since the epoch) is when the answer stops being true by itself. Answers
   * the kept answer, or the bare text when it was not kept.
   */
  set(key: string, json: string, generation: string, tag?: string, expires?: number): KeptAnswer | string {
    if (generation !== this.generation(tag)) return json;
    const version = this.#dataVersion();
    if (version === undefined || version !== this.#version) return json;
    if (this.#entries.size >= this.#limit) this.#entries.delete(this.#entries.keys().next().value as string);
    const answer = new KeptAnswer(json);
    this.#entries.set(key, { answer, tag, expires });
    return answer;
  }

  clear(): void {
    this.#generation++;
    this.#entries.clear();
  }

  /** Drops the answers of one tag. */
  clearTag(tag: string): void {
    this.#tagGenerations.set(tag, (this.#tagGenerations.get(tag) ?? 0) + 1);
    for (const [key, entry] of this.#entries) if (entry.tag === tag) this.#entries.delete(key);
  }
}
