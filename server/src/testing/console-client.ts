import { addOwner } from '../accounts/owners.ts';
import type { TestServer } from './harness.ts';

export interface ConsoleAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/** An owner signed in to the console of a test server, sending its pages' requests. */
export class ConsoleClient {
  private cookie = '';
  private csrf = '';
  private readonly t: TestServer;

  private constructor(t: TestServer) {
    this.t = t;
  }

  static async signIn(t: TestServer, app: number, email: string, password: string): Promise<ConsoleClient> {
    await addOwner(t.db, app, email, password);
    const client = new ConsoleClient(t);
    const res = await client.send('POST', '/admin/accedi', { email, password });
    client.cookie = /^velmora_owner=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
    client.csrf = /name="csrf" value="([^"]+)"/.exec((await client.get('/admin/contenuti')).text)![1]!;
    return client;
  }

  async send(method: string, pathname: string, form?: Record<string, string>): Promise<ConsoleAnswer> {
    const res = await fetch(`${this.t.url}${pathname}`, {
      method,
      redirect: 'manual',
      headers: {
        ...(this.cookie ? { Cookie: `velmora_owner=${this.cookie}` } : {}),
        ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form ? new URLSearchParams(form) : undefined,
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  }

  /** The session's form token, for tests that write their forms by hand. */
  get formToken(): string {
    return this.csrf;
  }

  get(pathname: string): Promise<ConsoleAnswer> {
    return this.send('GET', pathname);
  }

  /** A form of the console, sent with the session's form token. */
  post(pathname: string, form: Record<string, string>): Promise<ConsoleAnswer> {
    return this.send('POST', pathname, { csrf: this.csrf, ...form });
  }

  /** Undoes the newest change from the last changes, as the owner would. */
  async undoLatest(): Promise<ConsoleAnswer> {
    const changes = await this.get('/admin/modifiche');
    const latest = /data-modifica="(\d+)"/.exec(changes.text)![1]!;
    return this.post('/admin/modifiche/annulla', { id: latest });
  }
}
