import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ListPaging, skippedLoad, type PageTicket } from '../../../utils/list_paging';
import { ListRefreshController } from '../../../widget/list_refresh_controller';

export const ALBUM_LIST_READ_ERROR = '获取数据异常';

export type LoadStatus = 'loading' | 'success';

/** How a page request ended: applied, failed (shown), or dropped as superseded. */
export type PageOutcome = 'done' | 'failed' | 'dropped';

/** A launched load that nobody waits for: a fault is logged, never left unhandled. */
export function launch(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error('album load failed', e));
}

/**
 * The paging of every album list. A page-1 reply empties the lists whatever it says; its items are
 * appended, `hasMore` set and `page` advanced only once the whole reply is read. A reply of an
 * older generation (`ListPaging`) is dropped and only ends its own gesture; a pull-up while a
 * page 1 is on its way is not sent. After a list took rows out itself (a deletion), its next
 * pull-up asks the page of the first row not shown (`shownRows`, `pageSize`).
 */
export abstract class AlbumPagedLogic {
  page = 1;
  hasMore: boolean;
  loadStatus: LoadStatus = 'loading';
  refreshController: ListRefreshController | undefined;
  protected closed = false;
  readonly paging = new ListPaging();
  protected readonly disposers: (() => void)[] = [];

  constructor(hasMore: boolean) {
    this.hasMore = hasMore;
    makeObservable<AlbumPagedLogic>(this, {
      page: observable,
      hasMore: observable,
      loadStatus: observable,
      updateLoadStatus: action,
      resetRefreshState: action,
    });
  }

  /** Sends the request of page p. */
  protected abstract request(page: number): Promise<DioResponse>;
  /** Empties the controller's lists (a page-1 reply). */
  protected abstract clearLists(): void;
  /** Reads the reply whole (throwing `JsonTypeError` on a wrong shape) and returns how to apply it. */
  protected abstract read(page: number, data: unknown): () => void;
  /** Rows to a page, and the rows on screen: where the next pull-up starts after a local removal. */
  protected pageSize = 10;
  protected shownRows(): number {
    return 0;
  }

  onInit(): void {
    this.refreshController = new ListRefreshController();
  }

  /** After the first frame; once, however often the page's effect runs. */
  private readied = false;
  onReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    this.updateLoadStatus('loading');
    launch(this.loadData());
  }

  async loadData(): Promise<PageOutcome> {
    const outcome = await this.fetchPage(1);
    if (outcome !== 'dropped') this.updateLoadStatus('success');
    return outcome;
  }

  async loadMoreData(): Promise<PageOutcome> {
    const ticket = this.paging.more(this.paging.nextPage(this.page - 1, this.shownRows(), this.pageSize));
    const outcome = ticket ? await this.fetch(ticket) : await skippedLoad(this.paging, 'dropped' as const);
    if (outcome !== 'dropped') this.updateLoadStatus('success');
    return outcome;
  }

  protected fetchPage(page: number): Promise<PageOutcome> {
    const ticket = this.paging.ticketFor(page);
    return ticket ? this.fetch(ticket) : skippedLoad(this.paging, 'dropped');
  }

  private async fetch(ticket: PageTicket): Promise<PageOutcome> {
    if (this.closed) return 'dropped';
    const page = ticket.page;
    const res = await this.request(page);
    if (this.closed || !this.paging.land(ticket)) return 'dropped';
    if (ticket.replaces) runInAction(() => this.clearLists());
    if (!res.ok) {
      this.resetRefreshState(page, { isError: true, replaces: ticket.replaces });
      PluginToast.showTip(failureText(res));
      return 'failed';
    }
    let apply: () => void;
    try {
      apply = this.read(page, res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ALBUM_LIST_READ_ERROR);
      this.resetRefreshState(page, { isError: true, replaces: ticket.replaces });
      return 'failed';
    }
    runInAction(() => {
      this.resetRefreshState(page, { replaces: ticket.replaces });
      apply();
    });
    return 'done';
  }

  /** `replaces`: the page-1 load of a refresh (a pull-up may also ask page 1 after removals). */
  resetRefreshState(page: number, { isError = false, replaces = page === 1 }: { isError?: boolean; replaces?: boolean } = {}): void {
    if (replaces) this.refreshController?.refreshCompleted();
    else this.refreshController?.loadComplete();
    if (!isError) this.page = page + 1;
    else if (replaces) {
      // The lists were emptied: a pull-up would append a later page to nothing. Only a pull-down
      // (page 1 again) brings them back.
      this.page = 1;
      this.hasMore = false;
    }
  }

  updateLoadStatus(status: LoadStatus): void {
    this.loadStatus = status;
  }

  /** Rows were taken out of the lists here: the server's later pages have moved up. */
  protected noteRemoval(): void {
    this.paging.noteRemoval();
  }

  onClose(): void {
    this.closed = true;
    this.paging.cancel();
    this.refreshController?.dispose();
    for (const d of this.disposers.splice(0)) d();
  }
}
