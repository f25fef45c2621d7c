/**
 * Tells the reply of a superseded request from the latest one. `next()` starts a request that
 * supersedes every earlier one (a page-1 load, a new count); `current()` is the ticket of a request
 * that belongs to the latest one (a load-more of the same list). A reply whose ticket is no longer
 * the latest is stale: its caller drops it, but still ends its own indicator.
 */
export class RequestCounter {
  private latest = 0;

  next(): number {
    this.latest += 1;
    return this.latest;
  }

  current(): number {
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
