// A small typed event source: each event is named once with the arguments its
// listeners receive, so a listener cannot subscribe to a misspelt event. The
// cart engine and the calendar component fire their events through it.

export type EventMap = Record<string, unknown[]>;
type Listener<A extends unknown[]> = (...args: A) => void;

export class Core<E extends EventMap> {
  private readonly listeners = new Map<keyof E, Listener<never>[]>();

  /** Attaches a listener; the returned function removes it again. */
  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(name, list);
    return () => this.off(name, listener);
  }

  off<K extends keyof E>(name: K, listener: Listener<E[K]>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener as Listener<never>);
    if (at >= 0) list.splice(at, 1);
  }

  /** Calls the listeners in the order they were attached; one that throws does not stop the others. */
  protected fire<K extends keyof E>(name: K, ...args: E[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<E[K]>)(...args);
      } catch (error) {
        console.error(`A "${String(name)}" listener failed:`, error);
      }
    }
  }
}
