/**
 * Drops repeated actions for a closed period after one ran. The shared instances guard several
 * controls at once: an action through `throttler` blocks every other action through it for 1 s.
 */
export class Throttler {
  timer: ReturnType<typeof setTimeout> | undefined;
  busy = false;

  constructor(readonly milliseconds: number) {}

  /** Runs the action now (same turn) unless the throttler is busy. */
  run(action: () => void): void {
    if (this.busy) return;
    this.timer = setTimeout(() => {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.busy = false;
    }, this.milliseconds);
    this.busy = true;
    action();
  }
}

export const throttler = new Throttler(1000);
export const throttler2 = new Throttler(2000);

const TAP_GATE_MS = 1000;

/**
 * A tap handler with its own gate: a tap while the gate is open starts the action and reopens the gate
 * 1 s later, whether or not the action has finished.
 */
export function throttle(action: () => unknown): () => void {
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    setTimeout(() => {
      open = true;
    }, TAP_GATE_MS);
    void action();
  };
}
