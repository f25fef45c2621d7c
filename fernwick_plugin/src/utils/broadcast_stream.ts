export interface Subscription {
  cancel(): void;
}

interface Listener<E> {
  readonly callback: (event: E) => void;
  active: boolean;
}

/**
 * A broadcast stream with asynchronous delivery: `fire` returns before any listener runs; the
 * listeners present at the fire receive the event afterwards, in the order they subscribed. A
 * listener cancelled between the fire and the delivery is skipped, so a closed page runs no handler.
 */
export class BroadcastStream<E> {
  private listeners: Listener<E>[] = [];

  constructor(private readonly label: string) {}

  listen(callback: (event: E) => void): Subscription {
    const entry: Listener<E> = { callback, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        const i = this.listeners.indexOf(entry);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  fire(event: E): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // Checked at delivery, not at the fire: the event is already queued when a page closes.
        if (!listener.active) continue;
        try {
          listener.callback(event);
        } catch (e) {
          console.error(`${this.label} listener failed`, e);
        }
      }
    });
  }

  clear(): void {
    for (const listener of this.listeners) listener.active = false;
    this.listeners = [];
  }
}
