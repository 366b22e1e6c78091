// A store is a named, ordered collection of records of one type. Filling a
// store from an answer replaces it with a new store under the same id, so a
// screen built with the old store keeps showing the old content.
import { readList, readRecord, type RecordType } from './records';

type Predicate<T> = (record: T, index: number) => boolean;

export class Store<T extends object> {
  private list: T[];
  /** Answer items not read into records yet: a store filled from an answer reads them when first asked. */
  private unread: unknown[] | undefined;
  private filterTest: Predicate<T> | undefined;

  constructor(
    readonly storeId: string,
    readonly type: RecordType<T>,
    records: T[] = [],
  ) {
    this.list = [...records];
  }

  /**
   * A store holding an answer's list. Its items are read when the store is first used, not when the
   * answer arrives: the start-up fills stores (the appointments' slots among them) that no screen
   * reads until the person opens it.
   */
  static fromAnswer<T extends object>(storeId: string, type: RecordType<T>, list: unknown): Store<T> {
    const store = new Store(storeId, type);
    store.unread = Array.isArray(list) ? list : [];
    return store;
  }

  private get records(): T[] {
    if (this.unread) {
      this.list = readList(this.type, this.unread);
      this.unread = undefined;
    }
    return this.list;
  }

  /**
   * The presented records: the records themselves, not a copy, when no filter is set (the filter is
   * applied at each read, since records may change in place).
   */
  private presented(): readonly T[] {
    const test = this.filterTest;
    return test ? this.records.filter(test) : this.records;
  }

  /** The records the store presents (its filter applied), in order, as a list of the caller's own. */
  all(): T[] {
    return [...this.presented()];
  }

  /** Every record, whatever the filter. */
  content(): readonly T[] {
    return this.records;
  }

  count(): number {
    return this.presented().length;
  }

  first(): T | undefined {
    return this.presented()[0];
  }

  at(index: number): T | undefined {
    return this.presented()[index];
  }

  indexOf(record: T): number {
    return this.presented().indexOf(record);
  }

  each(fn: (record: T, index: number) => void): void {
    this.presented().forEach((record, index) => fn(record, index));
  }

  /** The first presented record whose field equals the value exactly (no type coercion, whole value). */
  find<K extends keyof T>(field: K, value: T[K]): T | undefined {
    const test = this.filterTest;
    const records = this.records;
    for (let i = 0; i < records.length; i++) {
      const record = records[i]!;
      if (record[field] === value && (!test || test(record, i))) return record;
    }
    return undefined;
  }

  /** Presents only the records whose field equals the value, or that pass the test. */
  filter<K extends keyof T>(field: K, value: T[K]): void;
  filter(test: Predicate<T>): void;
  filter<K extends keyof T>(fieldOrTest: K | Predicate<T>, value?: T[K]): void {
    this.filterTest =
      typeof fieldOrTest === 'function'
        ? (fieldOrTest as Predicate<T>)
        : (record: T) => record[fieldOrTest as K] === value;
  }

  clearFilter(): void {
    this.filterTest = undefined;
  }

  add(...records: T[]): void {
    this.records.push(...records);
  }

  /** Reads answer objects into records of the store's type and appends them. */
  addFromAnswer(...objects: unknown[]): T[] {
    const made = objects.map((object) => readRecord(this.type, object));
    this.add(...made);
    return made;
  }

  remove(record: T): void {
    const index = this.records.indexOf(record);
    if (index >= 0) this.records.splice(index, 1);
  }

  removeAll(): void {
    this.unread = undefined;
    this.list = [];
  }

  sort(field: keyof T, direction: 'ASC' | 'DESC' = 'ASC'): void {
    const sign = direction === 'ASC' ? 1 : -1;
    this.records.sort((a, b) => sign * compareValues(a[field], b[field]));
  }
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  return String(a).localeCompare(String(b));
}

const registry = new Map<string, Store<object>>();

/** Registers a store under its id, taking the place of any store registered there before. */
export function registerStore<T extends object>(store: Store<T>): Store<T> {
  registry.set(store.storeId, store as unknown as Store<object>);
  return store;
}

export function lookupStore<T extends object>(storeId: string): Store<T> | undefined {
  return registry.get(storeId) as Store<T> | undefined;
}

/** Makes a new store of the same id holding the answer's list; it replaces the old one. */
export function fillStoreFromAnswer<T extends object>(
  storeId: string,
  type: RecordType<T>,
  list: unknown,
): Store<T> {
  return registerStore(Store.fromAnswer(storeId, type, list));
}

/** Forgets every store (a reload of the app starts with none). */
export function clearStoreRegistry(): void {
  registry.clear();
}
