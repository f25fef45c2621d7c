import { JsonReader, type JsonObject } from '../model/json_reader';

/** `type` values; any other number is a document. */
export const FwMediaType = { photo: 1, video: 2, audio: 3 } as const;

/** One item of the mixed media preview. */
export class FwMediaModel {
  type: number = FwMediaType.photo;
  /** The picture of a photo or video page. */
  coverUrl = '';
  /** The item itself: the full photo, the video, the audio file or the document. */
  contentUrl = '';
  /** A photo or video page shows the download button. */
  showDownload = false;
  /** A photo or video page opens the "更多" sheet on a long press. */
  canLongPress = false;
  /** A video plays in `FwBetterPlayerPage` instead of `FwChewieVideoPage`. */
  supportSoftCode = false;
  title = '';
  hintTextString = '';

  constructor(init: Partial<Pick<FwMediaModel, 'type' | 'coverUrl' | 'contentUrl' | 'showDownload' | 'canLongPress' | 'supportSoftCode' | 'title' | 'hintTextString'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Absent or null keys keep their defaults; a key of another JSON type throws `JsonTypeError`, and
   * the caller treats the whole list as unreadable.
   */
  static fromJson(json: JsonObject): FwMediaModel {
    const r = new JsonReader(json);
    const m = new FwMediaModel();
    m.type = r.int('type') ?? m.type;
    m.coverUrl = r.str('coverUrl') ?? m.coverUrl;
    m.contentUrl = r.str('contentUrl') ?? m.contentUrl;
    m.showDownload = r.bool('showDownload') ?? m.showDownload;
    m.canLongPress = r.bool('canLongPress') ?? m.canLongPress;
    m.supportSoftCode = r.bool('supportSoftCode') ?? m.supportSoftCode;
    m.title = r.str('title') ?? m.title;
    m.hintTextString = r.str('hintTextString') ?? m.hintTextString;
    return m;
  }

  /**
   * The keys `fromJson` reads, so a round trip keeps every field, and beside them the older names
   * of the cover and the download flag ("albumUrl", "isShowDown") that the bridge's pages use.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      albumUrl: this.coverUrl,
      coverUrl: this.coverUrl,
      contentUrl: this.contentUrl,
      isShowDown: this.showDownload,
      showDownload: this.showDownload,
      supportSoftCode: this.supportSoftCode,
      title: this.title,
      hintTextString: this.hintTextString,
      canLongPress: this.canLongPress,
    };
  }
}
