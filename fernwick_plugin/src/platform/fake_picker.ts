/*
 * Builds picked assets backed by real bytes in the file store, and a picker that hands them out. A
 * test installs its file store first, since `fakeAsset` writes to whichever store is set at that
 * moment, then puts the assets in the picker's public fields. Each answer is used up by the call
 * that takes it.
 */
import { fileStore, type LocalFile } from './files';
import type { AssetKind, AssetPickerConfig, CameraOptions, PickedAsset, PickerAdapter } from './picker';

export interface FakeAssetInit {
  kind?: AssetKind;
  name: string;
  bytes?: Uint8Array;
  width?: number;
  height?: number;
  orientation?: number;
  duration?: number;
  /** No thumbnail can be made. */
  noThumbnail?: boolean;
}

/**
 * Gives each asset its own folder, so two named `a.jpg` land in `fake1/a.jpg` and `fake2/a.jpg`
 * instead of overwriting each other.
 */
let fakeCounter = 0;

/** An asset over a file written into the current file store (the tests' memory store). */
export async function fakeAsset(init: FakeAssetInit): Promise<PickedAsset> {
  const bytes = init.bytes ?? new Uint8Array([1, 2, 3]);
  const file: LocalFile = { path: `tmp/picked/fake${++fakeCounter}/${init.name}` };
  await fileStore().write(file.path, bytes);
  return {
    kind: init.kind ?? 'image',
    name: init.name,
    width: init.width ?? 640,
    height: init.height ?? 480,
    orientation: init.orientation ?? 0,
    duration: init.duration ?? 0,
    size: bytes.length,
    // Both getters resolve to the same stored file, so an original never differs from the edited
    // one here.
    file: async () => file,
    originFile: async () => file,
    thumbnail: async () => (init.noThumbnail ? undefined : new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
  };
}

/** The tests' picker: answers what was queued (nothing when the queue is empty) and records each request. */
export class FakePicker implements PickerAdapter {
  readonly configs: AssetPickerConfig[] = [];
  readonly cameraCalls: Array<{ video: boolean; options: CameraOptions }> = [];
  documentCalls = 0;
  assets: PickedAsset[] = [];
  capture: PickedAsset | undefined;
  document: LocalFile | undefined;

  async pickAssets(config: AssetPickerConfig): Promise<PickedAsset[]> {
    this.configs.push(config);
    const out = this.assets;
    // A fresh array, not a truncated one: the caller keeps `out` intact, and a second pick gets an
    // empty list.
    this.assets = [];
    return out;
  }
  async capturePhoto(options: CameraOptions): Promise<PickedAsset | undefined> {
    this.cameraCalls.push({ video: false, options });
    return this.takeCapture();
  }
  async recordVideo(options: CameraOptions): Promise<PickedAsset | undefined> {
    this.cameraCalls.push({ video: true, options });
    return this.takeCapture();
  }
  async pickDocument(): Promise<LocalFile | undefined> {
    this.documentCalls += 1;
    const out = this.document;
    this.document = undefined;
    return out;
  }
  /**
   * Photo and video share this one slot, so whichever is called first takes the capture and the
   * next gets undefined.
   */
  private takeCapture() {
    const out = this.capture;
    this.capture = undefined;
    return out;
  }
}
