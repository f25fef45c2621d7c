/*
 * Turns school news replies into mutable records and writes a single item back under its
 * snake-case keys. A page read passes each element of "data" through the same reader function that
 * fromJson uses, so an item follows one set of rules whether it arrives alone or in a list.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One school news item ("schoolNews/list", snake-case keys, all optional). */
export class NewsItem {
  schoolNewsId?: number;
  title?: string;
  context?: string;
  url?: string;
  cover?: string;
  sort?: number;
  /** Reads; raised by one locally when the teacher comes back from the article. */
  clickNum?: number;
  isDelete?: number;
  createTime?: string;
  updateTime?: string;
  deleteTime?: string;
  formatDate?: string;

  static fromJson(json: JsonObject): NewsItem {
    return NewsItem.fromReader(new JsonReader(json));
  }

  /**
   * readNewsPage passes this function on without its class, so it names NewsItem and must not rely
   * on `this`.
   */
  static fromReader(r: JsonReader): NewsItem {
    const m = new NewsItem();
    m.schoolNewsId = r.int('school_news_id');
    m.title = r.str('title');
    m.context = r.str('context');
    m.url = r.str('url');
    m.cover = r.str('cover');
    m.sort = r.int('sort');
    m.clickNum = r.int('click_num');
    m.isDelete = r.int('is_delete');
    m.createTime = r.str('create_time');
    m.updateTime = r.str('update_time');
    m.deleteTime = r.str('delete_time');
    m.formatDate = r.str('format_date');
    return m;
  }

  /** Every key but "format_date". */
  toJson(): Record<string, unknown> {
    // Absent values become null, so all eleven keys are present; `??` leaves a click_num of 0 as
    // 0.
    return {
      school_news_id: this.schoolNewsId ?? null,
      title: this.title ?? null,
      context: this.context ?? null,
      url: this.url ?? null,
      cover: this.cover ?? null,
      sort: this.sort ?? null,
      click_num: this.clickNum ?? null,
      is_delete: this.isDelete ?? null,
      create_time: this.createTime ?? null,
      update_time: this.updateTime ?? null,
      delete_time: this.deleteTime ?? null,
    };
  }
}

/** One page of news: {"data": [news], "current_page", "last_page"}. */
export interface NewsPage {
  items: NewsItem[];
  currentPage?: number;
  lastPage?: number;
}

/**
 * Without "data" the page has an empty list, but absent paging numbers stay undefined and the
 * caller has to handle them.
 */
export function readNewsPage(r: JsonReader): NewsPage {
  return {
    items: r.list('data', NewsItem.fromReader) ?? [],
    currentPage: r.int('current_page'),
    lastPage: r.int('last_page'),
  };
}
