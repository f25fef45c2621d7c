/*
 * Runs the native adapters under Vitest with spies in place of their Capacitor plugins. A test
 * gives a spy its answer, calls an adapter, and then checks both the arguments the spy received
 * and the value or rejection that comes back. Three pieces of state are shared: the `fake` object
 * holding the spies and the platform flag, the `served` map that a stubbed `fetch` reads, and the
 * current file store. The outer hooks renew the flag, the map and the store before a test and wipe
 * recorded calls after it, but answers given to spies stay in force, so a test has to set those it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPhotoPickerConfig } from '../../widget/custom_photo_picker_config';
import { fileStore, MemoryFileStore, setFileStore } from '../files';
import { galleryAdapter, MemoryGallery, setGalleryAdapter } from '../gallery';
import { keyboardAdapter, setKeyboardAdapter, webKeyboard } from '../keyboard';
import { permissionAdapter, setPermissionAdapter, SimulatedPermissions, type PermissionStatus } from '../permissions';
import { AssetPickerConfig, pickerAdapter, setPickerAdapter, WebPicker } from '../picker';
import { RecordingShare, setShareAdapter, shareAdapter } from '../share';
import { setSystemBarAdapter, systemBarAdapter, WebSystemBar } from '../system_bar';
import { RecordingUrlLauncher, setUrlLauncher, urlLauncher } from '../url_launcher';
import { installNativeAdapters } from './install_native_adapters';
import { NativeGallery, ALBUM_NAME } from './native_gallery';
import { nativeKeyboard } from './native_keyboard';
import { NativePermissions } from './native_permissions';
import { NativePicker } from './native_picker';
import { NativeShare } from './native_share';
import { NativeSystemBar, orientationLock } from './native_system_bar';
import { NativeUrlLauncher } from './native_url_launcher';

// Each device adapter against a fake of its plugin, with the platform set to native: what the plugin is
// asked, and what each of its answers and failures becomes.

const fake = vi.hoisted(() => ({
  native: true,
  camera: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    chooseFromGallery: vi.fn(),
    takePhoto: vi.fn(),
    recordVideo: vi.fn(),
  },
  recorder: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  notifications: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  settings: { open: vi.fn() },
  media: { getAlbumsPath: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn(), saveVideo: vi.fn() },
  share: { share: vi.fn() },
  launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  orientation: { lock: vi.fn(), unlock: vi.fn() },
  bars: { setStyle: vi.fn(), show: vi.fn(), hide: vi.fn() },
  keyboard: { hide: vi.fn() },
  filePicker: { pickFiles: vi.fn() },
}));

// Vitest lifts `vi.mock` calls above the imports, so the factories may refer to `fake` because it
// comes from `vi.hoisted`; an ordinary constant would not be initialised yet. `isNativePlatform`
// reads the flag when it is called, which lets a test switch platform after the modules are
// loaded. The prefix that `convertFileSrc` adds has to match the one the `fetch` stub strips.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => fake.native, convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri}` },
  SystemBars: fake.bars,
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));
// The permission and picker adapters both import `Camera`, so one fake carries the permission
// calls and the capture calls together. A spy without an answer returns undefined, and code that
// reads a field of the awaited result, such as `results`, would then throw a TypeError.
vi.mock('@capacitor/camera', () => ({ Camera: fake.camera }));
vi.mock('@capgo/capacitor-audio-recorder', () => ({ CapacitorAudioRecorder: fake.recorder }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: fake.notifications }));
// The adapter passes these constants through unchanged, so their values matter here just as far as
// they agree with the arguments expected in the settings test.
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: fake.settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));
vi.mock('@capacitor-community/media', () => ({ Media: fake.media }));
vi.mock('@capacitor/share', () => ({ Share: fake.share }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.launcher }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: fake.orientation }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: fake.keyboard }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: fake.filePicker }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }) },
  Directory: { Cache: 'CACHE' },
}));

/** What the web view's file server answers for each native address read. */
const served = new Map<string, { bytes: Uint8Array; type: string }>();

beforeEach(() => {
  fake.native = true;
  // A new store per test lets the gallery test check for zero remaining files without counting
  // what an earlier test wrote.
  setFileStore(new MemoryFileStore());
  served.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Removing the `convertFileSrc` prefix gives back the native address, the key used in
      // `served`. An address nobody registered answers 404, on which `readNativeFile` throws, so a
      // forgotten entry shows up as a rejection and not as an empty file.
      const file = served.get(url.replace('https://localhost/_capacitor_file_', ''));
      return file ? new Response(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type })) : new Response('', { status: 404 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears recorded calls but leaves implementations alone: a `mockResolvedValue` or
  // `mockRejectedValue` set in one test still answers in the next. The call counts checked with
  // `toHaveBeenCalledTimes` depend on this clearing.
  vi.clearAllMocks();
});

/** A plugin rejection as Capacitor hands it over: an error with the plugin's code. */
const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('installNativeAdapters', () => {
  // Reads the current adapters through their getters at call time, so calling it before and after
  // an install compares two moments. The order here is the order of the class names expected
  // below.
  const installed = () => [permissionAdapter(), pickerAdapter(), galleryAdapter(), shareAdapter(), urlLauncher(), systemBarAdapter(), keyboardAdapter()];
  // The adapters are held outside the tests and no hook resets them, so both tests begin with
  // this. Without it, the browser test would start from the native adapters the previous test
  // installed.
  const web = () => {
    setPermissionAdapter(new SimulatedPermissions());
    setPickerAdapter(new WebPicker());
    setGalleryAdapter(new MemoryGallery());
    setShareAdapter(new RecordingShare());
    setUrlLauncher(new RecordingUrlLauncher());
    setSystemBarAdapter(new WebSystemBar());
    setKeyboardAdapter(webKeyboard);
  };

  it('puts every device service behind its adapter in the native shell', () => {
    web();
    expect(installNativeAdapters()).toBe(true);
    expect(installed().map((a) => a.constructor.name)).toEqual([
      'NativePermissions',
      'NativePicker',
      'NativeGallery',
      'NativeShare',
      'NativeUrlLauncher',
      'NativeSystemBar',
      'Object',
    ]);
    // `nativeKeyboard` is an object literal, so its constructor name is just `Object` and says
    // nothing about which keyboard is installed; comparing identity settles it.
    expect(keyboardAdapter()).toBe(nativeKeyboard);
  });

  it('keeps every web stand-in in a browser', () => {
    web();
    const before = installed();
    // Switched off after the web adapters are in place and `before` is taken;
    // `installNativeAdapters` then returns before its first setter. The outer `beforeEach` turns
    // the flag on again for later tests.
    fake.native = false;
    expect(installNativeAdapters()).toBe(false);
    expect(installed()).toEqual(before);
  });
});

describe('NativePermissions', () => {
  // The camera plugin reports both permissions in one object, and the adapter picks the field
  // named by the kind's source. The same shape therefore serves camera and gallery checks.
  const states = (camera: string, photos = 'granted') => ({ camera, photos });

  // Capacitor's states on Android: never asked / refused once may be asked again; "denied" is final.
  it.each<[string, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('reads the camera state "%s" as %s', async (state, status) => {
    fake.camera.checkPermissions.mockResolvedValue(states(state));
    // `status` maps the kind to its source, reads that field and translates it. Both prompt states
    // reach the `default` branch of `statusOfState` and become `denied`, meaning the user may be
    // asked again, while the plugin's own `denied` becomes `permanentlyDenied`.
    expect(await new NativePermissions().status('camera')).toBe(status);
  });

  it.each([
    ['camera', 'camera'],
    ['photos', 'photos'],
    ['videos', 'photos'],
    ['storage', 'photos'],
  ] as const)('asks the camera plugin for "%s" as its "%s" permission', async (kind, alias) => {
    // The two fields differ on purpose, so the answer reveals which one was read: `videos` maps to
    // `photos` and must give `granted`, whereas reading the camera field would give
    // `permanentlyDenied`.
    fake.camera.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'granted' });
    const [answer] = await new NativePermissions().request([kind]);
    expect(fake.camera.requestPermissions).toHaveBeenCalledWith({ permissions: [alias] });
    expect(answer).toBe(alias === 'camera' ? 'permanentlyDenied' : 'granted');
  });

  it.each<[string, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('asks the recorder plugin for the microphone: "%s" is %s', async (state, status) => {
    // The check stays at `prompt` while the request answer varies by row. In the `granted` row
    // `status` must still say `denied`, which shows that the two methods use separate plugin
    // calls.
    fake.recorder.checkPermissions.mockResolvedValue({ recordAudio: 'prompt' });
    fake.recorder.requestPermissions.mockResolvedValue({ recordAudio: state });
    const permissions = new NativePermissions();
    expect(await permissions.status('microphone')).toBe('denied');
    expect(await permissions.request(['microphone'])).toEqual([status]);
  });

  it('reads and asks notifications through the local-notifications plugin', async () => {
    fake.notifications.checkPermissions.mockResolvedValue({ display: 'granted' });
    fake.notifications.requestPermissions.mockResolvedValue({ display: 'denied' });
    const permissions = new NativePermissions();
    expect(await permissions.status('notification')).toBe('granted');
    expect(await permissions.request(['notification'])).toEqual(['permanentlyDenied']);
  });

  // A video capture asks camera, microphone and the gallery: one dialog per plugin, answers in order.
  it('asks each plugin once for several kinds and answers in the order asked', async () => {
    fake.camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted' });
    fake.recorder.requestPermissions.mockResolvedValue({ recordAudio: 'prompt-with-rationale' });
    expect(await new NativePermissions().request(['camera', 'microphone', 'videos'])).toEqual(['granted', 'denied', 'granted']);
    // Requests are grouped by source, not by plugin: `camera` and `videos` map to the sources
    // `camera` and `photos`, so the camera plugin is called twice, in the order of the kinds. A
    // second kind with the same source, such as `photos` after `videos`, would reuse the stored
    // answer.
    expect(fake.camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera'] }], [{ permissions: ['photos'] }]]);
    expect(fake.recorder.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it("opens the app's page in the system settings", async () => {
    fake.settings.open.mockResolvedValue({ status: true });
    await new NativePermissions().openAppSettings();
    // Both platform options go out in one call, so the adapter needs no platform check of its own.
    expect(fake.settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  it('passes a failing plugin on to the caller', async () => {
    // `status` has no catch, so the rejection arrives unchanged instead of turning into a `denied`
    // that a caller could take for the user's choice.
    fake.camera.checkPermissions.mockRejectedValue(pluginError('not implemented'));
    await expect(new NativePermissions().status('camera')).rejects.toThrow('not implemented');
  });
});

describe('NativePicker', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  // Registers an address with the `fetch` stub; it must run before the pick, because the adapter
  // reads the bytes while it builds the asset. The four bytes of `JPEG` are where the size 4
  // expected below comes from.
  const serve = (uri: string, type = 'image/jpeg') => served.set(uri, { bytes: JPEG, type });
  const imageConfig = (max: number) => new CustomPhotoPickerConfig(max);

  // A maximum of 1 turns multiple selection off and sends limit 0, while 9 turns it on and sends
  // 9. The request type selects the media type: image 0, video 1, common 2.
  it.each([
    ['image', 1, { mediaType: 0, allowMultipleSelection: false, limit: 0 }],
    ['image', 9, { mediaType: 0, allowMultipleSelection: true, limit: 9 }],
    ['video', 3, { mediaType: 1, allowMultipleSelection: true, limit: 3 }],
    ['common', 5, { mediaType: 2, allowMultipleSelection: true, limit: 5 }],
  ] as const)('asks the gallery for %s picks, at most %i', async (requestType, maxAssets, asked) => {
    fake.camera.chooseFromGallery.mockResolvedValue({ results: [] });
    const config = new AssetPickerConfig({
      maxAssets,
      requestType,
      filterOptions: { imageWidth: { min: 0, max: 1e5 }, imageHeight: { min: 0, max: 1e5 }, sizeChecked: false, duration: { min: 0, max: 1e5 } },
    });
    expect(await new NativePicker().pickAssets(config)).toEqual([]);
    expect(fake.camera.chooseFromGallery).toHaveBeenCalledWith({ ...asked, correctOrientation: false });
  });

  it('hands back each picked picture under its own name, with its bytes in the file store', async () => {
    serve('content://media/picker/0/IMG_0001.jpg');
    // The last segment is percent-encoded, and `lastSegment` decodes it to `班级.png`. Images are
    // read without a preset type, so the file takes `image/png` from the served response.
    serve('content://media/picker/0/%E7%8F%AD%E7%BA%A7.png', 'image/png');
    fake.camera.chooseFromGallery.mockResolvedValue({
      results: [
        { type: 0, uri: 'content://media/picker/0/IMG_0001.jpg', saved: false },
        { type: 0, uri: 'content://media/picker/0/%E7%8F%AD%E7%BA%A7.png', saved: false },
      ],
    });
    const assets = await new NativePicker().pickAssets(imageConfig(9));
    expect(assets.map((a) => [a.kind, a.name, a.size])).toEqual([
      ['image', 'IMG_0001.jpg', 4],
      ['image', '班级.png', 4],
    ]);
    const file = await assets[0]!.file();
    expect(await fileStore().read(file!.path)).toEqual(JPEG);
  });

  // What counts as nothing depends on the method. The gallery call falls back to an empty result
  // list, so `pickAssets` returns an empty array, while the two captures fall back to undefined.
  it.each([
    ['the gallery', 'OS-PLUG-CAMR-0020', (p: NativePicker) => p.pickAssets(imageConfig(1)), 'chooseFromGallery', []],
    ['the camera', 'OS-PLUG-CAMR-0006', (p: NativePicker) => p.capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' }), 'takePhoto', undefined],
    ['the recorder', 'OS-PLUG-CAMR-0017', (p: NativePicker) => p.recordVideo({ lens: 'back', flash: 'off', resolution: 'veryHigh', maxSeconds: 30 }), 'recordVideo', undefined],
  ] as const)('counts backing out of %s as nothing picked', async (_what, code, pick, method, nothing) => {
    fake.camera[method].mockRejectedValue(pluginError('cancelled', code));
    expect(await pick(new NativePicker())).toEqual(nothing);
  });

  it.each([
    ['a refused permission', 'OS-PLUG-CAMR-0003'],
    ['a failed capture', 'OS-PLUG-CAMR-0010'],
  ])('passes %s on as a failure', async (_what, code) => {
    // Neither the code nor the message `failed` matches a cancellation, so `cancellable` rethrows.
    // A message containing "cancel" would be swallowed whatever its code.
    fake.camera.takePhoto.mockRejectedValue(pluginError('failed', code));
    await expect(new NativePicker().capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' })).rejects.toThrow('failed');
  });

  it("takes the camera's photo as it is, without a copy in the gallery", async () => {
    serve('file:///data/cache/IMG_cam.jpg');
    fake.camera.takePhoto.mockResolvedValue({ type: 0, uri: 'file:///data/cache/IMG_cam.jpg', saved: false });
    const asset = await new NativePicker().capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' });
    expect(fake.camera.takePhoto).toHaveBeenCalledWith({ quality: 100, correctOrientation: false, saveToGallery: false });
    expect(asset?.name).toBe('IMG_cam.jpg');
  });

  it('picks one document of the kinds the grid takes, and drops another kind', async () => {
    served.set('content://docs/周报.pdf', { bytes: new Uint8Array([37, 80, 68, 70]), type: 'application/pdf' });
    // The `Once` variants give the three picks in this test an answer apiece and leave nothing
    // behind for a later one.
    fake.filePicker.pickFiles.mockResolvedValueOnce({ files: [{ name: '周报.pdf', path: 'content://docs/周报.pdf', mimeType: 'application/pdf', size: 4 }] });
    const picked = await new NativePicker().pickDocument();
    expect(fake.filePicker.pickFiles).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, readData: false, types: expect.arrayContaining(['application/pdf']) }));
    expect(picked?.path).toMatch(/\/周报\.pdf$/);
    expect(await fileStore().read(picked!.path)).toEqual(new Uint8Array([37, 80, 68, 70]));
    // The reported type is an accepted one, so the `.exe` extension alone causes the refusal. It
    // happens before any read: this address is not in `served`, and fetching it would reject
    // instead of giving undefined.
    fake.filePicker.pickFiles.mockResolvedValueOnce({ files: [{ name: 'setup.exe', path: 'content://docs/setup.exe', mimeType: 'application/pdf', size: 4 }] });
    expect(await new NativePicker().pickDocument()).toBeUndefined();
    // This error carries no code, so the match on its message is what makes it a cancellation.
    fake.filePicker.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new NativePicker().pickDocument()).toBeUndefined();
  });
});

describe('NativeGallery', () => {
  // Sets the successful answers again before each gallery test, since the rejections some of them
  // install on `createAlbum` and `savePhoto` would otherwise carry over.
  beforeEach(() => {
    fake.media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/example.larkvale.teacher' });
    fake.media.createAlbum.mockResolvedValue(undefined);
    fake.media.savePhoto.mockResolvedValue({ filePath: 'x' });
    fake.media.saveVideo.mockResolvedValue({ filePath: 'x' });
  });
  const album = `/storage/emulated/0/Android/media/example.larkvale.teacher/${ALBUM_NAME}`;

  it("saves a picture into the app's album under the name given, from a file of the same extension", async () => {
    const gallery = new NativeGallery();
    // The name has no extension, so `.jpg` is added from the media type for the temporary file,
    // whose extension the plugin uses. `save` then strips it again, and `fileName` equals the name
    // given.
    await gallery.saveImage({ name: 'x-oss-process=image_watermark', bytes: new Uint8Array([1, 2]), mimeType: 'image/jpeg' });
    expect(fake.media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    const [options] = fake.media.savePhoto.mock.calls[0]!;
    expect(options).toMatchObject({ albumIdentifier: album, fileName: 'x-oss-process=image_watermark' });
    expect(options.path).toMatch(/^file:\/\/\/data\/cache\/tmp\/.*\.jpg$/);
    // The copy handed over is gone once the plugin has taken it.
    expect((fileStore() as MemoryFileStore).files.size).toBe(0);
  });

  it('saves a video from its file, and makes the album once', async () => {
    const gallery = new NativeGallery();
    await fileStore().write('tmp/clip.mp4', new Uint8Array([0]));
    await gallery.saveVideo({ path: 'tmp/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' });
    // The repeat uses the same instance on purpose: the album path is a promise cached per
    // `NativeGallery`, so a second instance would call `createAlbum` again.
    await gallery.saveVideo({ path: 'tmp/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' });
    expect(fake.media.saveVideo).toHaveBeenCalledWith({ path: 'file:///data/cache/tmp/clip.mp4', albumIdentifier: album, fileName: 'clip' });
    expect(fake.media.createAlbum).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an album made before', pluginError('Album already exists'), 'saves'],
    ['an album that cannot be made', pluginError('Cant create album'), 'fails'],
  ])('with %s it %s', async (_what, error, outcome) => {
    fake.media.createAlbum.mockRejectedValue(error);
    // Left un-awaited so that either branch can attach its own expectation. The new instance
    // matters too, because one that had already resolved its album would not call `createAlbum`.
    const saving = new NativeGallery().saveImage({ name: 'a.jpg', bytes: new Uint8Array([1]), mimeType: 'image/jpeg' });
    if (outcome === 'saves') await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow('Cant create album');
  });

  it("reports the plugin's failure, which the caller toasts", async () => {
    // The album is found and the copy written before this rejection, so it passes through the
    // `finally` in `saveImage`, which removes the temporary file and lets the error continue.
    fake.media.savePhoto.mockRejectedValue(pluginError('Saving download to device failed.'));
    await expect(new NativeGallery().saveImage({ name: 'a.jpg', bytes: new Uint8Array([1]), mimeType: 'image/jpeg' })).rejects.toThrow('failed');
  });
});

describe('NativeShare', () => {
  const request = { path: 'tmp/周报.pdf', name: '周报', mimeType: 'application/pdf' };

  it('hands the file to the share sheet under the name shown', async () => {
    fake.share.share.mockResolvedValue({ activityType: 'com.tencent.mm' });
    await new NativeShare().shareFile(request);
    expect(fake.share.share).toHaveBeenCalledWith({ title: '周报', files: ['file:///data/cache/tmp/周报.pdf'], dialogTitle: '周报' });
  });

  it.each([
    ['a closed sheet is no failure', 'Share canceled', false],
    ['a failing sheet is', "Can't share while sharing is in progress", true],
  ])('%s', async (_what, message, fails) => {
    // The rows differ in message alone, as `pluginError` gets no code here; the wording decides
    // whether `shareFile` resolves or rejects.
    fake.share.share.mockRejectedValue(pluginError(message));
    const sharing = new NativeShare().shareFile(request);
    if (fails) await expect(sharing).rejects.toThrow(message);
    else await expect(sharing).resolves.toBeUndefined();
  });
});

describe('NativeUrlLauncher', () => {
  it.each([
    ['https://example.com/a', true],
    ['tel:13800000001', true],
    ['weixin://dl/business', false],
  ])('hands %s to the system and answers what it did', async (url, taken) => {
    fake.launcher.canOpenUrl.mockResolvedValue({ value: taken });
    fake.launcher.openUrl.mockResolvedValue({ completed: taken });
    const launcher = new NativeUrlLauncher();
    expect(await launcher.canOpen(url)).toBe(taken);
    expect(await launcher.open(url)).toBe(taken);
    // Expected in the `false` row as well: `open` still hands the address to the plugin there and
    // reports its `completed` value.
    expect(fake.launcher.openUrl).toHaveBeenCalledWith({ url });
  });

  it.each(['javascript:alert(1)', 'file:///data/data/x', 'data:text/html,x', 'not an address'])('never hands over %s', async (url) => {
    const launcher = new NativeUrlLauncher();
    expect(await launcher.canOpen(url)).toBe(false);
    expect(await launcher.open(url)).toBe(false);
    // A result of `false` would not be enough, since the spies may still hold a `false` answer
    // from the rows above. The absence of calls shows that the address was turned down before
    // reaching the plugin.
    expect(fake.launcher.openUrl).not.toHaveBeenCalled();
    expect(fake.launcher.canOpenUrl).not.toHaveBeenCalled();
  });
});

describe('NativeSystemBar', () => {
  it.each([
    [[], null],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    // The video camera's set: turning is free.
    [['landscapeLeft', 'landscapeRight', 'portraitUp'], null],
  ] as const)('locks %j as %s', async (orientations, lock) => {
    // Checks the mapping on its own first, then the plugin call made from it. A null lock means no
    // restriction and has to arrive as `unlock`, not as a `lock` call with an empty value.
    expect(orientationLock(orientations)).toBe(lock);
    await new NativeSystemBar(async () => {}).setOrientations(orientations);
    if (lock === null) expect(fake.orientation.unlock).toHaveBeenCalledTimes(1);
    else expect(fake.orientation.lock).toHaveBeenCalledWith({ orientation: lock });
  });

  // The style names the bar's background, not its icons, so the values look reversed: dark icons
  // belong on a `LIGHT` bar and light icons on a `DARK` one.
  it.each([
    [true, 'LIGHT'],
    [false, 'DARK'],
  ])('dark icons %s are the bars style %s', async (darkIcons, style) => {
    await new NativeSystemBar(async () => {}).setStyle({ statusBarColor: 'transparent', darkIcons });
    expect(fake.bars.setStyle).toHaveBeenCalledWith({ style });
  });

  it('hides both bars for full screen and shows the listed ones in the manual mode', async () => {
    const bars = new NativeSystemBar(async () => {});
    await bars.setMode('immersiveSticky');
    expect(fake.bars.hide).toHaveBeenCalledWith();
    // Forgets the `hide` call made for full screen, so the expectations that follow see just the
    // calls of the next mode.
    vi.clearAllMocks();
    await bars.setMode('manual', ['top', 'bottom']);
    expect(fake.bars.show.mock.calls).toEqual([[{ bar: 'StatusBar' }], [{ bar: 'NavigationBar' }]]);
    vi.clearAllMocks();
    // Leaving `top` out must actively hide the status bar, not merely skip showing it.
    await bars.setMode('manual', ['bottom']);
    expect(fake.bars.hide).toHaveBeenCalledWith({ bar: 'StatusBar' });
    expect(fake.bars.show).toHaveBeenCalledWith({ bar: 'NavigationBar' });
  });

  it("copies through the web view's clipboard", async () => {
    // The copy function comes in through the constructor, where `installNativeAdapters` passes
    // `browserCopy`, so no clipboard plugin is faked here.
    const copy = vi.fn(async () => {});
    await new NativeSystemBar(copy).setClipboard('班级码');
    expect(copy).toHaveBeenCalledWith('班级码');
  });
});

describe('nativeKeyboard', () => {
  it('closes the keyboard through its plugin', async () => {
    // The spy needs no answer, because `hide` awaits the plugin call and ignores its result.
    await nativeKeyboard.hide();
    expect(fake.keyboard.hide).toHaveBeenCalledTimes(1);
  });
});
