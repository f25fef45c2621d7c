/**
 * Trailing debounce keyed by action: each call for a key restarts that key's timer, so only the last
 * tap of a burst runs, `milliseconds` after it. Pages cancel on close so a pending save never runs
 * against a closed form.
 */
export class Debouncer {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  run(key: string, milliseconds: number, action: () => unknown): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        void action();
      }, milliseconds),
    );
  }

  isPending(key: string): boolean {
    return this.timers.has(key);
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(key);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
