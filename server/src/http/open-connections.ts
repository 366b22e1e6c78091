import type http from 'node:http';
import type { Socket } from 'node:net';

/** A connection that has sent no request yet gets this long, once stopping, to send its first. */
const FIRST_REQUEST_GRACE_MS = 1_000;

interface Connection {
  served: boolean;
  answering: Set<http.ServerResponse>;
}

/**
 * The server's open connections, for stopping without cutting a request. Once stopping, every
 * answer not yet begun closes its connection, a connection idle between two requests is closed at
 * once, and one that has not sent its first request yet has a moment to send it (its bytes are often
 * on their way already): it is answered, then closed.
 */
export class Connections {
  readonly #open = new Map<Socket, Connection>();
  #stopping = false;
  #accepted = 0;
  #drained: (() => void) | undefined;

  constructor(server: http.Server) {
    server.on('connection', (socket: Socket) => {
      this.#accepted++;
      this.#open.set(socket, { served: false, answering: new Set() });
      socket.once('close', () => {
        this.#open.delete(socket);
        if (this.#open.size === 0) this.#drained?.();
      });
    });
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const connection = this.#open.get(req.socket);
      if (!connection) return;
      connection.served = true;
      connection.answering.add(res);
      if (this.#stopping) res.shouldKeepAlive = false;
      res.once('close', () => {
        connection.answering.delete(res);
        if (this.#stopping && connection.answering.size === 0) req.socket.end();
      });
    });
  }

  /**
   * Resolves at the first turn of the event loop that accepted no connection (within a bound). The
   * kernel completes connections before the server accepts them, and closing the listening socket
   * resets those still queued: their clients sent a request the server never read. Closing the
   * listening socket right after this leaves almost none queued.
   */
  async acceptQueued(maxTurns = 100): Promise<void> {
    for (let turn = 0; turn < maxTurns; turn++) {
      const before = this.#accepted;
      await new Promise((resolve) => setImmediate(resolve));
      if (this.#accepted === before) return;
    }
  }

  /**
   * Resolves once every connection has closed, or with 'late' after `timeoutMs`; the server must
   * have stopped listening first.
   */
  drain(timeoutMs: number): Promise<'finished' | 'late'> {
    this.#stopping = true;
    for (const [socket, connection] of this.#open) {
      for (const res of connection.answering) if (!res.headersSent) res.shouldKeepAlive = false;
      if (connection.served && connection.answering.size === 0) socket.destroy();
    }
    return new Promise((resolve) => {
      const grace = setTimeout(() => {
        for (const [socket, connection] of this.#open) if (connection.answering.size === 0) socket.destroy();
      }, FIRST_REQUEST_GRACE_MS);
      const late = setTimeout(() => finish('late'), timeoutMs);
      const finish = (outcome: 'finished' | 'late') => {
        clearTimeout(grace);
        clearTimeout(late);
        this.#drained = undefined;
        resolve(outcome);
      };
      this.#drained = () => finish('finished');
      if (this.#open.size === 0) finish('finished');
    });
  }

  /** The requests still being answered, for the log when the time-out cuts them. */
  answering(): number {
    let count = 0;
    for (const connection of this.#open.values()) count += connection.answering.size;
    return count;
  }

  destroyAll(): void {
    for (const socket of this.#open.keys()) socket.destroy();
  }
}
