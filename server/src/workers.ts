/**
 * Work the server does besides answering requests (sending mails and push messages, keeping slots):
 * each worker registers here, and stopping the server stops them all.
 */
export interface Worker {
  name: string;
  /** Finishes the item in hand, takes no other, and resolves once it is done. */
  stop(): Promise<void>;
}

export class Workers {
  readonly #running = new Set<Worker>();
  #stopping: Promise<void> | undefined;

  /** Adds a worker; one added while the server stops is stopped at once. */
  add(worker: Worker): void {
    if (this.#stopping) {
      void worker.stop();
      return;
    }
    this.#running.add(worker);
  }

  /** Stops every worker side by side; a worker that fails to stop does not keep the others running. */
  stopAll(onFailure: (worker: Worker, error: unknown) => void): Promise<void> {
    this.#stopping ??= Promise.all(
      [...this.#running].map((worker) => worker.stop().catch((error: unknown) => onFailure(worker, error))),
    ).then(() => undefined);
    return this.#stopping;
  }
}
