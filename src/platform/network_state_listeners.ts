// The listeners of a network state, shared by the variants and the double: each is told of a
// change once, in the order they subscribed, and one that fails neither stops the others nor the
// platform's own callback (its failure is logged).

export class NetworkStateListeners {
  private readonly listeners = new Set<(offline: boolean) => void>();

  /** Adds `listener`; gives its removal (which may be called more than once). */
  add(listener: (offline: boolean) => void): () => void {
    // A wrapper per subscription, so that the same function subscribed twice is told twice and
    // each removal removes its own.
    const entry = (offline: boolean) => listener(offline);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Tells every listener subscribed now of the new value. */
  notify(offline: boolean): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(offline);
      } catch (error) {
        console.error('A network state listener failed', error);
      }
    }
  }
}
