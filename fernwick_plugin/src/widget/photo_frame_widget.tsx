/*
 * Shows a page's attachments as square tiles and lets the user add, open and remove them. The
 * controller holds the items and the limits; the grid, the tiles and the chooser sheet observe it
 * and keep no copy of their own. Adding goes from the add tile to a bottom sheet, then through a
 * permission check to the controller's pick or capture method. Tapping a tile opens a viewer
 * chosen by file type. For photos and videos the local file is preferred and the stored copy is
 * used when that file is gone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { FileType, displayAddress, PhotoFrameController, type ApplicationParam } from '../controller/photo_frame_controller';
import { PluginOss } from '../controller/plugin_oss';
import { FwPlugin } from '../fw_plugin';
import { MediaAssets } from '../media/media_assets';
import { previewDocument } from '../media/document_preview';
import { useLocalFileUrl } from '../media/media_image';
import { MediaRoutes } from '../media/media_routes';
import { photoFrameTag, type PhotoFrameType } from '../model/photo_frame_type';
import type { OssResource } from '../model/oss_resource';
import { ValeImageStatus, type ValeImage } from '../model/vale_image';
import { fileStore } from '../platform/files';
import { Container } from '../router/container';
import { Nav, type RouteNavigator } from '../router/navigator';
import { useOptionalRoute } from '../router/route_context';
import { cssColor } from '../utils/colors';
import { PermissionModule, PermissionSetUtil, type CommonPermissionKey } from '../utils/permission_set_util';
import { PluginScreen } from '../utils/plugin_screen';
import { PluginToast } from '../utils/plugin_toast';
import { ScreenUtils } from '../utils/screen_design';
import { RouteSheet, useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';
import pickPhotoIcon from './image/pick_photo.svg';
import pickVideoIcon from './image/pick_video.svg';
import takePhotoIcon from './image/take_photo.svg';
import takeVideoIcon from './image/take_video.svg';
import './photo_frame_widget.css';

/**
 * The limits, sizes and starting items are read once, when the controller is created, so changing
 * them later does not affect a grid that is already registered. The switches for the sheet's
 * entries and applicationParam are taken from the props at the time the sheet is opened.
 */
export interface PhotoFrameWidgetProps {
  /** Most photos. */
  maxPhotoLength: number;
  /** Offer "选视频". */
  canPickVideo: boolean;
  /** Largest photo in MB, after compression. */
  singlePhotoSize: number;
  /** Offer "拍照片". */
  canTakePhoto: boolean;
  /** Offer "拍视频". */
  canTakeVideo: boolean;
  /** The grid's tag. */
  type: PhotoFrameType;
  /** The feature's name in the permission explanations. */
  module?: string;
  /** Largest video in MB. */
  singleVideoSize?: number;
  /** Offer "选文件". */
  picDoc?: boolean;
  /**
   * Stored addresses the grid starts with, read only when the controller is created.
   */
  imageUrls?: readonly string[];
  /**
   * Stored records the grid starts with, read at the same single moment.
   */
  ossResouse?: readonly OssResource[];
  /** Query fields of every signature request of this grid. */
  applicationParam?: ApplicationParam;
}

/** Fixed in every grid: one video, one document, 999 items, no mixing. */
const GRID_FIXED = { bothPhotoVideo: false, maxFileLength: 1, maxVideoLength: 1, maxMediaLength: 999 } as const;

/** Taps take the focus from any text field first, so the keyboard closes. */
function blurFocus(): void {
  // The focused element can be null or a type without blur, so it is narrowed before the call.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The grid's controller under its tag: one already registered stays in use (the grid keeps it
 * across rebuilds); a new one is owned by the page, which releases it when it closes.
 */
function usePhotoFrameController(props: PhotoFrameWidgetProps): PhotoFrameController {
  // Outside a page there is no route: the shared Container is used, and the controller is
  // registered without an owner.
  const route = useOptionalRoute();
  // The initialiser runs on mount and not on later renders, so the widget keeps one controller for
  // as long as it is mounted. A changed type prop therefore does not switch to another tag's
  // controller. A second widget with the same tag shares the items and limits of the first,
  // whatever its own props say.
  const [controller] = useState(() =>
    (route?.navigator.container ?? Container).putIfAbsent(
      PhotoFrameController,
      () =>
        new PhotoFrameController({
          ...GRID_FIXED,
          maxPhotoLength: props.maxPhotoLength,
          singlePhotoSize: props.singlePhotoSize,
          singleVideoSize: props.singleVideoSize ?? 50,
          urls: props.imageUrls,
          ossResouse: props.ossResouse,
        }),
      { tag: photoFrameTag(props.type), owner: route?.id },
    ),
  );
  return controller;
}

/** The attachment grid: square tiles of the items, the add tile, the chooser sheet and the uploads. */
export const PhotoFrameWidget = observer(function PhotoFrameWidget(props: PhotoFrameWidgetProps) {
  const { module = '当前模块' } = props;
  // Rebuilt only when the module name changes, since the name is part of what the permissions are
  // built from.
  const permissions = useMemo(() => PermissionModule.buildCommonPermission(module), [module]);
  const controller = usePhotoFrameController(props);
  const route = useOptionalRoute();
  const navigator = route?.navigator ?? Nav;

  // Runs after the first render. Whatever onReady returns is handed to React as the effect's
  // cleanup.
  useEffect(() => controller.onReady(), [controller]);

  const onAdd = () => {
    blurFocus();
    // The add tile is drawn only while there is room, but the items can change between that render
    // and the tap, so the limit is asked again here.
    if (!controller.canAdd()) {
      PluginToast.showTip(controller.limitText());
      return;
    }
    openChooserSheet(navigator, controller, props, permissions);
  };

  return (
    <div className="fw-photo-frame" role="list" aria-label="附件" data-testid={`photo-frame-${props.type}`}>
      {controller.images.map((item, index) => (
        // Entries keep their place while uploads replace them; the file (or address) names an entry.
        <ItemTile key={item.file?.path ?? `${index}:${item.url ?? ''}`} item={item} onRemove={() => controller.removeAt(index)} />
      ))}
      {controller.canAdd() ? (
        // A list holds list items only: the add button sits in one of its own.
        <div role="listitem" style={{ display: 'flex' }}>
          <button type="button" className="fw-photo-frame-add" aria-label="添加附件" style={tileBox()} onClick={onAdd}>
            <svg viewBox="0 0 24 24" width="40%" height="40%" aria-hidden="true">
              <path d="M12 4v16M4 12h16" stroke="#b5bac3" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Shared by the add tile and the item tiles so that they line up. At a ratio of 1.5 the side is
 * 132 and the corner radius 9.
 */
const tileBox = (): CSSProperties => {
  const ratio = PluginScreen.getRatio();
  return { width: 88 * ratio, height: 88 * ratio, borderRadius: 6 * ratio };
};

/**
 * An observer of its own: status and progress are read here and not in the grid's render, so an
 * upload's progress need not redraw the whole grid.
 */
const ItemTile = observer(function ItemTile({ item, onRemove }: { item: ValeImage; onRemove: () => void }) {
  const ratio = PluginScreen.getRatio();
  // While this is true the remove button is left out, so an item cannot be removed from its tile
  // in mid-upload. The progress ring waits until progress is above 0.
  const uploading = item.status === ValeImageStatus.uploading;
  return (
    <div
      role="listitem"
      className="fw-photo-frame-tile"
      data-testid="photo-frame-tile"
      data-status={item.status}
      data-file-type={item.fileType}
      style={tileBox()}
      onClick={() => {
        blurFocus();
        // Not awaited: opening may have to check the file store first, and the click handler has
        // nothing to do afterwards.
        void openItem(item);
      }}
    >
      <TileImage item={item} />
      {item.fileType === FileType.video ? (
        <svg className="fw-photo-frame-play" viewBox="0 0 48 48" width={48 * ratio} height={48 * ratio} aria-label="视频">
          <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="2" />
          <path d="M19.5 15.5v17l13-8.5z" fill="#fff" strokeLinejoin="round" />
        </svg>
      ) : null}
      {item.status === ValeImageStatus.uploaded ? <StatusText text="已上传" color={cssColor(FwPlugin.kColorAccent)} /> : null}
      {item.status === ValeImageStatus.failed ? <StatusText text="上传失败" color={cssColor(FwPlugin.kColorRedText)} /> : null}
      {uploading && item.progress > 0 ? <UploadProgress progress={item.progress} /> : null}
      {uploading ? null : (
        <button
          type="button"
          className="fw-photo-frame-remove"
          aria-label="删除"
          onClick={(e) => {
            // The button lies inside the tile, so without this the click would also reach the
            // tile's handler and open the item being removed.
            e.stopPropagation();
            blurFocus();
            onRemove();
          }}
        >
          <svg viewBox="0 0 20 20" width={18 * ratio} height={18 * ratio} aria-hidden="true">
            <circle cx="10" cy="10" r="9" fill="rgba(0,0,0,0.5)" />
            <path d="M6.6 6.6 13.4 13.4M13.4 6.6 6.6 13.4" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
});

function StatusText({ text, color }: { text: string; color: string }) {
  return <FwTextView className="fw-photo-frame-status" text={text} fontSize={12 * PluginScreen.getRatio()} color={color} />;
}

/**
 * Takes progress as a fraction from 0 to 1. The ring is one dash as long as the finished part,
 * followed by a gap of the full circumference so that no second dash appears. With r = 15 the
 * circumference is about 94.2, so 0.427 draws a dash of about 40.2. The rotation by -90 degrees
 * makes it start at the top instead of the right.
 */
function UploadProgress({ progress }: { progress: number }) {
  const ratio = PluginScreen.getRatio();
  // Rounded down, so 0.999 still reads 99% and 100% is not shown before progress reaches 1.
  const percent = Math.floor(progress * 100);
  const r = 15;
  const length = 2 * Math.PI * r;
  return (
    <div className="fw-photo-frame-progress" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
      <svg viewBox="0 0 36 36" width={36 * ratio} height={36 * ratio} aria-hidden="true">
        <circle cx="18" cy="18" r={r} fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth="3" />
        <circle
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke={cssColor(FwPlugin.kColorAccent)}
          strokeWidth="3"
          strokeDasharray={`${length * progress} ${length}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
      <FwTextView text={`${percent}%`} fontSize={11 * ratio} color="#ffffff" />
    </div>
  );
}

/** A stored picture at the tile's size (the storage resizes it). */
function networkTileSrc(key: string | undefined): string {
  // Rounded down because the size goes into the address as whole pixels: a ratio of 1.5 asks for
  // 375 by 375.
  const side = Math.floor(250 * PluginScreen.getRatio());
  return PluginOss.setResize(displayAddress(key), side, { height: side, model: 'fill' });
}

/**
 * With an empty address nothing is drawn, since an img without a source would show as a broken
 * picture.
 */
function CoverImage({ src }: { src: string }) {
  return src ? <img className="fw-photo-frame-image" src={src} alt="" draggable={false} /> : null;
}

/**
 * A local picture; when its file is gone (the temporary folder is emptied at login, logout and
 * "清除缓存") the stored copy shows instead, when there is one.
 */
function LocalImage({ path, storedKey }: { path: string; storedKey: string | undefined }) {
  // null and undefined differ here. On null the tile stays blank and the stored copy is not tried;
  // undefined means there is no local file to show, and only then is the stored copy used.
  // Treating both alike would load the stored picture even where a local one is about to appear.
  const local = useLocalFileUrl(path);
  if (local === null) return null;
  if (local === undefined) return storedKey ? <CoverImage src={networkTileSrc(storedKey)} /> : null;
  return <CoverImage src={local} />;
}

/** The icon of a document by the ending of its local path or its address. */
export function documentIcon(item: ValeImage): string | undefined {
  // Matching is by the end of the name, so ".xlsx" is not taken for ".xls" and the order of those
  // rows does not matter. Order counts only if the local path and the address end differently: the
  // higher row wins, so a path ending in .pdf with an address ending in .docx gets the docx icon.
  const endings: Array<[readonly string[], string]> = [
    [['.xlsx'], MediaAssets.xlsx],
    [['.xls'], MediaAssets.xls],
    [['.docx'], MediaAssets.docx],
    [['.doc'], MediaAssets.doc],
    [['.pdf'], MediaAssets.pdf],
    [['.ppt', '.pptx'], MediaAssets.ppt],
    [['.mp3', '.m4a'], MediaAssets.audioMp3],
  ];
  // Letter case ignored: a stored "REPORT.PDF" is a document and should look like one.
  const names = [item.file?.path, item.url].filter((n): n is string => !!n).map((n) => n.toLowerCase());
  // Gives undefined when no ending matches, and the tile then draws no icon.
  return endings.find(([list]) => names.some((n) => list.some((e) => n.endsWith(e))))?.[1];
}

/**
 * Chooses the picture by file type. A result of null leaves the tile's box, status text and remove
 * button in place, so an item of unknown type can still be removed.
 */
function TileImage({ item }: { item: ValeImage }): ReactNode {
  switch (item.fileType) {
    case FileType.video:
      // A video tile shows a still, not the clip: the local thumbnail if there is one, otherwise
      // the stored first frame. The stored frame also stands in when the thumbnail file has gone.
      return item.videoThumbPath ? (
        <LocalImage path={item.videoThumbPath} storedKey={item.firstFrameUrl} />
      ) : (
        <CoverImage src={networkTileSrc(item.firstFrameUrl)} />
      );
    case FileType.photo:
      // With a local file the stored address is only the fallback. Without one the stored picture
      // is requested directly.
      return item.file ? <LocalImage path={item.file.path} storedKey={item.url} /> : <CoverImage src={networkTileSrc(item.getPath())} />;
    case FileType.audio:
      return <img className="fw-photo-frame-icon" src={MediaAssets.audioMp3} alt="" />;
    case FileType.document: {
      const icon = documentIcon(item);
      // Only the last path segment is used as the alternative text: "notice/report.pdf" gives
      // "report.pdf".
      const name = (item.file?.path ?? item.url ?? '').split('/').pop() ?? '';
      return icon ? <img className="fw-photo-frame-icon" src={icon} alt={name} /> : null;
    }
    default:
      return null;
  }
}

/** The local file when it is still there, else the stored address (or nothing). */
async function playableSource(item: ValeImage): Promise<{ local: boolean; address: string }> {
  // Asked at the time of the tap, because the file may have been deleted since the tile was drawn.
  // The comparison is with undefined, so an existing file of size 0 still counts as present.
  if (item.file && (await fileStore().size(item.file.path)) !== undefined) return { local: true, address: item.file.path };
  return { local: false, address: displayAddress(item.url) };
}

/**
 * Branches on the file type. The route pushes are not awaited, so the returned promise settles
 * once the viewer has been requested, not when it is closed.
 */
async function openItem(item: ValeImage): Promise<void> {
  switch (item.fileType) {
    case FileType.photo: {
      // The local flag is dropped here: the preview receives just the address, whichever source it
      // came from.
      const { address } = await playableSource(item);
      void MediaRoutes.pushPhotoPreview({ urls: [address], index: 0, onPageChanged: () => {} });
      return;
    }
    case FileType.audio:
      void MediaRoutes.pushChewieAudio({ url: item.url ?? '', local: false });
      return;
    case FileType.video: {
      const { local, address } = await playableSource(item);
      void MediaRoutes.pushBetterPlayer({ resourceUrl: address, local, title: '', isShowDown: false });
      return;
    }
    case FileType.document: {
      // Checked before the name is looked at, so a sound file picked as a document must also be
      // uploaded before it plays, even if its local copy exists. The check also narrows item.url
      // to a non-empty string for the lines below.
      if (item.status !== ValeImageStatus.uploaded || !item.url) {
        PluginToast.showTip('上传完成后再预览此文件');
        return;
      }
      const name = (item.file?.path ?? item.url).toLowerCase();
      // Sound files can arrive as documents through the file picker. They go to the audio player,
      // and the lower-casing above lets "a.M4A" match too.
      if (name.endsWith('.mp3') || name.endsWith('.m4a')) {
        const { local, address } = await playableSource(item);
        void MediaRoutes.pushChewieAudio({ url: local ? address : (item.url ?? ''), local });
        return;
      }
      // Other documents are previewed from the stored address, never from the local file, which is
      // why an upload has to be complete first.
      previewDocument(item.url);
      return;
    }
    default:
      PluginToast.showTip('未知类型，无法预览');
  }
}

/**
 * The controller and the signature parameters are passed to run as arguments, so an entry holds no
 * state of its own. Its permission is the key looked up in the grid's permission map.
 */
interface SheetEntry {
  label: string;
  icon: string;
  permission: CommonPermissionKey;
  run: (controller: PhotoFrameController, applicationParam: ApplicationParam) => Promise<void>;
}

/**
 * An entry appears only if the controller still accepts its file type and, except for picking
 * photos, the matching prop allows it. The array's order is the order on screen. With one photo in
 * a grid capped at 3, the video and document entries drop out and the two photo entries remain.
 */
function sheetEntries(controller: PhotoFrameController, props: PhotoFrameWidgetProps): SheetEntry[] {
  const entries: Array<SheetEntry & { shown: boolean }> = [
    { label: '选照片', icon: pickPhotoIcon, permission: 'pickerPhotos', shown: controller.canAddByType(FileType.photo), run: (c, p) => c.pickPhotos(p) },
    {
      label: '拍照片',
      icon: takePhotoIcon,
      permission: 'capturePhotos',
      shown: controller.canAddByType(FileType.photo) && props.canTakePhoto,
      run: (c, p) => c.takePhoto(p),
    },
    {
      label: '选视频',
      icon: pickVideoIcon,
      permission: 'pickerVideos',
      shown: controller.canAddByType(FileType.video) && props.canPickVideo,
      run: (c, p) => c.pickVideos(p),
    },
    {
      label: '拍视频',
      icon: takeVideoIcon,
      permission: 'captureVideos',
      shown: controller.canAddByType(FileType.video) && props.canTakeVideo,
      run: (c, p) => c.takeVideo(p),
    },
    {
      label: '选文件',
      icon: MediaAssets.pickFile,
      permission: 'pickerDocument',
      shown: controller.canAddByType(FileType.document) && (props.picDoc ?? false),
      run: (c, p) => c.pickDocument(p),
    },
  ];
  return entries.filter((e) => e.shown);
}

/**
 * The builder keeps the props of the tap that opened the sheet, so a later render of the grid does
 * not change an open sheet's switches. Changes in the controller still reach it, because
 * ChooserSheet observes it.
 */
function openChooserSheet(
  navigator: RouteNavigator,
  controller: PhotoFrameController,
  props: PhotoFrameWidgetProps,
  permissions: Map<CommonPermissionKey, PermissionModule>,
): void {
  // The result is ignored: an entry starts its own work instead of returning a choice to the grid.
  void navigator.showBottomSheet({
    builder: () => (
      <RouteSheet testId="photo-frame-sheet">
        <ChooserSheet controller={controller} props={props} permissions={permissions} />
      </RouteSheet>
    ),
  });
}

/**
 * An observer, so the entries are worked out again if the grid's items change while the sheet is
 * open.
 */
const ChooserSheet = observer(function ChooserSheet({
  controller,
  props,
  permissions,
}: {
  controller: PhotoFrameController;
  props: PhotoFrameWidgetProps;
  permissions: Map<CommonPermissionKey, PermissionModule>;
}) {
  // Closes the route this component is drawn in, so it has to be rendered inside the sheet.
  const close = useCloseRoute();
  const ratio = PluginScreen.getRatio();
  const onEntry = (entry: SheetEntry) => {
    // The limit is asked again at the tap. The 1 repeats maxFileLength in GRID_FIXED and also
    // appears in the message, so all three have to change together.
    if (entry.permission === 'pickerDocument' && controller.getCurrentAssetLength(FileType.document) >= 1) {
      PluginToast.showTip(`只能上传${1}文件`);
      return;
    }
    // The sheet is closed before the permission check, so it is not left open beneath a prompt or
    // the picker. The pick can go on without it, because the controller belongs to the grid and
    // not to the sheet.
    close();
    void PermissionSetUtil.checkPermission(() => {
      // Runs only if checkPermission calls back. The lookup below assumes that the map has an
      // entry for each key used in sheetEntries, so a new entry needs its permission there as
      // well.
      void entry.run(controller, props.applicationParam);
    }, permissions.get(entry.permission)!);
  };
  // The bottom padding adds the screen's safe area to the scaled 16, which keeps the entries clear
  // of the lower edge.
  return (
    <div className="fw-photo-frame-sheet" style={{ paddingBottom: ScreenUtils.getInstance().safeTabBar + 16 * ratio }}>
      <div className="fw-photo-frame-sheet-title">
        <FwTextView text="请选择你要上传的附件类型" fontSize={15 * ratio} fontWeight={500} color={0xff333333} />
        <button type="button" className="fw-photo-frame-sheet-close" aria-label="关闭" onClick={() => close()}>
          <svg viewBox="0 0 20 20" width={20 * ratio} height={20 * ratio} aria-hidden="true">
            <path d="M5 5 15 15M15 5 5 15" stroke="#999" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="fw-photo-frame-sheet-entries">
        {sheetEntries(controller, props).map((entry) => (
          <button key={entry.label} type="button" className="fw-photo-frame-sheet-entry" onClick={() => onEntry(entry)}>
            <img src={entry.icon} alt="" width={48 * ratio} height={48 * ratio} />
            <FwTextView text={entry.label} fontSize={13 * ratio} color={0xff333333} />
          </button>
        ))}
      </div>
    </div>
  );
});
