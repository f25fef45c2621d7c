import type { Subscription } from 'fernwick_plugin/src/utils/plugin_bus';

/**
 * The base of the app bus's typed events (`LeaveRefreshEvent`, `MessagePageEvent` …). Named AppEvent
 * because `Event` is the DOM's own global.
 */
export abstract class AppEvent {}

export type EventType<T extends AppEvent> = abstract new (...args: never[]) => T;

type Listener = (event: AppEvent) => void;

/**
 * The app's event stream between subsystems, separate from the plugin bus. Delivery is asynchronous:
 * `fire` returns before any listener runs; the listeners present at the fire receive the event.
 */
export class EventBusUtil {
  private static listeners: Listener[] | undefined;

  static ensure(): void {
    EventBusUtil.listeners ??= [];
  }

  static fire(event: AppEvent): void {
    EventBusUtil.ensure();
    const targets = [...EventBusUtil.listeners!];
    queueMicrotask(() => {
      for (const listener of targets) {
        try {
          listener(event);
        } catch (e) {
          console.error('EventBusUtil listener failed', e);
        }
      }
    });
  }

  /** Events of `type` (and its subclasses), or of every type when `type` is null. */
  static listen<T extends AppEvent>(type: EventType<T> | null, callback: (event: T) => void): Subscription {
    EventBusUtil.ensure();
    const entry: Listener = (event) => {
      if (type === null || event instanceof type) callback(event as T);
    };
    EventBusUtil.listeners!.push(entry);
    return {
      cancel: () => {
        const list = EventBusUtil.listeners;
        const i = list ? list.indexOf(entry) : -1;
        if (i >= 0) list!.splice(i, 1);
      },
    };
  }

  /** Tests only. */
  static resetForTests(): void {
    EventBusUtil.listeners = [];
  }
}
