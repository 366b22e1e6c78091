import http from 'node:http';

export const LOAD_APP = 950;
export const LOAD_PERSON = 95_001;

/** A business with `slots` free appointment slots (ids 1…slots) and one customer. */
export function bookingLoadDataset(slots: number): object {
  return {
    applications: [
      {
        idApplicazione: LOAD_APP,
        lingue: [{ id: 1, codice: 'IT', nome: 'Italiano' }],
        tipo_impegno: [{ id: 1, nome: 'Visita', durata: 30 }],
        impegni: Array.from({ length: slots }, (_, i) => ({
          id: i + 1,
          id_tipo_impegno: 1,
          nome: 'Visita',
          durata: 30,
          data_inizio: '2031-01-01 09:00:00',
          data_fine: '2031-01-01 09:30:00',
        })),
        persons: [{ id_persona: LOAD_PERSON, email: 'load@velmora.test', password: 'load-pass-1' }],
      },
    ],
  };
}

/**
 * How a booking ended: answered (booked or not), refused before it was sent (nobody listening any
 * more), or cut: the connection was made and then closed without a whole answer (`responded` when
 * part of an answer had come).
 */
export type BookingOutcome =
  | { kind: 'answered'; booked: boolean }
  | { kind: 'refused' }
  | { kind: 'cut'; error: string; responded: boolean };

/** Books one slot over a connection of its own, so no connection is reused across a stop. */
export function bookSlot(base: string, slot: number): Promise<BookingOutcome> {
  const query = new URLSearchParams({
    id_persona: String(LOAD_PERSON),
    idApplicazione: String(LOAD_APP),
    id_impegno: String(slot),
    note: '',
    format: 'json',
    callback: 'cb',
  });
  return new Promise((resolve) => {
    let connected = false;
    const req = http.get(
      `${base}/v8/servizifrontend/impegni_prenota_app.php?${query}`,
      { agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve(
            res.statusCode === 200 && /^cb\(\{"success":(true|false)\}\);$/.test(body)
              ? { kind: 'answered', booked: body.includes('true') }
              : { kind: 'cut', error: `answered ${res.statusCode}: ${body.slice(0, 100)}`, responded: true },
          ),
        );
        res.on('error', (error) => resolve({ kind: 'cut', error: error.message, responded: true }));
      },
    );
    req.on('socket', (socket) => socket.once('connect', () => (connected = true)));
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve(
        // Not connected: the request was never sent (nobody listening, or the listener just closed).
        !connected ? { kind: 'refused' } : { kind: 'cut', error: error.message, responded: false },
      ),
    );
  });
}

/**
 * Clients that each book the next free slot, one request after the other, until told to stop or
 * until nobody answers any more. Every outcome is kept with its slot, in the order answered.
 */
export class BookingLoad {
  readonly outcomes: { slot: number; outcome: BookingOutcome }[] = [];
  #next = 1;
  #stopped = false;
  readonly #done: Promise<void>;
  readonly #listeners: (() => void)[] = [];

  constructor(base: string, clients: number, slots: number) {
    const client = async () => {
      while (!this.#stopped && this.#next <= slots) {
        const slot = this.#next++;
        const outcome = await bookSlot(base, slot);
        this.outcomes.push({ slot, outcome });
        for (const listener of this.#listeners) listener();
        if (outcome.kind === 'refused') return;
      }
    };
    this.#done = Promise.all(Array.from({ length: clients }, client)).then(() => undefined);
  }

  /** The slots booked so far. */
  booked(): number[] {
    return this.outcomes
      .filter(({ outcome }) => outcome.kind === 'answered' && outcome.booked)
      .map(({ slot }) => slot);
  }

  /** Resolves once at least `count` bookings were answered ok. */
  whenBooked(count: number): Promise<void> {
    if (this.booked().length >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const listener = () => {
        if (this.booked().length < count) return;
        this.#listeners.splice(this.#listeners.indexOf(listener), 1);
        resolve();
      };
      this.#listeners.push(listener);
    });
  }

  /** Lets every client finish its request in hand and resolves when all have. */
  stop(): Promise<void> {
    this.#stopped = true;
    return this.#done;
  }

  /** Resolves when every client has ended by itself (all slots tried, or nobody listening). */
  finished(): Promise<void> {
    return this.#done;
  }
}
