import { useEffect, useState, type KeyboardEvent } from 'react';
import { PluginOss } from '../controller/plugin_oss';
import { systemBarAdapter } from '../platform/system_bar';
import { DownFileUtil } from '../utils/down_file_util';
import { PluginScreen } from '../utils/plugin_screen';
import { FwTextView } from '../widget/fw_text_view';
import { previewDocument } from './document_preview';
import { FwMediaType, type FwMediaModel } from './fw_media_model';
import { runPhotoSheetAction } from './fw_photo_preview_page';
import { MediaAppBar } from './media_app_bar';
import { documentIcon, MediaAssets } from './media_assets';
import { PlayIcon } from './media_controls';
import { MediaDownloadButton, startGallerySave } from './media_download_button';
import { MediaImage } from './media_image';
import { showMoreSheet } from './more_sheet';
import { clampIndex, PhotoGallery } from './photo_gallery';
import { PhotoPreviewTapItem } from './photo_preview_tap_item';
import { PlayerRoutes } from './player_routes';

/** Covers are asked of the storage at this width. */
export const COVER_WIDTH = 1080;

export interface FwMediaPreviewPageProps {
  data: readonly FwMediaModel[];
  /** The zero-based page shown first (an index past the list shows the last item). */
  index: number;
  /** Every caller passes horizontal. */
  scrollDirection?: 'horizontal';
}

const isPicture = (item: FwMediaModel) => item.type === FwMediaType.photo || item.type === FwMediaType.video;

/** The download button's rule: a photo or a video that allows it and has an address to save. */
export function showsDownload(item: FwMediaModel | undefined): boolean {
  return !!item && isPicture(item) && item.showDownload && item.contentUrl !== '';
}

/** The player a video item opens: the full-featured one when it needs software decoding. */
export function openVideo(item: FwMediaModel): void {
  if (item.supportSoftCode) {
    void PlayerRoutes.pushBetterPlayer({ resourceUrl: item.contentUrl, title: item.title, isShowDown: item.showDownload });
  } else {
    void PlayerRoutes.pushChewieVideo({ local: false, url: item.contentUrl, title: item.title, isShowDown: item.showDownload });
  }
}

/** The sheet's actions: a picture goes to the gallery; audio and documents go to the share sheet. */
function openSheet(item: FwMediaModel): void {
  if (isPicture(item)) {
    if (!item.canLongPress) return;
    showMoreSheet(PhotoPreviewTapItem.getJoinItems(), (tapped) => void runPhotoSheetAction(tapped, item.contentUrl));
    return;
  }
  // Audio and documents offer their download whatever `canLongPress` says.
  showMoreSheet(PhotoPreviewTapItem.getJoinSaveItems(), () => void DownFileUtil.shareFile(item.contentUrl, item.title));
}

/** An audio or document page: its icon over "点击查看" and the title; a tap opens the item. */
function FilePage({ icon, title, onOpen }: { icon: string; title: string; onOpen: () => void }) {
  const ratio = PluginScreen.getRatio();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') onOpen();
  };
  // Not a <button>: the gallery must still swipe when a finger starts on it.
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="button" tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
        <img src={icon} alt="" draggable={false} data-testid="media-file-icon" />
        <FwTextView text={`点击查看${title}`} fontSize={20 * ratio} fontWeight={400} color={0xffffffff} style={{ marginTop: 10 * ratio }} />
      </div>
    </div>
  );
}

function ItemPage({ item }: { item: FwMediaModel }) {
  const ratio = PluginScreen.getRatio();
  if (isPicture(item)) {
    return <MediaImage url={PluginOss.setResize(item.coverUrl, COVER_WIDTH)} style={{ height: `calc(100% - ${60 * ratio}px)`, marginBottom: 60 * ratio }} />;
  }
  if (item.type === FwMediaType.audio) {
    return <FilePage icon={MediaAssets.audioMp3} title={item.title} onOpen={() => void PlayerRoutes.pushChewieAudio({ local: false, url: item.contentUrl })} />;
  }
  return <FilePage icon={documentIcon(item.contentUrl)} title={item.title} onOpen={() => previewDocument(item.contentUrl)} />;
}

/** The viewer of a mixed list: photos, videos (cover and play button), audio recordings and documents. */
export function FwMediaPreviewPage({ data, index }: FwMediaPreviewPageProps) {
  const ratio = PluginScreen.getRatio();
  const first = clampIndex(index, data.length);
  const [current, setCurrent] = useState(first + 1);
  const [hint, setHint] = useState(() => data[first]?.hintTextString ?? '');
  const item: FwMediaModel | undefined = data[current - 1];

  useEffect(() => {
    void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: false });
  }, []);

  return (
    <div data-testid="fw-media-preview-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MediaAppBar background="#000000" />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <PhotoGallery
          count={data.length}
          initialIndex={first}
          zoomable={(i) => isPicture(data[i]!)}
          renderPage={(i) => <ItemPage item={data[i]!} />}
          onPageChanged={(i) => {
            setCurrent(i + 1);
            setHint(data[i]?.hintTextString ?? '');
          }}
          onLongPress={() => {
            if (item) openSheet(item);
          }}
        />
        {hint ? (
          <div style={{ position: 'absolute', zIndex: 3, left: 16, right: 16, bottom: 40 * ratio, textAlign: 'center', pointerEvents: 'none' }}>
            <FwTextView text={hint} fontSize={14} color={0xffffffff} />
          </div>
        ) : null}
        {data.length >= 2 ? (
          <div style={{ position: 'absolute', zIndex: 3, left: 0, right: 0, bottom: 20 * ratio, textAlign: 'center', pointerEvents: 'none' }}>
            <FwTextView text={`${current}/${data.length}`} fontSize={14} color={0xffffffff} />
          </div>
        ) : null}
        {item?.type === FwMediaType.video ? (
          <button
            type="button"
            aria-label="播放视频"
            onClick={() => openVideo(item)}
            style={{
              position: 'absolute',
              zIndex: 3,
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: 50 * ratio,
              height: 50 * ratio,
              borderRadius: '50%',
              border: 'none',
              background: 'rgba(0, 0, 0, 0.54)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayIcon size={24} />
          </button>
        ) : null}
        {showsDownload(item) ? <MediaDownloadButton lift={60} onPress={() => startGallerySave(item!.contentUrl)} /> : null}
      </div>
    </div>
  );
}
