/**
 * The push notification service. A native plugin implements this interface; browsers have no such
 * service, so the web build runs on a stand-in that records what it was asked, answers at once with
 * a settable registration id, and lets tests deliver a tapped notification.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  /** The user tapped a shown notification. */
  onOpenNotification(message: PushMessage): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A failure reported by the service, with its own code. */
export class PushError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

export interface PushAdapter {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetupOptions): void;
  /** "" while the device has no registration. */
  getRegistrationID(): Promise<string>;
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  clearNotification(id: number): Promise<void>;
  clearAllNotifications(): Promise<void>;
}

export type PushOperation = 'getRegistrationID' | 'resumePush' | 'stopPush' | 'clearNotification' | 'clearAllNotifications';

export class WebPush implements PushAdapter {
  /** Empty: a browser is never registered unless a test or the demo says so. */
  registrationId = '';
  handlers: PushHandlers | undefined;
  readonly setups: PushSetupOptions[] = [];
  /** Every operation asked, in order ("clearNotification:7"). */
  readonly calls: string[] = [];
  /** Operations that never answer, to show the callers' time limits. */
  readonly stalled = new Set<PushOperation>();
  /** Operations that fail with this error. */
  readonly failing = new Map<PushOperation, PushError>();

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setup(options: PushSetupOptions): void {
    this.setups.push({ ...options });
  }

  private answer<T>(op: PushOperation, value: T, note = ''): Promise<T> {
    this.calls.push(note ? `${op}:${note}` : op);
    if (this.stalled.has(op)) return new Promise<T>(() => {});
    const error = this.failing.get(op);
    return error ? Promise.reject(error) : Promise.resolve(value);
  }

  getRegistrationID(): Promise<string> {
    return this.answer('getRegistrationID', this.registrationId);
  }

  resumePush(): Promise<void> {
    return this.answer('resumePush', undefined);
  }

  stopPush(): Promise<void> {
    return this.answer('stopPush', undefined);
  }

  clearNotification(id: number): Promise<void> {
    return this.answer('clearNotification', undefined, String(id));
  }

  clearAllNotifications(): Promise<void> {
    return this.answer('clearAllNotifications', undefined);
  }

  /** What the service does when the user taps a notification. */
  deliverOpened(message: PushMessage): void {
    this.handlers?.onOpenNotification(message);
  }
}

let adapter: PushAdapter | undefined;

export function pushAdapter(): PushAdapter {
  adapter ??= new WebPush();
  return adapter;
}

export function setPushAdapter(a: PushAdapter): void {
  adapter = a;
}
