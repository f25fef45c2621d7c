import { JsonReader, JsonTypeError } from './json_reader';

export interface FwShareModelInit {
  type?: string;
  thumbnail?: string;
  linkUrl?: string;
  title?: string;
  description?: string;
  wxChat?: boolean;
  wxMoment?: boolean;
  wxFavorite?: boolean;
  onDelete?: () => void;
}

/**
 * A share request: a link ("webPage") or a picture ("image"), which WeChat targets to offer, and
 * the caller's own delete action. Web pages send it as JSON; features build it directly.
 */
export class FwShareModel {
  /** "webPage" shares `linkUrl`, "image" the picture at `thumbnail`; anything else shares nothing. */
  readonly type: string;
  /** The thumbnail of a link, or the picture itself. */
  readonly thumbnail: string;
  readonly linkUrl: string;
  readonly title: string;
  readonly description: string;
  readonly wxChat: boolean;
  readonly wxMoment: boolean;
  readonly wxFavorite: boolean;
  /** Never read from or written to JSON. */
  readonly onDelete: (() => void) | undefined;

  constructor(init: FwShareModelInit = {}) {
    this.type = init.type ?? 'image';
    this.thumbnail = init.thumbnail ?? '';
    this.linkUrl = init.linkUrl ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.wxChat = init.wxChat ?? true;
    this.wxMoment = init.wxMoment ?? true;
    this.wxFavorite = init.wxFavorite ?? true;
    this.onDelete = init.onDelete;
  }

  /** Throws `JsonTypeError` for anything but a map, and for a key of the wrong type. */
  static fromJson(json: unknown): FwShareModel {
    const r = JsonReader.of(json);
    if (!r) throw new JsonTypeError('', 'an object', json);
    return new FwShareModel({
      type: r.str('type'),
      thumbnail: r.str('thumbnail'),
      linkUrl: r.str('linkUrl'),
      title: r.str('title'),
      description: r.str('description'),
      wxChat: r.bool('wxChat'),
      wxMoment: r.bool('wxMoment'),
      wxFavorite: r.bool('wxFavorite'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      thumbnail: this.thumbnail,
      linkUrl: this.linkUrl,
      title: this.title,
      description: this.description,
      wxChat: this.wxChat,
      wxMoment: this.wxMoment,
      wxFavorite: this.wxFavorite,
    };
  }
}
