/** The part of a scroll container the contact list reads and moves (an element, or a stand-in in tests). */
export interface ScrollHost {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/** The list's scroll position: attached to the container once it is drawn. */
export class ScrollController {
  private host: ScrollHost | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => this.listeners.forEach((l) => l());

  attach(host: ScrollHost | null): void {
    if (this.host === host) return;
    this.host?.removeEventListener('scroll', this.notify);
    this.host = host;
    host?.addEventListener('scroll', this.notify);
  }

  get hasClients(): boolean {
    return this.host !== null;
  }

  get offset(): number {
    return this.host?.scrollTop ?? 0;
  }

  /** The largest scroll offset: 0 while nothing is attached or nothing overflows. */
  get maxScrollExtent(): number {
    return this.host ? Math.max(0, this.host.scrollHeight - this.host.clientHeight) : 0;
  }

  /** Moves at once, without animation. */
  jumpTo(offset: number): void {
    if (this.host) this.host.scrollTop = offset;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
