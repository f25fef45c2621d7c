import { BroadcastStream, type Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';

/**
 * The base of the app bus's typed events (`LeaveRefreshEvent`, `MessagePageEvent` …). Named AppEvent
 * because `Event` is the DOM's own global.
 */
export abstract class AppEvent {}

export type EventType<T extends AppEvent> = abstract new (...args: never[]) => T;

/**
 * The app's event stream between subsystems, separate from the plugin bus. Delivery is asynchronous:
 * `fire` returns before any listener runs; the listeners present at the fire receive the event.
 */
export class EventBusUtil {
  private static stream: BroadcastStream<AppEvent> | undefined;

  static ensure(): BroadcastStream<AppEvent> {
    EventBusUtil.stream ??= new BroadcastStream<AppEvent>('EventBusUtil');
    return EventBusUtil.stream;
  }

  static fire(event: AppEvent): void {
    EventBusUtil.ensure().fire(event);
  }

  /** Events of `type` (and its subclasses), or of every type when `type` is null. */
  static listen<T extends AppEvent>(type: EventType<T> | null, callback: (event: T) => void): Subscription {
    return EventBusUtil.ensure().listen((event) => {
      if (type === null || event instanceof type) callback(event as T);
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    EventBusUtil.ensure().clear();
  }
}
