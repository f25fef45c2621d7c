import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { makeObservable, observable, runInAction } from 'mobx';
import { JSpUtil } from '../utils/preferences';
import { ListPaging, skippedLoad, type PageTicket } from '../utils/list_paging';

export const API_ERROR = '接口出错！';
export const PARSE_ERROR = '数据解析错误！';
export const NOT_LOGGED_IN = '用户未登录';

/** How one load ended: applied, failed (its toast shown), or dropped as superseded by a newer refresh. */
export type LoadOutcome = 'done' | 'failed' | 'dropped';

export type ListQuery = Record<string, string | number>;

/**
 * Receives every load that is not dropped. Returns false when the items cannot be read whole; the
 * load then counts as failed and nothing moves (the listener shows its own toast).
 */
export interface RefreshLoadListener {
  onDataLoad(items: readonly unknown[] | undefined, page: number, message: string | undefined): boolean;
}

interface PageReply {
  currentPage: number;
  lastPage: number;
  data: unknown[];
}

/** An ok reply without data, or without its list, is an empty page, not a failure. */
function readPageReply(data: unknown): PageReply {
  if (data === null || data === undefined) return { currentPage: 0, lastPage: 0, data: [] };
  const r = JsonReader.of(data);
  if (!r) throw new JsonTypeError('', 'an object', data);
  const list = r.raw('data');
  if (list !== undefined && !Array.isArray(list)) throw new JsonTypeError('data', 'a list', list);
  return { currentPage: r.int('current_page') ?? 0, lastPage: r.int('last_page') ?? 0, data: (list as unknown[] | undefined) ?? [] };
}

/**
 * A paged GET list ({current_page, last_page, data}). The page counter and the more flag move only
 * after a load that the listener read whole. A refresh always starts at once and supersedes every
 * earlier load: a reply older than the latest refresh (load-more included) is dropped, so a filter
 * changed during a refresh never shows the old filter's rows; a load-more asked for while a
 * refresh is on its way is not sent (its page number would be the old list's).
 */
export class RefreshLoadController {
  static readonly pageSize = 10;
  readonly pageSize = RefreshLoadController.pageSize;
  /** The last page that loaded. */
  page = 1;
  hasMore = false;
  /** Moves with every page-1 reply, so the load-more footer starts afresh. */
  footerKey = 0;
  /** Generations of the list; `paging.replied` ends the page's loading view. */
  readonly paging = new ListPaging();
  protected readonly client = DioClient.getInstance();

  protected constructor(
    /** Emptied and refilled by the page before every load. */
    readonly query: ListQuery,
    private readonly listener: RefreshLoadListener,
    readonly address: string,
  ) {
    makeObservable(this, { page: observable, hasMore: observable, footerKey: observable });
  }

  static newInstance(query: ListQuery, listener: RefreshLoadListener, address: string): RefreshLoadController {
    return new RefreshLoadController(query, listener, address);
  }

  refreshData(): Promise<LoadOutcome> {
    return this._getNetworkData(this.paging.first());
  }

  loadMoreData(): Promise<LoadOutcome> {
    const ticket = this.paging.more(this.page + 1);
    if (!ticket) return skippedLoad(this.paging, 'dropped');
    return this._getNetworkData(ticket);
  }

  /** Drops every reply still on its way (the page closed). */
  cancel(): void {
    this.paging.cancel();
  }

  private async _getNetworkData(ticket: PageTicket): Promise<LoadOutcome> {
    const page = ticket.page;
    if (!JSpUtil.isLogin()) {
      this.paging.land(ticket);
      this.listener.onDataLoad(undefined, 1, NOT_LOGGED_IN);
      this.failed(page);
      return 'failed';
    }
    // The query is copied now: the page may refill it before the reply arrives.
    const queryParameters: ListQuery = { page, page_size: this.pageSize, ...this.query };
    const res = await this.client.get(this.address, { queryParameters });
    if (!this.paging.land(ticket)) return 'dropped';
    if (!res.ok) {
      this.listener.onDataLoad(undefined, page, res.exception?.shownText || API_ERROR);
      this.failed(page);
      return 'failed';
    }
    let reply: PageReply;
    try {
      reply = readPageReply(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      this.listener.onDataLoad(undefined, page, PARSE_ERROR);
      this.failed(page);
      return 'failed';
    }
    if (!this.listener.onDataLoad(reply.data, page, undefined)) {
      this.failed(page);
      return 'failed';
    }
    runInAction(() => {
      if (page === 1) this.footerKey += 1;
      this.page = page;
      this.hasMore = reply.currentPage < reply.lastPage;
    });
    return 'done';
  }

  private failed(page: number): void {
    if (page === 1) runInAction(() => (this.footerKey += 1));
  }
}
