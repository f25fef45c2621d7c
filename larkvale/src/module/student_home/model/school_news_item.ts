/*
 * Turns one snake_case news object into a camelCase record and back. `fromJson` wraps the object
 * in a `JsonReader` and hands it to `fromReader`, which does the typed reading; `toJson` writes
 * the same keys again. The key names stand in both methods, so a renamed key has to be changed in
 * both.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One piece of school news as the portrait reads it ("schoolNews/list", snake_case keys). */
export class SchoolNewsItem {
  schoolNewsId?: number;
  title?: string;
  context?: string;
  url?: string;
  cover?: string;
  sort?: number;
  clickNum?: number;
  isDelete?: number;
  createTime?: string;
  /** "yyyy-MM-dd HH:mm:ss", the time shown. */
  updateTime?: string;
  deleteTime?: string;

  static fromJson(json: JsonObject): SchoolNewsItem {
    return SchoolNewsItem.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): SchoolNewsItem {
    const m = new SchoolNewsItem();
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
    return m;
  }

  toJson(): Record<string, unknown> {
    // Unset fields are written as null, so the result has all eleven keys even for an empty
    // record; `{}` read and written again gives eleven nulls.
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
