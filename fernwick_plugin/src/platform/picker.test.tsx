/*
 * Runs the gallery filter on plain values and the web picker against a stubbed file chooser. A
 * picker test installs its answer first, because chooseFiles clicks its input at once and the stub
 * fires the event inside that click. The inputs collected by the stub can then be inspected after
 * the pick has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPhotoPickerConfig } from '../widget/custom_photo_picker_config';
import { fileStore, MemoryFileStore, setFileStore } from './files';
import { AssetPickerConfig, chooseFiles, DOCUMENT_ACCEPT, WebPicker } from './picker';

/**
 * 1920 × 1080 lies well inside the size range, so only the duration, 0 to 360 with both ends
 * included, decides the verdict.
 */
const videoConfig = () =>
  new AssetPickerConfig({
    maxAssets: 1,
    requestType: 'video',
    filterOptions: { imageWidth: { min: 0, max: 100000 }, imageHeight: { min: 0, max: 100000 }, sizeChecked: true, duration: { min: 0, max: 360 } },
  });

/** Answers the next file chooser the page opens, as the user would. */
function answerChooser(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = [];
  // The input is created inside chooseFiles, so the spy sits on the prototype; a plain function,
  // not an arrow, receives the clicked input as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the built-in `files`, which takes no plain array. It must be set
    // before the event, as the change listener reads it immediately.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

beforeEach(() => setFileStore(new MemoryFileStore()));
afterEach(() => vi.restoreAllMocks());

describe('the gallery filter', () => {
  it('the photo picker admits pictures up to 30000 a side, of images only, 4 a row and 80 a page', () => {
    const config = new CustomPhotoPickerConfig(5);
    expect([config.maxAssets, config.requestType, config.gridCount, config.pageSize, config.selectedAssets]).toEqual([5, 'image', 4, 80, []]);
    expect([config.gridThumbnailSize, config.pathThumbnailSize, config.previewThumbnailSize]).toEqual([[200, 200], [80, 80], [1080, 1080]]);
    expect(config.admits({ kind: 'image', width: 30000, height: 100, duration: 0 })).toBe(true);
    expect(config.admits({ kind: 'image', width: 30001, height: 100, duration: 0 })).toBe(false);
    expect(config.admits({ kind: 'video', width: 100, height: 100, duration: 3 })).toBe(false);
  });

  // A length of 0 also stands for an unknown one, so it has to pass.
  it.each([
    [360, true],
    [361, false],
    [0, true],
  ])('a video of %i s is listed: %s', (duration, listed) => {
    expect(videoConfig().admits({ kind: 'video', width: 1920, height: 1080, duration })).toBe(listed);
  });
});

describe('the web pickers', () => {
  it('the chooser hands back every chosen file, and nothing when cancelled; the input leaves the page after', async () => {
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' });
    const inputs = answerChooser([a]);
    expect(await chooseFiles({ accept: 'image/*', multiple: true })).toEqual([a]);
    expect([inputs[0]!.accept, inputs[0]!.multiple, inputs[0]!.isConnected]).toEqual(['image/*', true, false]);
    vi.restoreAllMocks();
    answerChooser('cancel');
    expect(await chooseFiles({ accept: 'image/*', multiple: false })).toEqual([]);
  });

  it('a document keeps its own name in the file store; the camera asks with the capture hint', async () => {
    const inputs = answerChooser([new File([new Uint8Array([1, 2])], 'report.PDF', { type: 'application/pdf' })]);
    const doc = await new WebPicker().pickDocument();
    expect(doc!.path).toMatch(/^tmp\/picked\/\d+\/report\.PDF$/);
    expect(await fileStore().size(doc!.path)).toBe(2);
    expect(inputs[0]!.accept).toBe(DOCUMENT_ACCEPT);
    vi.restoreAllMocks();
    // Cancelling yields an empty list, so capturePhoto returns undefined without reading a file,
    // yet the input still shows that the back lens became "environment".
    const camera = answerChooser('cancel');
    expect(await new WebPicker().capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' })).toBeUndefined();
    expect(camera[0]!.getAttribute('capture')).toBe('environment');
  });

  it('files of another kind are never offered by the gallery picker', async () => {
    // The stub ignores `accept`, so the PDF gets through the chooser; neither its type nor its
    // extension gives a kind, and it is dropped before the filter runs.
    answerChooser([new File(['%PDF'], 'report.pdf', { type: 'application/pdf' })]);
    expect(await new WebPicker().pickAssets(new CustomPhotoPickerConfig(9))).toEqual([]);
  });
});
