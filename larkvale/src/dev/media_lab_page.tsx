/*
 * Shows buttons that open the plugin's media pages and players on fixture files, and lets browser
 * tests read what followed through `window.__fw.mediaLab`. Mounting the page installs those hooks.
 * Button callbacks write to a line list that both the on-screen log and `log()` read, while
 * plugin-bus events go to a second list through one subscription. Both lists and the subscription
 * belong to the module, not the component, so they outlive the page. The remaining hooks ask the
 * platform adapters or the live players at the moment of the call.
 */
import { FwMediaModel, FwMediaType } from 'fernwick_plugin/src/media/fw_media_model';
import { MediaPlayerController } from 'fernwick_plugin/src/media/media_player_controller';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { galleryAdapter, type GalleryItem } from 'fernwick_plugin/src/platform/gallery';
import { lifecycleAdapter, type LifecycleState } from 'fernwick_plugin/src/platform/life_cycle';
import { RecordingShare, shareAdapter, type ShareFileRequest } from 'fernwick_plugin/src/platform/share';
import { systemBarAdapter, WebSystemBar, type DeviceOrientation } from 'fernwick_plugin/src/platform/system_bar';
import { DownFileUtil } from 'fernwick_plugin/src/utils/down_file_util';
import { StringExtension } from 'fernwick_plugin/src/utils/extension_string';
import { PluginBus, type Subscription } from 'fernwick_plugin/src/utils/plugin_bus';
import { useEffect, useSyncExternalStore } from 'react';
import { LabButton, Section } from './lab_parts';
import { labPermissions } from './dialog_lab_hooks';
import type { TestHooks } from './test_hooks';

/** The development back end's media fixtures, as full addresses. */
export const labMedia = (file: string) => new URL(`/api/dev/media/${file}`, window.location.href).href;
/** The same fixtures as storage keys, which the players resolve through the bucket base. */
export const labMediaKey = (file: string) => `dev/media/${file}`;

/**
 * A snapshot taken when `players()` is called. It does not follow the player afterwards, so a test
 * waiting for playback has to call again.
 */
export interface MediaLabPlayer {
  src: string;
  playing: boolean;
  position: number;
  failed: boolean;
}

/** Switches and records for the media lab page and the browser tests (demo and test build only). */
export interface MediaLabHooks {
  /** Players not yet released. */
  players(): MediaLabPlayer[];
  /** What the share sheet was handed. */
  shares(): ShareFileRequest[];
  /** Names and data of the plugin-bus events fired since the lab opened. */
  busEvents(): { name: string; data: unknown }[];
  /**
   * Comes straight from the gallery adapter. Unlike the other readers here it is asynchronous, and
   * a failing listing rejects to the caller.
   */
  galleryItems(): Promise<GalleryItem[]>;
  /** What the lab's callbacks received, oldest first. */
  log(): string[];
  /** The orientation sets the web system bar was asked for, oldest first. */
  orientations(): DeviceOrientation[][];
  /** The app goes to the background or comes back, as the platform would report it. */
  emitLifecycle(state: LifecycleState): void;
}

/**
 * Merges one member into the interface of test_hooks, which therefore needs no import of this
 * page. It is optional because it exists only after the lab has been mounted.
 */
declare module './test_hooks' {
  interface TestHooks {
    mediaLab?: MediaLabHooks;
  }
}

const lines: string[] = [];
const lineListeners = new Set<() => void>();
function logLine(line: string): void {
  lines.push(line);
  // Keeps the newest 100 lines: the 101st push drops the first, so `log()` does not reach back to
  // the start of a long session.
  if (lines.length > 100) lines.shift();
  for (const l of lineListeners) l();
}

/**
 * Grows without a cap and is not emptied on a remount, so a test should compare with an earlier
 * length rather than expect an empty list. An event's second value, `data2`, is not recorded.
 */
const busEvents: { name: string; data: unknown }[] = [];
let busSubscription: Subscription | undefined;

function installMediaLabHooks(): void {
  labPermissions();
  // The install runs on every mount. Without `??=` a second visit to the page would add another
  // listener and record each event twice.
  busSubscription ??= PluginBus.listen((e) => busEvents.push({ name: e.name, data: e.data }));
  const hooks: MediaLabHooks = {
    players: () => [...MediaPlayerController.live].map((p) => ({ src: p.src, playing: p.playing, position: p.position, failed: p.failed })),
    // An empty list can mean that nothing was shared or that the current adapter is not the
    // recording one.
    shares: () => {
      const share = shareAdapter();
      return share instanceof RecordingShare ? [...share.shared] : [];
    },
    // Copies the array but not the entries: a caller can't disturb the list's order, yet shares
    // the event objects with it.
    busEvents: () => [...busEvents],
    galleryItems: () => galleryAdapter().list(),
    log: () => [...lines],
    emitLifecycle: (state) => lifecycleAdapter().emit(state),
    orientations: () => {
      const bars = systemBarAdapter();
      // Copies both levels, since each entry is itself a list of orientations.
      return bars instanceof WebSystemBar ? bars.orientations.map((o) => [...o]) : [];
    },
  };
  // `installTestHooks` assigns a new object to `window.__fw`, so running it after this would lose
  // `mediaLab`. If it has not run, the object made here holds `mediaLab` alone, whatever the cast
  // says.
  window.__fw ??= {} as TestHooks;
  Object.assign(window.__fw, { mediaLab: hooks });
}

/** Four mixed items: a photo, a video with its storage cover, an audio recording and a document. */
export function mixedItems(): FwMediaModel[] {
  const clip = labMedia('clip.mp4');
  // Valid indexes are 0 to 3. The "index past the list" button relies on this by asking for 9.
  return [
    new FwMediaModel({ type: FwMediaType.photo, coverUrl: labMedia('photo1.jpg'), contentUrl: labMedia('photo1.jpg'), showDownload: true, canLongPress: true, hintTextString: '班级合影' }),
    new FwMediaModel({ type: FwMediaType.video, coverUrl: StringExtension.getVideoSnapshots(clip), contentUrl: clip, showDownload: true, title: '课间操' }),
    new FwMediaModel({ type: FwMediaType.audio, contentUrl: labMedia('clip.mp3'), title: '朗读录音' }),
    // A document is addressed in the storage (the preview page joins the bucket base to a key).
    new FwMediaModel({ type: 4, contentUrl: StringExtension.getOssJoinUrl(labMediaKey('report.pdf')), title: '周报' }),
  ];
}

/**
 * A function, so the addresses are built from the page's location at the click. `map` also passes
 * an index and the array, which `labMedia` ignores.
 */
const photos = () => ['photo1.jpg', 'photo2.jpg', 'photo3.jpg'].map(labMedia);

function LabLog() {
  const count = useSyncExternalStore(
    (l) => {
      // This subscribe function is a new one on every render, so React removes and adds the
      // listener again each time. The returned function must delete the same `l`, or `logLine`
      // would go on calling a stale listener.
      lineListeners.add(l);
      return () => lineListeners.delete(l);
    },
    () => lines.length,
  );
  // Shows the last eight lines at most: with 12 stored, the fifth to the twelfth; with three, all
  // three.
  return (
    <ol data-testid="media-lab-log" style={{ fontSize: 12, color: '#666', margin: 0, paddingLeft: 20 }}>
      {lines.slice(-8).map((line, i) => (
        <li key={`${count}-${i}`}>{line}</li>
      ))}
    </ol>
  );
}

/** A button for every media page of the plugin (demo and test build only). */
export function MediaLabPage() {
  // Runs after the first render of each mount, so tests must wait for `mediaLab` to appear. No
  // clean-up is returned, and the hooks stay usable while other pages are open.
  useEffect(() => installMediaLabHooks(), []);

  return (
    <div style={{ minHeight: '100%', background: '#fff', paddingBottom: 40 }}>
      <h1 style={{ fontSize: 17, textAlign: 'center', margin: 0, padding: 14 }}>Media lab</h1>

      <Section title="FwPhotoPreviewPage">
        <LabButton
          label="three photos from the third"
          onClick={() =>
            void MediaRoutes.pushPhotoPreview({
              urls: photos(),
              index: 2,
              // Indexes count from 0, so the third photo is logged as "page 2". The result line
              // comes once the preview's promise resolves, and `?? null` makes a close without a
              // result read "photo result null".
              onPageChanged: (i) => logLine(`page ${i}`),
              isShowDown: true,
              canLongPress: true,
            }).then((r) => logLine(`photo result ${JSON.stringify(r ?? null)}`))
          }
        />
        <LabButton
          label="one photo to crop"
          onClick={() =>
            void MediaRoutes.pushPhotoPreview({ urls: [labMedia('photo2.jpg')], index: 0, onPageChanged: () => {}, needToCrop: true, useBigBackButton: true }).then((r) =>
              logLine(`photo result ${JSON.stringify(r ?? null)}`),
            )
          }
        />
        <LabButton
          label="tap closes, missing photo"
          onClick={() => void MediaRoutes.pushPhotoPreview({ urls: [labMedia('missing.jpg'), labMedia('photo3.jpg')], index: 0, onPageChanged: () => {}, onTapClose: true })}
        />
      </Section>

      <Section title="FwMediaPreviewPage">
        <LabButton label="four mixed items" onClick={() => void MediaRoutes.pushMediaPreview({ data: mixedItems(), index: 0 })} />
        <LabButton label="index past the list" onClick={() => void MediaRoutes.pushMediaPreview({ data: mixedItems(), index: 9 })} />
        <LabButton
          label="one soft-decoded video"
          onClick={() =>
            void MediaRoutes.pushMediaPreview({
              data: [new FwMediaModel({ type: FwMediaType.video, coverUrl: StringExtension.getVideoSnapshots(labMedia('clip.mp4')), contentUrl: labMedia('clip.mp4'), supportSoftCode: true, showDownload: true, title: '课间操' })],
              index: 0,
            })
          }
        />
      </Section>

      <Section title="Players">
        <LabButton label="FwBetterPlayerPage" onClick={() => void MediaRoutes.pushBetterPlayer({ resourceUrl: labMedia('clip.mp4'), title: '课间操', isShowDown: true })} />
        <LabButton label="FwChewieVideoPage storage key" onClick={() => void MediaRoutes.pushChewieVideo({ local: false, url: labMediaKey('clip.mp4'), title: '课间操', isShowDown: true })} />
        <LabButton label="FwChewieVideoPage failing" onClick={() => void MediaRoutes.pushChewieVideo({ local: false, url: labMedia('missing.mp4'), title: '失败', isShowDown: true })} />
        <LabButton label="FwChewieAudioPage" onClick={() => void MediaRoutes.pushChewieAudio({ local: false, url: labMediaKey('clip.mp3') })} />
      </Section>

      <Section title="Documents">
        <LabButton label="PdfPreviewPage" onClick={() => void MediaRoutes.pushPdfPreview(labMedia('report.pdf'))} />
        <LabButton label="PdfPreviewPage failing" onClick={() => void MediaRoutes.pushPdfPreview(labMedia('missing.pdf'))} />
        <LabButton label="shareFile 周报" onClick={() => void DownFileUtil.shareFile(labMedia('report.pdf'), '周报').then(() => logLine('share done'))} />
        <LabButton label="shareFile failing" onClick={() => void DownFileUtil.shareFile(labMedia('missing.pdf'), '周报').then(() => logLine('share done'))} />
      </Section>

      <Section title="Log">
        <LabLog />
      </Section>
    </div>
  );
}
