import { makeAutoObservable } from 'mobx';

/** The 60-second countdown behind a "获取验证码" button; the page that shows the button owns it. */
export class CountdownController {
  readonly length = 60;
  /** Seconds left; 0 is idle. */
  count = 0;
  /** Called after every change of the count (the button redraws from `count` on its own). */
  listener: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<CountdownController, 'timer'>(this, { listener: false, timer: false, running: false });
  }

  /** A timer is running (not observable). */
  get running(): boolean {
    return this.timer !== null;
  }

  /** Restarts from 60; the count falls once a second and the timer ends a second after 0. */
  start(): void {
    this.count = this.length;
    this.listener?.();
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the timer; the count stays where it is. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Releases the timer and the listener. */
  dispose(): void {
    this.cancel();
    this.listener = null;
  }

  private tick(): void {
    if (this.count > 0) this.count -= 1;
    else this.cancel();
    this.listener?.();
  }
}
