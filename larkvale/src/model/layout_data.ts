import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** Jump types of tiles, messages and notifications; any other value does nothing. */
export const JumpType = {
  native: 1,
  webPage: 2,
  notYetOpen: 4,
  browser: 6,
} as const;

const PERCENT_SEQUENCE = /%[0-9A-Fa-f]{2}/;

/**
 * Push payloads arrive with their addresses percent-encoded, sometimes twice over the wire, so a
 * value holding a percent sequence is decoded once. One whose sequences do not decode (an
 * incomplete UTF-8 sequence) stays as it came: reading a jump never throws.
 */
export function decodeJumpText(value: string | undefined): string {
  if (!value) return '';
  if (!PERCENT_SEQUENCE.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export interface LayoutItemFields {
  title?: string;
  /** A full address ("http…") or a path below a web base. */
  redirectUrl?: string;
  jumpType?: number;
  /** The jump string of a native jump. */
  redirectTag?: string;
  /** 2: the web page shows its toolbar (full addresses only). */
  isBack?: number;
  /** 2: the jump needs a logged-in user. */
  isLogin?: number;
  /** Handed to the photo detail jump. */
  isLike?: boolean;
}

/** The jump that a tile, a message or a push notification carries. */
export class LayoutItem implements LayoutItemFields {
  title?: string;
  redirectUrl?: string;
  jumpType?: number;
  redirectTag?: string;
  isBack?: number;
  isLogin?: number;
  isLike?: boolean;

  constructor(fields: LayoutItemFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The push payload's form. Every key is optional; a present key of another type throws
   * JsonTypeError. "id" and "image" are checked and dropped; the two addresses are decoded.
   */
  static fromJson(json: JsonObject): LayoutItem {
    return LayoutItem.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): LayoutItem {
    r.int('id');
    r.str('image');
    return new LayoutItem({
      title: r.str('title'),
      redirectUrl: decodeJumpText(r.str('redirectUrl')),
      jumpType: r.int('jumpType'),
      redirectTag: decodeJumpText(r.str('redirectTag')),
      isLike: r.bool('isLike'),
      isBack: r.int('isBack'),
      isLogin: r.int('isLogin'),
    });
  }
}

/** A tile of the workbench or the pupil portrait. */
export class IconModel {
  iconId?: number;
  title?: string;
  /** The tile's icon address. */
  url?: string;
  subIconId?: number;
  jumpType?: number;
  redirectUrl?: string;
  redirectTag?: string;
  isLogin?: number;
  /** Carried, not used for jumping. */
  miniOriginalId?: string;
  sort?: number;
  showPlatform?: number;

  static fromJson(json: JsonObject): IconModel {
    return IconModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): IconModel {
    const m = new IconModel();
    m.iconId = r.int('icon_id');
    m.title = r.str('title');
    m.url = r.str('url');
    m.subIconId = r.int('sub_icon_id');
    m.jumpType = r.int('jump_type');
    m.redirectUrl = r.str('redirect_url');
    m.redirectTag = r.str('redirect_tag');
    m.isLogin = r.int('is_login');
    m.miniOriginalId = r.str('mini_original_id');
    m.sort = r.int('sort');
    m.showPlatform = r.int('show_platform');
    return m;
  }

  /** Every key in the read order; a missing value is written as null, which reads back as missing. */
  toJson(): Record<string, unknown> {
    return {
      icon_id: this.iconId ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      sub_icon_id: this.subIconId ?? null,
      jump_type: this.jumpType ?? null,
      redirect_url: this.redirectUrl ?? null,
      redirect_tag: this.redirectTag ?? null,
      is_login: this.isLogin ?? null,
      mini_original_id: this.miniOriginalId ?? null,
      sort: this.sort ?? null,
      show_platform: this.showPlatform ?? null,
    };
  }

  /** The tile's jump, as the tile holds it (tiles come undecoded). */
  toLayoutItem(): LayoutItem {
    return new LayoutItem({
      title: this.title,
      redirectUrl: this.redirectUrl,
      jumpType: this.jumpType,
      redirectTag: this.redirectTag,
      isLogin: this.isLogin,
    });
  }
}
