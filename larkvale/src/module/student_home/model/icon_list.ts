/*
 * Reads a grid icon from JSON, writes it back under the same keys, and turns it into the
 * `LayoutItem` that describes its jump. Fields missing from the reply stay undefined in between.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { LayoutItem } from '../../../model/layout_data';

/** One icon of a portrait tab's grid (second base: camelCase keys). */
export class IconList {
  iconId?: number;
  title?: string;
  url?: string;
  subIconId?: number;
  jumpType?: number;
  redirectUrl?: string;
  redirectTag?: string;
  /**
   * A number rather than a boolean, as is `isBindChild`; it reaches the `LayoutItem` unconverted.
   */
  isLogin?: number;
  miniOriginalId?: string;
  sort?: number;
  showPlatform?: number;
  isBindChild?: number;
  pageSectionId?: number;
  /** Unread items of this icon; the grid shows none (only the tab's dot counts). */
  messageCount?: number;

  static fromJson(json: JsonObject): IconList {
    return IconList.fromReader(new JsonReader(json));
  }

  /**
   * Each key is read with a fixed type, so a number sent as text is not accepted as an `int`
   * field.
   */
  static fromReader(r: JsonReader): IconList {
    const m = new IconList();
    m.iconId = r.int('iconId');
    m.title = r.str('title');
    m.url = r.str('url');
    m.subIconId = r.int('subIconId');
    m.jumpType = r.int('jumpType');
    m.redirectUrl = r.str('redirectUrl');
    m.redirectTag = r.str('redirectTag');
    m.isLogin = r.int('isLogin');
    m.miniOriginalId = r.str('miniOriginalId');
    m.sort = r.int('sort');
    m.showPlatform = r.int('showPlatform');
    m.isBindChild = r.int('isBindChild');
    m.pageSectionId = r.int('pageSectionId');
    m.messageCount = r.int('messageCount');
    return m;
  }

  /**
   * Unset fields are written as `null`, while a `messageCount` of 0 stays 0 because `??` replaces
   * just null and undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      iconId: this.iconId ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      subIconId: this.subIconId ?? null,
      jumpType: this.jumpType ?? null,
      redirectUrl: this.redirectUrl ?? null,
      redirectTag: this.redirectTag ?? null,
      isLogin: this.isLogin ?? null,
      miniOriginalId: this.miniOriginalId ?? null,
      sort: this.sort ?? null,
      showPlatform: this.showPlatform ?? null,
      isBindChild: this.isBindChild ?? null,
      pageSectionId: this.pageSectionId ?? null,
      messageCount: this.messageCount ?? null,
    };
  }

  /** The tile's jump, as the workbench's `IconModel.toLayoutItem` makes it. */
  toLayoutItem(): LayoutItem {
    // Five fields are handed over; the others, such as `miniOriginalId` and `subIconId`, do not
    // reach the jump.
    return new LayoutItem({
      title: this.title,
      redirectUrl: this.redirectUrl,
      jumpType: this.jumpType,
      redirectTag: this.redirectTag,
      isLogin: this.isLogin,
    });
  }
}
