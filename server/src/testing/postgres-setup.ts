import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away cluster of the PostgreSQL run; each test file makes its own database in it. */
    postgresUrl: string;
  }
}

/** Starts one PostgreSQL cluster for the whole PostgreSQL run of the backend tests. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
