import { defineConfig } from 'vitest/config';
import { postgresBinaries } from './server/src/testing/postgres.ts';

const server = {
  root: 'server',
  environment: 'node',
  include: ['src/**/*.test.ts'],
  // Password hashes cost a few hundred milliseconds each by design, more on a busy machine.
  testTimeout: 30000,
  hookTimeout: 30000,
} as const;

// The backend tests run once on SQLite files and once more on a throw-away PostgreSQL cluster,
// when PostgreSQL is installed.
const withPostgres = postgresBinaries() !== undefined;
if (!withPostgres && !process.env.VITEST_WORKER_ID)
  console.log(
    'PostgreSQL is not installed: skipping the PostgreSQL run of the backend tests (install postgresql, or set PG_BIN to its bin folder).',
  );

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          setupFiles: ['./src/test-setup.ts'],
        },
      },
      { test: { name: 'server', ...server } },
      ...(withPostgres
        ? [
            {
              test: {
                name: 'server-postgres',
                ...server,
                env: { VELMORA_TEST_DB: 'postgres' },
                globalSetup: ['./src/testing/postgres-setup.ts'],
              },
            },
          ]
        : []),
      {
        test: {
          name: 'brand',
          root: 'brand',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
