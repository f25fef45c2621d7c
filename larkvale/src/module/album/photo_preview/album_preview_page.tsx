/*
 * Draws the full-screen preview and ties its gestures to one `AlbumPreviewLogic` per route. The
 * logic holds the photo list and the current index: a swipe writes the index through
 * `onPageChanged`, and after a removal the pager is moved back in line with it. The "more" button
 * opens a bottom sheet, and the chosen action is run on the resource at the current index.
 * Comments have a controller of their own, built on top of the preview's logic.
 */
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { MediaImage } from 'fernwick_plugin/src/media/media_image';
import { PlayerRoutes } from 'fernwick_plugin/src/media/player_routes';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { CloseMark, RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { BackButton, useToolbarBack } from '../../../widget/custom_app_bar';
import { PhotoCommentBottomView } from '../comment/photo_comment_bottom_view';
import { PhotoCommentDialog } from '../comment/photo_comment_dialog';
import { PhotoCommentLogic } from '../comment/photo_comment_logic';
import { openPickerAlbum } from '../picker_album/open_picker_album';
import { PICK_PURPOSE } from '../z_model/album_events';
import type { Photo } from '../z_model/photo';
import { AlbumPreviewLogic, pictureOf, PREVIEW_IMAGE_WIDTH, PreviewTexts } from './album_preview_logic';
import { AlbumPreviewTapItem } from './album_preview_tap_item';
import aiButton from './assets/ai_button.svg';
import moreIcon from './assets/more.svg';
import playIcon from './assets/play.svg';

/** The confirm dialog has closed before the delete asks for its loading dialog. */
export const DELETE_DELAY_MS = 200;
const MAX_ZOOM = 3;

/** Each preview registers under its own route: one opened over another keeps its own list. */
export const albumPreviewTag = (routeId: number) => `albumPreview-${routeId}`;

/** One page: the picture (a video's first frame with the play button), zoomable. */
function PreviewItem({ photo }: { photo: Photo }) {
  // The picture comes from `pictureOf`, while the play button hands `resourceUrl` itself to the
  // player, or an empty string when the resource has none.
  const video = photo.resourceType === 2;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div className="swiper-zoom-container">
        <MediaImage url={PluginOss.setResize(pictureOf(photo), PREVIEW_IMAGE_WIDTH)} />
      </div>
      {video ? (
        <button
          type="button"
          aria-label="播放"
          onClick={() => void PlayerRoutes.pushBetterPlayer({ resourceUrl: photo.resourceUrl ?? '' })}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: rw(60), height: rw(60), padding: 0, border: 'none', background: 'none' }}
        >
          <img src={playIcon} alt="" width="100%" height="100%" draggable={false} />
        </button>
      ) : null}
    </div>
  );
}

/** The pager: one page a screen width; only the pages beside the current one are drawn (lists run to hundreds). */
const PreviewPager = observer(function PreviewPager({ logic }: { logic: AlbumPreviewLogic }) {
  // Filled by `onSwiper` and kept in a ref, so storing the instance causes no redraw. It is not
  // cleared afterwards, which is why the effect checks `destroyed` before using it.
  const swiper = useRef<SwiperCore | null>(null);
  // Reading `revision` while rendering makes this observer redraw when it changes. It is also the
  // effect's dependency, so each change leads to a new comparison of the two indexes.
  const revision = logic.revision;
  const photos = logic.photos;
  // After a removal the current index may point elsewhere than the pager's page.
  useEffect(() => {
    const s = swiper.current;
    // Speed 0 jumps without animation, and `false` suppresses the callbacks, so the correction
    // does not come back through `onPageChanged` as if the user had swiped. If the logic's index
    // is 3 while the pager stands on 4, the pager moves to 3 and the logic keeps its value.
    if (s && !s.destroyed && s.activeIndex !== logic.currentIndex) s.slideTo(logic.currentIndex, 0, false);
  }, [revision, logic]);
  // `virtualIndex` gives each slide its place in the full list, since only a few are in the DOM:
  // at index 4 those are 3, 4 and 5. `initialSlide` sets the starting page only, and later
  // corrections go through the effect above. Keys use the resource id so that the slides left
  // after a removal keep their identity; the index serves only for a resource without an id.
  return (
    <div data-testid="album-preview-pager" style={{ position: 'absolute', inset: 0 }}>
      <Swiper
        modules={[Virtual, Zoom, Keyboard]}
        style={{ width: '100%', height: '100%' }}
        virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
        initialSlide={logic.currentIndex}
        runCallbacksOnInit={false}
        slidesPerView={1}
        resistanceRatio={0}
        zoom={{ maxRatio: MAX_ZOOM, toggle: true }}
        keyboard={{ enabled: true, onlyInViewport: false }}
        onSwiper={(s) => (swiper.current = s)}
        onSlideChange={(s) => logic.onPageChanged(s.activeIndex)}
      >
        {photos.map((p, i) => (
          <SwiperSlide key={p.teacherPhotoResourceId ?? `index-${i}`} virtualIndex={i} data-testid="album-preview-slide" style={{ background: '#000' }}>
            <PreviewItem photo={p} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});

/** The bottom row: the comment bar (with the AI button for photos only), and the "more" icon. */
export function PreviewBottomRow({ photo, onAiTap, onMore, comments }: { photo: Photo | undefined; onAiTap: () => void; onMore: () => void; comments?: PhotoCommentLogic }) {
  // The AI button appears once at most. With `comments` the bar receives `onAiTap`, and the
  // separate button is drawn only without `comments`. Either way it needs `resourceType` 1, so a
  // video or a missing photo gets no AI action, while the "more" button is there in every case.
  return (
    <div
      data-testid="album-preview-bottom"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: rw(16), padding: `0 ${rw(16)}px`, marginBottom: 'calc(env(safe-area-inset-bottom) + 10px)', minHeight: rw(44) }}
    >
      {comments ? <PhotoCommentBottomView logic={comments} onAiTap={photo?.resourceType === 1 ? onAiTap : undefined} /> : null}
      {!comments && photo?.resourceType === 1 ? (
        <button type="button" aria-label="AI识别" onClick={onAiTap} style={{ padding: 0, border: 'none', background: 'none', display: 'flex' }}>
          <img src={aiButton} alt="" style={{ height: rw(28) }} draggable={false} />
        </button>
      ) : null}
      <button type="button" aria-label="更多" onClick={onMore} style={{ padding: 0, border: 'none', background: 'none', display: 'flex' }}>
        <img src={moreIcon} alt="" style={{ width: rw(24) }} draggable={false} />
      </button>
    </div>
  );
}

function ChooseSheet({ items, onChoose }: { items: readonly AlbumPreviewTapItem[]; onChoose: (item: AlbumPreviewTapItem) => void }) {
  // Taken inside the sheet's content, so that `close` acts on the sheet's route and not on the
  // preview beneath it.
  const close = useCloseRoute();
  return (
    <div style={{ padding: `${rw(14)}px ${rw(12)}px ${rw(24)}px` }}>
      <div style={{ position: 'relative', textAlign: 'center', marginBottom: rw(16) }}>
        <FwTextView text="更多" fontSize={rw(16)} fontWeight={500} color={0xff333333} />
        <CloseMark size={rw(22)} onClose={() => close()} style={{ position: 'absolute', right: rw(4), top: 0 }} />
      </div>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: rw(16) }}>
        {items.map((item) => buildPickItem(item, (chosen) => {
          // The sheet is gone before the action runs, so its dialogs show over the preview.
          close();
          onChoose(chosen);
        }))}
      </div>
    </div>
  );
}

/** One cell of the sheet: the icon above the title. */
export function buildPickItem(item: AlbumPreviewTapItem, onChoose: (item: AlbumPreviewTapItem) => void) {
  // This is called as a plain function inside `map`, not rendered as a component, so the key has
  // to sit on the returned button and hooks must not be used here. `type` works as the key because
  // it occurs once in each list that `AlbumPreviewTapItem` builds.
  return (
    <button
      key={item.type}
      type="button"
      role="listitem"
      onClick={() => onChoose(item)}
      style={{ background: 'none', border: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(8), aspectRatio: '1.2' }}
    >
      <img src={item.icon} alt="" width={rw(48)} height={rw(48)} draggable={false} />
      <FwTextView text={item.title} fontSize={rw(12)} color={0xff666666} />
    </button>
  );
}

/** The "更多" sheet over the preview. */
export function showChooseDialog(items: readonly AlbumPreviewTapItem[], onChoose: (item: AlbumPreviewTapItem) => void): void {
  // The result of the sheet is not awaited. A choice arrives only through `onChoose`, so closing
  // the sheet without choosing runs no action.
  void Nav.showBottomSheet({
    builder: () => (
      <RouteSheet testId="album-preview-more" transparent>
        <div style={{ background: '#ffffff', borderTopLeftRadius: 12, borderTopRightRadius: 12, height: '100%' }}>
          <ChooseSheet items={items} onChoose={onChoose} />
        </div>
      </RouteSheet>
    ),
  });
}

/** Shows the sheet and runs the chosen action on the resource on screen. */
export function buildShowDialog(logic: AlbumPreviewLogic, items: readonly AlbumPreviewTapItem[]): void {
  showChooseDialog(items, (item) => {
    // Looked up when an item is chosen, not when the sheet opens. It is undefined if the list is
    // empty by then, hence the fallback in the move case.
    const photo = logic.photos[logic.currentIndex];
    switch (item.type) {
      case 'save':
        // Saving and deleting pass no photo, so the logic itself settles which resource is meant;
        // `photo` above serves the move case alone.
        void logic.savePhoto();
        return;
      case 'move':
        // With this purpose the picker closes only itself after a choice, which leads back to the
        // preview. The second argument is the album to leave out of the list, and -1 is sent when
        // the photo names no album.
        openPickerAlbum(PICK_PURPOSE.movePreview, photo?.teacherPhotoId ?? -1);
        return;
      case 'delete':
        // Nothing is deleted unless the user confirms. The handler closes the dialog itself before
        // it starts the timer.
        PluginDialog.showMakeSure({
          content: PreviewTexts.confirmDelete,
          onConfirm: (dialog) => {
            dialog.close();
            setTimeout(() => {
              // The timer is not cancelled when the page is left, so the user may be gone before
              // the 200 ms are over. The check then drops the delete instead of running it on a
              // closed logic.
              if (!logic.isClosed) void logic.deletePhotos();
            }, DELETE_DELAY_MS);
          },
        });
        return;
      default:
        return;
    }
  });
}

/** The full-screen preview on black: the title, the date, the pager and the bottom row. */
export const AlbumPreviewPage = observer(function AlbumPreviewPage() {
  const route = useOptionalRoute();
  // The route supplies both the preview argument and the tag. Without a route the logic is built
  // with undefined for both and registered without a tag.
  const logic = usePutLogic(() => new AlbumPreviewLogic(route?.arguments, route ?? undefined), { tag: route ? albumPreviewTag(route.id) : undefined });
  useLogicLifecycle(logic);
  // Has to come after the preview's logic, which is passed to its constructor.
  const comments = usePutLogic(() => new PhotoCommentLogic(logic, PhotoCommentDialog), { tag: route ? albumPreviewTag(route.id) : undefined });
  useLogicLifecycle(comments);
  const back = useToolbarBack();
  // This one value feeds the date, the AI button and the choice of sheet items, so they all
  // describe the same resource.
  const photo = logic.photo;
  // Read so that a removal redraws the title's count.
  void logic.revision;
  // With no photos the pager is not mounted, so `initialSlide` is first read when there is a list
  // to index. The date line keeps a minimum height, so an absent date does not shift the pager.
  // The sheet's items are worked out on the tap: `isDelete` 2 gives three, and any other value,
  // undefined included, gives only the download.
  return (
    <div data-testid="album-preview-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000000', color: '#ffffff' }}>
      <header style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 'env(safe-area-inset-top)' }}>
        <BackButton size={rw(18)} color="#ffffff" onPress={back} style={{ position: 'absolute', left: 0, width: 56 }} />
        <span data-testid="album-preview-title" style={{ fontSize: rw(16), color: '#ffffff' }}>
          {logic.getAppbarName()}
        </span>
      </header>
      <div data-testid="album-preview-date" style={{ textAlign: 'center', fontSize: rw(13), color: '#ffffff', minHeight: '1.2em', padding: `${rw(4)}px 0` }}>
        {photo?.formatDate ?? ''}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{logic.photos.length > 0 ? <PreviewPager logic={logic} /> : null}</div>
      <PreviewBottomRow photo={photo} onAiTap={() => void logic.onAiTap()} onMore={() => buildShowDialog(logic, AlbumPreviewTapItem.of(photo?.isDelete))} comments={comments} />
    </div>
  );
});
