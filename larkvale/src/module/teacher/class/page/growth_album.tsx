/*
 * Shows one pupil's growth photos as a timeline, with a full-screen viewer on top. GrowthAlbum
 * creates a GrowthAlbumLogic from its props, and both views work from that logic's one photo list.
 * A tap on a timeline photo goes to the logic, which holds viewerShown and listIndex. The viewer
 * opens at that index and reports page changes back, so the download label follows the photo on
 * screen. Sizes are design values multiplied by the screen ratio.
 */
import { SpinLoading, Swiper } from 'antd-mobile';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { throttler } from '../../../../utils/throttler';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { EmptyData } from '../../../../widget/empty_data';
import { UntilFirstReply } from '../../../../widget/list_states';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../../widget/refresh_defaults';
import { GrowthAlbumLogic, type GrowthAlbumArgs } from '../logic/growth_album_logic';
import { DownloadState, type StudentPictureData } from '../model/student_picture_data';
import { DottedLineWithCircle } from '../view/dotted_line_with_circle';
import { GrowthAssets } from '../view/growth_assets';

export const EMPTY_TEXT = '暂无数据';
/**
 * The saving text serves both as the visible label and as the spinner's accessible name.
 */
export const DOWNLOAD_TEXTS = { idle: '下载', saving: '下载中' } as const;

/** A photo at a fixed size; one that fails to load shows the placeholder at the same size. */
function GrowthImage({ url, width, height, onTap }: { url: string | undefined; width: number; height: number; onTap?: () => void }) {
  // Width and height arrive already scaled by the caller; the corner radius is scaled here.
  // `cover` crops a photo to the box instead of stretching it, and flexShrink 0 stops a flex row
  // from narrowing it.
  const style: CSSProperties = { width, height, borderRadius: 8 * PluginScreen.getRatio(), objectFit: 'cover', display: 'block', flexShrink: 0 };
  return (
    <FwImage
      data-testid="growth-image"
      src={url}
      alt="成长照片"
      fallback={GrowthAssets.defaultHead}
      draggable={false}
      style={style}
      onClick={onTap}
    />
  );
}

const PhotoRow = observer(function PhotoRow({ logic, photo }: { logic: GrowthAlbumLogic; photo: StudentPictureData }) {
  // Row heights in design units: the date takes 25 and the photo 195, together 220, while the
  // dotted line is given 230. The line therefore sets the row's height, leaves 10 below the photo
  // and meets the next row's line without a gap. Change these three numbers together. The bin
  // button has its own spot beside the photo, so tapping it does not open the viewer.
  const r = PluginScreen.getRatio();
  return (
    <div data-testid="growth-photo" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <DottedLineWithCircle width={10 * r} height={230 * r} />
      <div style={{ marginLeft: 12 * r, display: 'flex', flexDirection: 'column' }}>
        <FwTextView text={photo.createTime ?? ''} fontSize={14 * r} fontWeight={500} color="#333333" style={{ display: 'block', lineHeight: `${25 * r}px`, height: 25 * r }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 0 }}>
          <GrowthImage url={photo.resourceUrl} width={260 * r} height={195 * r} onTap={() => logic.showImageOverlay(photo.resourceUrl)} />
          {photo.mayDelete && (
            <div style={{ height: 195 * r, display: 'flex', alignItems: 'flex-end', marginLeft: 12 * r }}>
              <button
                type="button"
                aria-label="删除照片"
                onClick={() => throttler.run(() => void logic.buildDeletePicture(photo.studentGrowthAlbumResourceId))}
                style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
              >
                <img src={GrowthAssets.trashCan} alt="" style={{ width: 16 * r, height: 18 * r, display: 'block' }} />
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The box has a fixed height and scrolls by itself, inside the page.
 */
const Timeline = observer(function Timeline({ logic }: { logic: GrowthAlbumLogic }) {
  // Row keys join the index with the resource id, so a missing or repeated id cannot produce the
  // same key twice. The footer is keyed by footerKey: when the logic changes that value, React
  // discards the loader and mounts a fresh one, dropping the old one's internal state. The refresh
  // handler is async, so the pull-down control gets a promise to wait for.
  const r = PluginScreen.getRatio();
  return (
    <div data-testid="growth-timeline" style={{ height: 700 * r, background: '#ffffff', borderRadius: 8 * r, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <AppPullToRefresh onRefresh={async () => logic.onRefresh()}>
        <div style={{ padding: `${16 * r}px ${16 * r}px 0` }}>
          {logic.photos.map((photo, i) => (
            <PhotoRow key={`${i}-${photo.studentGrowthAlbumResourceId ?? ''}`} logic={logic} photo={photo} />
          ))}
        </div>
        <AppInfiniteScroll key={logic.footerKey} hasMore={logic.hasMore} loadMore={() => logic.onLoading()} />
      </AppPullToRefresh>
    </div>
  );
});

/**
 * The viewer: a layer of the page itself, above its title bar, so the system back closes the page
 * and the viewer with it. A tap on the label saves the photo on screen; any other tap closes it.
 */
const GrowthViewer = observer(function GrowthViewer({ logic }: { logic: GrowthAlbumLogic }) {
  // The pager reads defaultIndex once, when it mounts. The page mounts this viewer when
  // viewerShown becomes true, so listIndex must already point at the tapped photo by then. Later
  // changes of listIndex come from swipes through pageChanged and move the label's state, not the
  // pager.
  const r = PluginScreen.getRatio();
  // Undefined when listIndex lies outside the list, for instance when the list is empty; hence the
  // optional access below.
  const shown = logic.photos[logic.listIndex];
  // Without a photo or a stored state this falls back to `none`, which shows the download label.
  // `saving` shows the busy label and spinner instead, and another state shows neither.
  const state = shown?.downloadState ?? DownloadState.none;
  // Shared by the button and the busy text, so the label stays in the same place when one replaces
  // the other. The border, background and padding resets matter for the button.
  const label: CSSProperties = { position: 'absolute', top: 55 * r, right: 16 * r, color: '#ffffff', fontSize: 16 * r, border: 'none', background: 'none', padding: 0 };
  return (
    <div
      data-testid="growth-viewer"
      onClick={() => logic.closeViewer()}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(0, 0, 0, 0.8)' }}
    >
      <Swiper
        data-testid="growth-viewer-pager"
        defaultIndex={logic.listIndex}
        loop={false}
        stuckAtBoundary
        indicator={() => null}
        onIndexChange={(i) => logic.pageChanged(i)}
        style={{ height: '100%', '--height': '100%' } as CSSProperties}
      >
        {logic.photos.map((photo, i) => (
          <Swiper.Item key={`${i}-${photo.studentGrowthAlbumResourceId ?? ''}`}>
            <div data-testid={`growth-viewer-page-${i}`} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <GrowthImage url={photo.resourceUrl} width={322 * r} height={249 * r} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {state === DownloadState.none && (
        <button
          type="button"
          style={{ ...label, cursor: 'pointer' }}
          onClick={(e) => {
            // The label lies inside the layer whose click handler closes the viewer. Without this
            // the tap would bubble up and close the viewer as the download starts. The busy text
            // stops its clicks for the same reason, while the spinner's overlay ignores pointer
            // events, so taps there reach the layers below.
            e.stopPropagation();
            // Takes no argument: the logic knows the photo on screen from the index last given to
            // pageChanged.
            logic.download();
          }}
        >
          {DOWNLOAD_TEXTS.idle}
        </button>
      )}
      {state === DownloadState.saving && (
        <>
          <span style={label} onClick={(e) => e.stopPropagation()}>
            {DOWNLOAD_TEXTS.saving}
          </span>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <SpinLoading color="#ffffff" aria-label={DOWNLOAD_TEXTS.saving} />
          </div>
        </>
      )}
    </div>
  );
});

/** One pupil's growth album: the timeline with pull-down, pull-up and delete, and the viewer. */
export const GrowthAlbum = observer(function GrowthAlbum(props: GrowthAlbumArgs) {
  const route = useOptionalRoute();
  // The tag holds the route id, so albums of two pupils open on the stack keep separate photo
  // lists. Without a route the id falls back to 0.
  const logic = usePutLogic(() => new GrowthAlbumLogic(props), { tag: `GrowthAlbum#${route?.id ?? 0}` });
  useLogicLifecycle(logic);
  const r = PluginScreen.getRatio();
  // The choice between the empty picture and the timeline is made on each render, even before the
  // first reply, when an empty list does not yet mean that there are no photos. UntilFirstReply
  // receives the paging state to tell these cases apart, so keep the empty check inside it.
  const body = (
    <UntilFirstReply list={logic.paging}>
      {logic.photos.length === 0 ? <EmptyData text={EMPTY_TEXT} image={AppAssets.empty} /> : <Timeline logic={logic} />}
    </UntilFirstReply>
  );
  // `position: relative` makes this box the frame for the viewer's absolute layer, which then
  // covers the title bar and body but not what lies outside the page. The viewer is mounted just
  // while viewerShown is true, so each opening starts with a new pager.
  return (
    <div data-testid="growth-album-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA', overflow: 'hidden' }}>
      <CustomAppBar titleText={logic.title} titleColor="#000000" />
      <div style={{ flex: 1, minHeight: 0, padding: 12 * r, boxSizing: 'border-box' }}>{body}</div>
      {logic.viewerShown && <GrowthViewer logic={logic} />}
    </div>
  );
});
