import { makeObservable, observable } from 'mobx';

/** One page request: the generation of the page-1 load it belongs to, and its own page number. */
export interface PageTicket {
  readonly generation: number;
  readonly page: number;
  /** A page-1 load: its reply replaces the list (a load-more of page 1, after removals, appends). */
  readonly replaces: boolean;
}

/**
 * The generations of a paged list. A page-1 load starts a generation; a load-more carries its
 * generation and its own page number, is not started while page 1 of the current generation is
 * pending, and is dropped when its reply lands in another generation, so a page of the old list
 * never lands behind the new page 1. `replied` tells the page to show its loading view until the
 * first page-1 reply (good or failed) has landed, never the empty text before it.
 *
 * After rows were taken out locally (feedback, deletion) the server's pages have shifted: the next
 * load-more asks the page that holds the first row not yet shown, and rows already shown are
 * dropped from it by id.
 */
export class ListPaging {
  replied = false;
  private generation = 0;
  /** The generation whose page 1 is on its way. */
  private firstPending: number | undefined;
  private waiting: (() => void)[] = [];
  private removedLocally = false;

  constructor() {
    makeObservable<ListPaging, 'markReplied'>(this, { replied: observable, markReplied: true });
  }

  /** A page-1 load: a new generation, which every reply of an older one no longer belongs to. */
  first(): PageTicket {
    this.generation += 1;
    this.firstPending = this.generation;
    this.removedLocally = false;
    return { generation: this.generation, page: 1, replaces: true };
  }

  /** Page 1 starts a generation (a refresh), any other page is a load-more of the current one. */
  ticketFor(page: number): PageTicket | undefined {
    return page === 1 ? this.first() : this.more(page);
  }

  /** A load-more of `page`, or none while page 1 of the current generation is pending. */
  more(page: number): PageTicket | undefined {
    if (this.firstPending === this.generation) return undefined;
    return { generation: this.generation, page, replaces: false };
  }

  /**
   * A load-more that was not started waits here until the pending page 1 has landed (or was
   * superseded for good), so its footer does not ask again at once; the page-1 reply then gives
   * the footer a fresh start.
   */
  firstSettled(): Promise<void> {
    if (this.firstPending !== this.generation) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Whether a reply still belongs to the list on show (its generation is the current one). */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  /**
   * The reply of `ticket` came back: true when it is to be applied. A page-1 reply of the current
   * generation (good or failed) ends the pending state and the loading view.
   */
  land(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.replaces && this.firstPending === ticket.generation) {
      this.firstPending = undefined;
      this.markReplied();
      this.release();
    }
    return true;
  }

  /** Every reply still on its way is dropped (the page closed, or the list was switched away). */
  cancel(): void {
    this.generation += 1;
    this.firstPending = undefined;
    this.release();
  }

  /** Rows were taken out of the list on screen: the server's later pages have moved up. */
  noteRemoval(): void {
    this.removedLocally = true;
  }

  /**
   * The page of the next load-more: the one after `lastPage`, or after a local removal the page
   * that holds the first row not yet shown (`shown` rows on screen, `pageSize` to a page).
   */
  nextPage(lastPage: number, shown: number, pageSize: number): number {
    return this.removedLocally ? Math.floor(shown / pageSize) + 1 : lastPage + 1;
  }

  private markReplied(): void {
    this.replied = true;
  }

  private release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** The rows of a later page that are not shown yet, by id; rows without an id are kept. */
export function freshRows<T>(shown: readonly T[], incoming: readonly T[], idOf: (row: T) => unknown): T[] {
  return unseenRows(shownIds(shown, idOf), incoming, idOf);
}

/** The ids of the rows shown, for `unseenRows`. */
export function shownIds<T>(shown: Iterable<T>, idOf: (row: T) => unknown): Set<unknown> {
  const seen = new Set<unknown>();
  for (const row of shown) {
    const id = idOf(row);
    if (id !== undefined && id !== null) seen.add(id);
  }
  return seen;
}

/** The incoming rows whose ids `seen` does not hold yet; each one kept joins `seen`. */
export function unseenRows<T>(seen: Set<unknown>, incoming: readonly T[], idOf: (row: T) => unknown): T[] {
  return incoming.filter((row) => {
    const id = idOf(row);
    if (id === undefined || id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The load-more of a pending page 1 ended without a request: its caller returns this outcome. */
export async function skippedLoad<T>(paging: ListPaging, outcome: T): Promise<T> {
  await paging.firstSettled();
  return outcome;
}
