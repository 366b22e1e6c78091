import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

/** The schema as SQLite keeps it: every table and index with the statement that made it. */
async function migratedSchema(): Promise<string> {
  const opened = await openDatabase(':memory:');
  try {
    const { rows } = await sql<{ type: string; name: string; sql: string | null }>`
      SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name
    `.execute(opened.db);
    return rows.map((row) => `-- ${row.type} ${row.name}\n${row.sql ?? ''};\n`).join('\n');
  } finally {
    await opened.close();
  }
}

describe('released migrations', () => {
  // A released migration must build the same database for ever: the record types the answers use
  // may change, the tables an existing database was made with do not.
  it('build exactly the schema they were released with', async () => {
    await expect(await migratedSchema()).toMatchFileSnapshot('./released-schema.sql');
  });
});
