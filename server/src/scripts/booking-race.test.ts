/*
 * Starts two server processes on one test database and sends twenty bookings of slot 101 to them
 * at once. Exactly one may answer success, and afterwards neither process may still offer the
 * slot. A lock or a list of taken slots kept in the memory of one process could not make this
 * pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, BOB, createTestDatabase, FIXTURE_FILE, type TestDatabase } from '../testing/harness.ts';
import { startServerProcess, type ServerProcess } from '../testing/process.ts';

// Two server processes over one database: only the database can decide who gets a slot.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-race-'));
let database: TestDatabase;
const servers: ServerProcess[] = [];

beforeAll(async () => {
  database = await createTestDatabase(dir);
  // The starts are awaited in turn and only the first gets the fixture file, so the second process
  // works on the rows already in the database.
  servers.push(await startServerProcess(['--db', database.address, '--data', FIXTURE_FILE, '--no-demo']));
  servers.push(await startServerProcess(['--db', database.address, '--no-demo']));
}, 60_000);

afterAll(async () => {
  // Both processes have to end before the database they use is dropped.
  for (const server of servers) expect(await server.stop()).toBe(0);
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function book(server: ServerProcess, person: number, slot: number): Promise<unknown> {
  const query = new URLSearchParams({
    id_persona: String(person),
    idApplicazione: '901',
    id_impegno: String(slot),
    note: '',
    callback: 'cb',
  });
  const answer = await fetch(`${server.url}/v8/servizifrontend/impegni_prenota_app.php?${query}`);
  const match = /^cb\((.*)\);$/s.exec(await answer.text());
  // A body that is not of the form cb(...); gives undefined, which counts as neither success nor
  // refusal.
  return match ? JSON.parse(match[1]!) : undefined;
}

describe('two server processes on one database', () => {
  it('let exactly one of 20 simultaneous bookings of a slot through, whichever process takes it', async () => {
    // Request i goes to process i % 2 and the person changes every two requests: 0 and 1 are Alice
    // on both processes, 2 and 3 Bob on both.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => book(servers[i % 2]!, i % 4 < 2 ? ALICE.id : BOB.id, 101)),
    );
    expect(answers.filter((a) => JSON.stringify(a) === '{"success":true}')).toHaveLength(1);
    // With the one success this accounts for all 20, so no request may end in an error.
    expect(answers.filter((a) => JSON.stringify(a) === '{"success":false}')).toHaveLength(19);
    for (const server of servers) {
      const query = 'idApplicazione=901&callback=cb';
      const text = await (await fetch(`${server.url}/v8/servizifrontend/impegni_app.php?${query}`)).text();
      expect(text).not.toContain('"id":101,');
    }
  });
});
