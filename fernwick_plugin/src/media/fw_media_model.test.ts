/*
 * Checks how a media item is read from JSON and written back, and which icon a document address
 * gets. Items are compared as spread copies, so the assertions look at field values and not at the
 * class. The icon table stands apart from the model: it feeds addresses straight to
 * `documentIcon`.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../model/json_reader';
import { FwMediaModel } from './fw_media_model';
import { documentIcon, MediaAssets } from './media_assets';

describe('FwMediaModel', () => {
  it('reads every key; absent and null keys keep the defaults (an absent type is a photo)', () => {
    const m = FwMediaModel.fromJson({
      type: 2,
      coverUrl: 'c.jpg',
      contentUrl: 'v.mp4',
      showDownload: true,
      canLongPress: true,
      supportSoftCode: true,
      title: '课间操',
      hintTextString: '第一节',
    });
    expect({ ...m }).toEqual({
      type: 2,
      coverUrl: 'c.jpg',
      contentUrl: 'v.mp4',
      showDownload: true,
      canLongPress: true,
      supportSoftCode: true,
      title: '课间操',
      hintTextString: '第一节',
    });
    // Null counts as a missing key, so this read ends with type 1 and an empty title, just like an
    // item built without arguments.
    expect({ ...FwMediaModel.fromJson({ type: null, title: null }) }).toEqual({ ...new FwMediaModel() });
    expect(FwMediaModel.fromJson({}).type).toBe(1);
  });

  // One bad key is enough, because the reader throws before `fromJson` can return: 1.5 is a number
  // but not an int, and 1 does not pass for true.
  it.each([
    [{ type: '2' }],
    [{ type: 1.5 }],
    [{ showDownload: 1 }],
    [{ canLongPress: 'true' }],
    [{ contentUrl: 3 }],
  ])('a mistyped key fails the whole read: %j', (json) => {
    expect(() => FwMediaModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('a round trip through toJson keeps the cover and the download flag, and writes the older names beside them', () => {
    const m = new FwMediaModel({ type: 2, coverUrl: 'c.jpg', contentUrl: 'v.mp4', showDownload: true, canLongPress: true, supportSoftCode: true, title: 't', hintTextString: 'h' });
    const json = m.toJson();
    expect(json).toMatchObject({ albumUrl: 'c.jpg', coverUrl: 'c.jpg', isShowDown: true, showDownload: true });
    // Passing through text gives what a receiver would parse; `fromJson` ignores the extra
    // `albumUrl` and `isShowDown`, so the copy matches field by field.
    expect({ ...FwMediaModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>) }).toEqual({ ...m });
  });
});

describe('documentIcon', () => {
  it.each([
    ['https://x/a.xlsx', MediaAssets.xlsx],
    ['https://x/a.xls', MediaAssets.xls],
    ['https://x/a.docx', MediaAssets.docx],
    ['https://x/a.doc', MediaAssets.doc],
    ['https://x/a.pdf', MediaAssets.pdf],
    ['https://x/a.ppt', MediaAssets.ppt],
    ['https://x/a.pptx', MediaAssets.ppt],
    // Letter case as written, and the very end of the address.
    ['https://x/A.PDF', MediaAssets.pickFile],
    ['https://x/a.pdf?token=1', MediaAssets.pickFile],
    ['https://x/a.zip', MediaAssets.pickFile],
  ])('%s', (url, icon) => {
    expect(documentIcon(url)).toBe(icon);
  });
});
