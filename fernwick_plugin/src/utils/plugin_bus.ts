import { BroadcastStream, type Subscription } from './broadcast_stream';

export type { Subscription } from './broadcast_stream';

/** A named event from web pages and the HTTP layer to the app. */
export class PluginEvent {
  constructor(
    public readonly name: string,
    public readonly data?: unknown,
    public readonly data2?: unknown,
  ) {}
}

/** One broadcast stream, created on first use; delivery is asynchronous. */
export class PluginBus {
  private static stream: BroadcastStream<PluginEvent> | undefined;

  static ensure(): BroadcastStream<PluginEvent> {
    PluginBus.stream ??= new BroadcastStream<PluginEvent>('PluginBus');
    return PluginBus.stream;
  }

  static listen(callback: (event: PluginEvent) => void): Subscription {
    return PluginBus.ensure().listen(callback);
  }

  static fire(event: PluginEvent): void {
    PluginBus.ensure().fire(event);
  }

  /** Tests only: drops every listener. */
  static resetForTests(): void {
    PluginBus.ensure().clear();
  }
}
