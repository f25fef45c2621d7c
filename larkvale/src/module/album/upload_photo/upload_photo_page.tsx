/*
 * Draws the upload page and passes each tap on to UploadPhotoLogic, which holds the state. The
 * page component creates the logic for its route, initialises it during the first render and gives
 * it two actions, leaving and showing the leave sheet. Below it, small observer components each
 * read the fields they show, so upload progress redraws the item frame and not the description or
 * the album row. The hint bubble is tied to the switch by a ref that the page owns.
 */
import { displayAddress, FAILED_THUMB_PATH } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { useLocalFileUrl } from 'fernwick_plugin/src/media/media_image';
import { ValeImageStatus, type ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { BubbleDirection } from '../../../widget/floating_bubble/bubble_placement';
import { FloatingBubbleTarget } from '../../../widget/floating_bubble/floating_bubble';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { openPickerAlbum } from '../picker_album/open_picker_album';
import { PICK_PURPOSE } from '../z_model/album_events';
import { AlbumAssets } from '../z_view/album_assets';
import { shownAlbumName, STATUS_TOO_LARGE, tooLargeText, UploadPhotoLogic, type UploadPageActions } from './upload_photo_logic';

const BLUE = rgba(52, 150, 250, 1);
const GREY = rgba(153, 153, 153, 1);
/**
 * Side of a tile before scaling; the item tiles and the add tile both pass it through rw() so that
 * they line up in the grid.
 */
const TILE = 103;
const card: CSSProperties = { background: '#ffffff', borderRadius: rw(8) };

export const BUBBLE_TEXT = '开启识别，找人更准';
/**
 * Counted in graphemes by useGraphemeLimit, so an emoji built from several code points uses one
 * place.
 */
const DESC_MAX = 100;

function UploadIcon() {
  return (
    <svg width={rw(20)} height={rw(20)} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2.5" fill="none" stroke={BLUE} strokeWidth="1.8" />
      <path d="M12 15V9m-3 3 3-3 3 3" fill="none" stroke={BLUE} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ForwardArrow() {
  return (
    <svg width={rw(14)} height={rw(14)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={GREY} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Stands in for a picture in two cases: a video whose thumbnail could not be made, and a local
 * file that gives no address.
 */
function ErrorPicture() {
  return (
    <div style={{ width: '100%', height: '100%', background: 'rgba(0, 0, 0, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg data-testid="upload-tile-error-picture" width={rw(28)} height={rw(28)} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#bbbbbb" strokeWidth="1.6" />
        <path d="M8 9l8 8M16 9l-8 8" stroke="#bbbbbb" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </div>
  );
}

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

function LocalPicture({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  // The two empty results differ: undefined draws the error picture, while any other value without
  // an address leaves the tile's grey background showing.
  if (url === undefined) return <ErrorPicture />;
  return url ? <img src={url} alt="" style={fill} /> : null;
}

/** The tile's picture (`getItem`). */
function TilePicture({ item }: { item: ValeImage }) {
  // The order matters for videos: a missing thumbnail path falls back to the remote first frame,
  // and the placeholder path is caught before LocalPicture would try to open it as a file.
  if (item.fileType === 2) {
    if (!item.videoThumbPath) return <LVCachedNetworkImage url={displayAddress(item.firstFrameUrl)} alt="视频" width="100%" height="100%" />;
    if (item.videoThumbPath === FAILED_THUMB_PATH) return <ErrorPicture />;
    return <LocalPicture path={item.videoThumbPath} />;
  }
  if (item.fileType === 1) {
    // An item without a local file is drawn from its remote address; one that has a file keeps
    // showing it, even after the upload is done.
    if (!item.file) return <LVCachedNetworkImage url={displayAddress(item.getPath())} alt="照片" width="100%" height="100%" />;
    return <LocalPicture path={item.file.path} />;
  }
  if (item.fileType === -1) {
    return (
      <svg width={rw(36)} height={rw(36)} viewBox="0 0 24 24" aria-hidden="true" style={{ margin: 'auto' }}>
        <path d="M6 3h8l4 4v14H6z" fill="none" stroke={GREY} strokeWidth="1.6" />
      </svg>
    );
  }
  // Any other file type gets no picture; the tile still shows its frame, its badge and its remove
  // button.
  return null;
}

/**
 * Shows the outcome of an item. Fresh and uploading items match none of the cases and get no
 * badge. A too large image reads "图片超过20M", with the number taken from the logic's own limit, so
 * the text follows if the limit changes.
 */
function Badge({ item, logic }: { item: ValeImage; logic: UploadPhotoLogic }) {
  let text: string | undefined;
  if (item.status === ValeImageStatus.uploaded) text = '上传成功';
  else if (item.status === STATUS_TOO_LARGE) text = tooLargeText(item, logic.maxImageMb, logic.maxVideoMb);
  else if (item.status === ValeImageStatus.failed) text = '上传失败';
  if (!text) return null;
  // Uploaded is the one good outcome; too large and failed share the red colours.
  const green = item.status === ValeImageStatus.uploaded;
  return (
    <span
      data-testid="upload-tile-badge"
      style={{
        position: 'absolute',
        left: rw(4),
        top: rw(4),
        padding: `${rw(1)}px ${rw(4)}px`,
        borderRadius: rw(4),
        fontSize: rw(10),
        background: green ? 'rgba(230, 248, 243, 0.92)' : 'rgba(255, 235, 235, 0.92)',
        color: green ? rgba(0, 185, 140, 1) : rgba(255, 0, 0, 1),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Expects progress from 0 to 1, which uploadPhoto ensures by its cap. The figure is cut, not
 * rounded, so 0.999 shows 99% and 100% appears only at a full 1.
 */
function ProgressRing({ progress }: { progress: number }) {
  // With a stroke of 3 the ring reaches 10.5 + 1.5 = 12, just the edge of the 24-wide box.
  const r = 10.5;
  // The circumference, about 65.97. The dash is c × progress long, so 0.42 draws about 27.7 of it,
  // and the gap of a full c keeps a second dash from showing. The quarter turn back makes the arc
  // start at the top.
  const c = 2 * Math.PI * r;
  return (
    // The blue ring and figure lie on a white disc and pill, so they read on any picture.
    <div data-testid="upload-tile-progress" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rw(2), background: 'rgba(0, 0, 0, 0.25)' }}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ filter: 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.5))' }}>
        <circle cx="12" cy="12" r={12} fill="#ffffff" />
        <circle cx="12" cy="12" r={r} fill="none" stroke="rgba(52, 150, 250, 0.3)" strokeWidth="3" />
        <circle cx="12" cy="12" r={r} fill="none" stroke={BLUE} strokeWidth="3" strokeDasharray={`${c * progress} ${c}`} transform="rotate(-90 12 12)" />
      </svg>
      <span style={{ fontSize: rw(11), color: BLUE, background: '#ffffff', borderRadius: rw(8), padding: `0 ${rw(4)}px`, lineHeight: 1.4 }}>{`${Math.trunc(progress * 100)}%`}</span>
    </div>
  );
}

/**
 * Not an observer itself: it redraws because ResourceFrame hands it the replaced item. The remove
 * button is left out while the item uploads and returns with any other status. The ring waits for
 * progress above 0, so a transfer that has just begun shows neither badge nor ring. `index` is the
 * position at the last draw, which is what removeAt expects.
 */
function Tile({ item, index, logic }: { item: ValeImage; index: number; logic: UploadPhotoLogic }) {
  return (
    <div data-testid="upload-tile" data-status={item.status} style={{ position: 'relative', width: rw(TILE), height: rw(TILE), borderRadius: 6, overflow: 'hidden', background: '#f5f5f5' }}>
      <TilePicture item={item} />
      {item.status !== ValeImageStatus.uploading && (
        <button
          type="button"
          aria-label="移除"
          className="lv-plain-button"
          onClick={() => logic.removeAt(index)}
          style={{ position: 'absolute', right: 0, top: 0, width: rw(20), height: rw(20), background: 'rgba(0, 0, 0, 0.45)', borderBottomLeftRadius: rw(6), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <svg width={rw(10)} height={rw(10)} viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1 1l8 8M9 1l-8 8" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      )}
      {item.fileType === 2 && (
        <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
          <circle cx="24" cy="24" r="20" fill="rgba(0,0,0,0.25)" stroke="#ffffff" strokeWidth="2" />
          <path d="M20 16l12 8-12 8z" fill="#ffffff" />
        </svg>
      )}
      <Badge item={item} logic={logic} />
      {item.status === ValeImageStatus.uploading && item.progress > 0 && <ProgressRing progress={item.progress} />}
    </div>
  );
}

/** The add tile (`buildAddWeight`); always shown. */
function AddTile({ logic }: { logic: UploadPhotoLogic }) {
  // The tile stays in place when the batch is full; addTap then answers with a toast instead of
  // opening the picker.
  return (
    <button
      type="button"
      aria-label="照片/视频"
      className="lv-plain-button"
      onClick={() => void logic.addTap()}
      style={{ width: rw(TILE), height: rw(TILE), borderRadius: 6, background: rgba(245, 246, 248, 1), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rw(6) }}
    >
      <svg width={rw(38)} height={rw(38)} viewBox="0 0 38 38" aria-hidden="true">
        <rect x="5" y="8" width="28" height="22" rx="3" fill="none" stroke="#b7bcc6" strokeWidth="2" />
        <path d="M19 14v10M14 19h10" stroke="#b7bcc6" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span style={{ fontSize: rw(12), color: GREY }}>照片/视频</span>
    </button>
  );
}

/** The item frame (`buildResourceFrame`): the only part that redraws on list changes. */
const ResourceFrame = observer(function ResourceFrame({ logic }: { logic: UploadPhotoLogic }) {
  // Tiles are keyed by file path, which stays the same when an entry is replaced, so a progress
  // report updates the tile instead of mounting it anew with its picture. Items without a file
  // fall back to their position. Reading `resources` here is what subscribes the frame to the
  // list.
  return (
    <div data-testid="upload-frame" style={{ ...card, padding: rw(10), display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {logic.resources.map((item, i) => (
        <Tile key={item.file?.path ?? `i${i}`} item={item} index={i} logic={logic} />
      ))}
      <AddTile logic={logic} />
    </div>
  );
});

const DescField = observer(function DescField({ logic }: { logic: UploadPhotoLogic }) {
  // The text lives in the logic's controller, not in the component: the limit writes back through
  // setText, and submitBody and onBack read the same value. This line already needs the
  // controller, so onInit must have run before the first draw.
  const limit = useGraphemeLimit(DESC_MAX, logic.descController.text, (t) => logic.descController.setText(t));
  return (
    <div style={{ ...card, height: rw(112), padding: rw(12), boxSizing: 'border-box' }}>
      <input
        aria-label="描述"
        placeholder="为这组照片添加描述吧..."
        value={logic.descController.text}
        {...limit.field}
        style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: rw(15), padding: 0, fontFamily: 'inherit' }}
      />
    </div>
  );
});

/** The target row (`buildAlbumCover`). */
const AlbumCover = observer(function AlbumCover({ logic }: { logic: UploadPhotoLogic }) {
  // The tap gives no result back here. The row changes when onPickerAlbum receives an event with
  // the uploadTarget purpose and sets the three album fields. Without a cover address the default
  // picture is drawn directly; with one, the same picture is passed along as the error image.
  return (
    <div
      role="button"
      data-testid="upload-album-row"
      onClick={() => openPickerAlbum(PICK_PURPOSE.uploadTarget)}
      style={{ ...card, height: rw(52), padding: `0 ${rw(12)}px`, display: 'flex', alignItems: 'center', gap: rw(8), cursor: 'pointer' }}
    >
      <UploadIcon />
      <span style={{ fontSize: rw(15), color: '#333333' }}>上传到</span>
      <div style={{ flex: 1 }} />
      <span data-testid="upload-album-name" style={{ fontSize: rw(14), color: '#333333', whiteSpace: 'nowrap' }}>
        {shownAlbumName(logic.albumName)}
      </span>
      <div style={{ width: rw(36), height: rw(36), borderRadius: rw(4), overflow: 'hidden', flexShrink: 0 }}>
        {logic.resourceCoverUrl !== '' ? (
          <LVCachedNetworkImage url={logic.resourceCoverUrl} alt="相册封面" width="100%" height="100%" errorImageString={AlbumAssets.defalutAlbum} />
        ) : (
          <img data-testid="upload-album-default-cover" src={AlbumAssets.defalutAlbum} alt="" style={{ width: '100%', height: '100%' }} />
        )}
      </div>
      <ForwardArrow />
    </div>
  );
});

/**
 * The ref sits on the button itself and is the same one the bubble target gets, so the bubble can
 * be placed by the switch. The component keeps no state of its own: a tap asks the logic for the
 * opposite value, which also hides or shows the bubble.
 */
const IdentifySwitch = observer(function IdentifySwitch({ logic, bubbleKey }: { logic: UploadPhotoLogic; bubbleKey: RefObject<HTMLButtonElement | null> }) {
  // The knob's left edge moves between 2 and 20: the track is 44 wide and the knob 22, so 44 - 22
  // - 2 = 20 leaves the same margin on both sides.
  const on = logic.isIdentify;
  return (
    <button
      ref={bubbleKey}
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="AI人脸识别"
      className="lv-plain-button"
      onClick={() => logic.setIdentify(!on)}
      style={{ width: rw(44), height: rw(26), borderRadius: rw(13), background: on ? BLUE : rgba(220, 223, 230, 1), position: 'relative', flexShrink: 0, transition: 'background 0.2s' }}
    >
      <span style={{ position: 'absolute', top: rw(2), left: on ? rw(20) : rw(2), width: rw(22), height: rw(22), borderRadius: '50%', background: '#ffffff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', transition: 'left 0.2s' }} />
    </button>
  );
});

/**
 * The logic asks for this sheet when there are items or a description to lose. The second button
 * closes the sheet alone, and the page keeps everything.
 */
function LeaveSheet({ onGiveUp }: { onGiveUp: () => void }) {
  const close = useCloseRoute();
  const row: CSSProperties = { width: '100%', height: rw(44), fontSize: rw(16), display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <RouteSheet testId="upload-leave-sheet" height={rw(160)}>
      <div style={{ paddingTop: rw(20), display: 'flex', flexDirection: 'column', gap: rw(8) }}>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => {
            // The sheet is closed before the page is left. onGiveUp may be a plain back on the
            // navigator, which acts on the stack as it stands, so the sheet must not still be
            // lying on top.
            close();
            onGiveUp();
          }}
          style={{ ...row, color: rgba(255, 59, 48, 1) }}
        >
          放弃上传
        </button>
        <button type="button" className="lv-plain-button" onClick={() => close()} style={{ ...row, color: '#333333' }}>
          取消
        </button>
      </div>
    </RouteSheet>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ ...card, padding: rw(14), display: 'flex', alignItems: 'center', gap: rw(12) }}>{children}</div>;
}

/** "/upLoadPhoto": pick, upload and register a batch of photos and videos into an album. */
export const UploadPhotoPage = observer(function UploadPhotoPage() {
  // May be missing when the page is drawn outside a route. It then uses the global Nav, gets no
  // arguments and registers its logic without a tag.
  const route = useOptionalRoute();
  const bubbleKey = useRef<HTMLButtonElement | null>(null);
  // Memoised on the route, so redraws do not build new actions; the logic takes them once, in its
  // constructor.
  const actions = useMemo<UploadPageActions>(() => {
    const navigator = route?.navigator ?? Nav;
    // Goes back through the page's own route where there is one. The cancel button, a finished
    // upload and the leave sheet all end in this function.
    const leave = () => (route ? route.back() : navigator.back());
    return {
      leave,
      showLeaveSheet: () => void navigator.showBottomSheet({ builder: () => <LeaveSheet onGiveUp={leave} /> }),
    };
  }, [route]);
  // Keyed by the route: a second upload page above the first keeps its own items.
  const logic = usePutLogic(() => new UploadPhotoLogic(route?.arguments, actions), { tag: route ? `upload-${route.id}` : undefined });
  // Done during render and not in an effect, because DescField reads the controller in this same
  // pass. The check keeps later redraws from calling it again.
  if (!logic.descController) logic.onInit();
  // onBack is asynchronous, so the interceptor cannot wait for its decision: it returns true at
  // once, and onBack then either leaves or opens the sheet. No keyboard wait is asked for here,
  // unlike the cancel button.
  useBackInterceptor(() => {
    void logic.onBack({ waitForKeyboard: false });
    return true;
  });
  // The app bar stays in place while the body scrolls: the body takes the remaining height, and
  // its minHeight of 0 lets it shrink below its content so that overflowY has an effect.
  return (
    <div
      data-testid="upload-photo-page"
      onClick={(e) => {
        // A tap anywhere but in a text field puts the keyboard away. `closest` also covers taps on
        // elements nested inside a field, and the clicked control still gets its own handler, as
        // nothing is stopped here.
        if (!(e.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: rgba(245, 246, 250, 1) }}
    >
      <CustomAppBar
        titleText="传相册"
        leading={
          <button type="button" className="lv-plain-button" onClick={() => void logic.onBack({ waitForKeyboard: true })} style={{ padding: `0 ${rw(16)}px`, fontSize: rw(15), color: '#333333' }}>
            取消
          </button>
        }
        actions={
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => void logic.saveTap()}
            style={{ marginRight: rw(16), padding: `${rw(4)}px ${rw(14)}px`, borderRadius: rw(14), background: BLUE, color: '#ffffff', fontSize: rw(14) }}
          >
            上传
          </button>
        }
      />
      <div data-testid="upload-photo-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rw(14)}px ${rw(16)}px ${rw(24)}px`, display: 'flex', flexDirection: 'column', gap: rw(16) }}>
        <DescField logic={logic} />
        <AlbumCover logic={logic} />
        <ResourceFrame logic={logic} />
        <Row>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: rw(15), color: '#333333', fontWeight: 500 }}>AI人脸识别</div>
            <div style={{ marginTop: rw(4), fontSize: rw(12), color: GREY }}>开启即自动识别学生，支持按人名快速查找</div>
          </div>
          <FloatingBubbleTarget targetKey={bubbleKey} text={BUBBLE_TEXT} direction={BubbleDirection.bottom} controller={logic.bubbleController}>
            <IdentifySwitch logic={logic} bubbleKey={bubbleKey} />
          </FloatingBubbleTarget>
        </Row>
      </div>
    </div>
  );
});
