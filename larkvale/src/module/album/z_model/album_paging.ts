import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { RequestCounter } from '../../../utils/request_counter';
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
 * appended, `hasMore` set and `page` advanced only once the whole reply is read. A reply that a
 * newer page-1 request has superseded is dropped and only ends its own gesture.
 */
export abstract class AlbumPagedLogic {
  page = 1;
  hasMore: boolean;
  loadStatus: LoadStatus = 'loading';
  refreshController: ListRefreshController | undefined;
  protected closed = false;
  private readonly requests = new RequestCounter();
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
    const outcome = await this.fetchPage(this.page);
    if (outcome !== 'dropped') this.updateLoadStatus('success');
    return outcome;
  }

  protected async fetchPage(page: number): Promise<PageOutcome> {
    if (this.closed) return 'dropped';
    const ticket = page === 1 ? this.requests.next() : this.requests.current();
    const res = await this.request(page);
    if (this.closed || !this.requests.isLatest(ticket)) return 'dropped';
    if (page === 1) runInAction(() => this.clearLists());
    if (!res.ok) {
      this.resetRefreshState(page, { isError: true });
      PluginToast.showTip(failureText(res));
      return 'failed';
    }
    let apply: () => void;
    try {
      apply = this.read(page, res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ALBUM_LIST_READ_ERROR);
      this.resetRefreshState(page, { isError: true });
      return 'failed';
    }
    runInAction(() => {
      this.resetRefreshState(page);
      apply();
    });
    return 'done';
  }

  resetRefreshState(page: number, { isError = false }: { isError?: boolean } = {}): void {
    if (page === 1) this.refreshController?.refreshCompleted();
    else this.refreshController?.loadComplete();
    if (!isError) this.page = page + 1;
    else if (page === 1) {
      // The lists were emptied: a pull-up would append a later page to nothing. Only a pull-down
      // (page 1 again) brings them back.
      this.page = 1;
      this.hasMore = false;
    }
  }

  updateLoadStatus(status: LoadStatus): void {
    this.loadStatus = status;
  }

  onClose(): void {
    this.closed = true;
    this.refreshController?.dispose();
    for (const d of this.disposers.splice(0)) d();
  }
}
