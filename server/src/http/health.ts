import type { IncomingMessage, ServerResponse } from 'node:http';
import { sql } from 'kysely';
import type { Db, OpenedDatabase } from '../db/database.ts';
import type { ServerMetrics } from '../metrics/metrics.ts';
import type { AddressList } from './address-list.ts';
import { sendText } from './jsonp.ts';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
export const METRICS_PATH = '/metrics';

type Check = 'ok' | string;

/** Each check's outcome, `ok` or what is wrong, without the database's address or other secrets. */
async function readiness(db: Db, opened: OpenedDatabase): Promise<Record<string, Check>> {
  const checks: Record<string, Check> = {};
  try {
    await sql`select 1`.execute(db);
    checks.database = 'ok';
  } catch {
    checks.database = 'unreachable';
  }
  if (checks.database === 'ok') {
    try {
      const pending = await opened.pendingMigrations();
      checks.migrations = pending === 0 ? 'ok' : `${pending} pending`;
    } catch {
      checks.migrations = 'unknown';
    }
  }
  if (opened.kind === 'postgres') checks.changeListener = opened.listening() ? 'ok' : 'disconnected';
  return checks;
}

/** 200 when the server can serve every request, 503 (with what is wrong) when not. */
export async function sendReadiness(res: ServerResponse, db: Db, opened: OpenedDatabase): Promise<void> {
  const checks = await readiness(db, opened);
  const ready = Object.values(checks).every((check) => check === 'ok');
  const body = JSON.stringify({ ready, checks });
  res.writeHead(ready ? 200 : 503, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * The metrics, to the allowed addresses only. A request a proxy relayed (it names a forwarded
 * client) is refused too: behind a proxy on this machine, the socket's address is the proxy's.
 */
export async function sendMetrics(
  req: IncomingMessage,
  res: ServerResponse,
  metrics: ServerMetrics,
  allowed: AddressList,
): Promise<string> {
  const relayed = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
  if (!allowed.has(req.socket.remoteAddress) || relayed) {
    sendText(res, 403, 'Forbidden.');
    return 'metrics refused';
  }
  const body = await metrics.text();
  res.writeHead(200, {
    'Content-Type': metrics.contentType,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
  return '';
}
