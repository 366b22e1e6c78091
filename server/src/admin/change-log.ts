import type { Db } from '../db/database.ts';

/** One change an owner made to a list of the business's content. */
export interface ContentChange {
  /** The owner's account id. */
  owner: number;
  app: number;
  /** The list's address in the console ("prodotti"…). */
  list: string;
  /** The changed row's key, as the list names it ("5", "5@2" for a row of language 2). */
  rowKey: string;
  /** The row before the change (null: created) and after it (null: deleted). */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/**
 * Records a change of the business's content. Kept here so that every editor records through one
 * function; for now it keeps nothing.
 */
export async function recordChange(db: Db, change: ContentChange): Promise<void> {
  void db;
  void change;
  await Promise.resolve();
}
