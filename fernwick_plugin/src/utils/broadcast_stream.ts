export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream with asynchronous delivery: `fire` returns before any listener runs; the
 * listeners present at the fire receive the event afterwards, in the order they subscribed.
 */
export class BroadcastStream<E> {
  private listeners: ((event: E) => void)[] = [];

  constructor(private readonly label: string) {}

  listen(callback: (event: E) => void): Subscription {
    const entry = (e: E) => callback(e);
    this.listeners.push(entry);
    return {
      cancel: () => {
        const i = this.listeners.indexOf(entry);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  fire(event: E): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        try {
          listener(event);
        } catch (e) {
          console.error(`${this.label} listener failed`, e);
        }
      }
    });
  }

  clear(): void {
    this.listeners = [];
  }
}
