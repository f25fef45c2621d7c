/** A named event from web pages and the HTTP layer to the app. */
export class PluginEvent {
  constructor(
    public readonly name: string,
    public readonly data?: unknown,
    public readonly data2?: unknown,
  ) {}
}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: PluginEvent) => void;

/**
 * One broadcast stream. Delivery is asynchronous: `fire` returns before any listener runs,
 * and listeners run afterwards in the order they subscribed.
 */
export class PluginBus {
  private static listeners: Listener[] | undefined;

  static ensure(): void {
    PluginBus.listeners ??= [];
  }

  static listen(callback: Listener): Subscription {
    PluginBus.ensure();
    const entry: Listener = (e) => callback(e);
    PluginBus.listeners!.push(entry);
    return {
      cancel: () => {
        const list = PluginBus.listeners;
        if (!list) return;
        const i = list.indexOf(entry);
        if (i >= 0) list.splice(i, 1);
      },
    };
  }

  static fire(event: PluginEvent): void {
    PluginBus.ensure();
    // Listeners present when the event is fired receive it, as on a broadcast stream.
    const targets = [...PluginBus.listeners!];
    queueMicrotask(() => {
      for (const l of targets) {
        try {
          l(event);
        } catch (e) {
          console.error('PluginBus listener failed', e);
        }
      }
    });
  }

  /** Tests only: drops every listener. */
  static resetForTests(): void {
    PluginBus.listeners = [];
  }
}
