import { action, makeObservable, observable } from 'mobx';

/**
 * The state of a list's pull-to-refresh and load-more footer. The indicators themselves end when
 * the request's promise settles; what stays here is the footer's "no more" and failed state, which
 * a page-1 reply clears by giving the footer a new key.
 */
export class ListRefreshController {
  footerKey = 0;
  disposed = false;

  constructor() {
    makeObservable(this, { footerKey: observable, refreshCompleted: action });
  }

  refreshCompleted(): void {
    this.footerKey += 1;
  }

  loadComplete(): void {}

  dispose(): void {
    this.disposed = true;
  }
}
