/**
 * The endless picture banner's paging: page p shows resource p mod n; the pages have no end to
 * the right, and reaching page 0 moves on to page n (the same picture) so that swiping backwards
 * goes on. A timer turns one page on every 4 s.
 */
import { action, makeObservable, observable } from 'mobx';

export const BANNER_TURN_MS = 4000;

export type BannerMove = { kind: 'tick' } | { kind: 'pageChanged'; page: number };

/** The resource page p shows out of `count`. */
export function resourceIndexOf(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** The page the banner stands on after a move. */
export function nextBannerPage(page: number, move: BannerMove, count: number): number {
  if (move.kind === 'tick') return page + 1;
  return move.page === 0 ? count : move.page;
}

/** The banner's page and its turning timer; a touch restarts the wait, and a disposed banner never turns again. */
export class CustomBannerState {
  index = 0;
  /** The number of resources, kept by the view. */
  count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor() {
    makeObservable<CustomBannerState>(this, { index: observable, tick: action, changePage: action });
  }

  get resourceIndex(): number {
    return resourceIndexOf(this.index, this.count);
  }

  /** Starts the timer unless one runs. */
  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), BANNER_TURN_MS);
  }

  /** A touch on the banner: the next turn comes 4 s after it. */
  restart(): void {
    this.stop();
    this.start();
  }

  tick(): void {
    this.index = nextBannerPage(this.index, { kind: 'tick' }, this.count);
  }

  changePage(page: number): void {
    this.index = nextBannerPage(this.index, { kind: 'pageChanged', page }, this.count);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
