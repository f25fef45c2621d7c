import { OverlayEntry, rootOverlay, type RootOverlay } from './root_overlay';

/** A value with change listeners; listeners run only on a real change. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

export const BIND_ENTRY_FIRST = '请先调用 bind 方法绑定 OverlayEntry';

/** The hint bubble's visibility and its layer in the root overlay; owned by the page's controller. */
export class FloatingBubbleController {
  entry: OverlayEntry | undefined;
  readonly visible = new ValueNotifier(true);

  constructor(private readonly overlay: RootOverlay = rootOverlay) {}

  show(): boolean {
    this.visible.value = true;
    return true;
  }

  hide(): boolean {
    this.visible.value = false;
    return false;
  }

  insert(): void {
    if (!this.entry) throw new Error(BIND_ENTRY_FIRST);
    this.overlay.insert(this.entry);
  }

  /** Safe to call twice: the page's controller and the target both call it when they go. */
  remove(): void {
    if (this.entry) this.overlay.remove(this.entry);
    this.entry = undefined;
  }
}
