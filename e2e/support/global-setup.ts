/*
 * Starts the server, shares its address through the environment, and returns its teardown.
 */
import { startServer } from './server.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer();
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_DB_FILE = server.dbFile;
  return () => server.stop();
}
