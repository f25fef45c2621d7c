import { useEffect, useRef, useState } from 'react';
import { systemBarAdapter } from '../platform/system_bar';
import { PluginBus, PluginEvent } from '../utils/plugin_bus';
import { PluginDowload } from '../utils/plugin_dowload';
import { PluginScreen } from '../utils/plugin_screen';
import { useCloseRoute } from '../widget/dialog_parts';
import { FwTextView } from '../widget/fw_text_view';
import { PluginDialog } from '../widget/plugin_dialog';
import { BackArrow } from './media_app_bar';
import { MediaDownloadButton, startGallerySave } from './media_download_button';
import { MediaImage } from './media_image';
import { showMoreSheet } from './more_sheet';
import { clampIndex, PhotoGallery } from './photo_gallery';
import { PhotoPreviewTapItem } from './photo_preview_tap_item';

/** "addAlbum" fires this long after the silent save, once the loading dialog is gone. */
export const ADD_ALBUM_DELAY_MS = 500;

/** What "选择照片" closes the page with; the script bridge then asks the web page to crop. */
export interface PhotoCropResult {
  needToCrop: true;
  imageUrlString: string;
}

export interface FwPhotoPreviewPageProps {
  /** In page order; "http…" is a network address, anything else a local file path. */
  urls: readonly string[];
  /** The zero-based page shown first. */
  index: number;
  onPageChanged: (index: number) => void;
  /** Every caller keeps the default. */
  scrollDirection?: 'horizontal';
  isShowDown?: boolean;
  canLongPress?: boolean;
  onTapClose?: boolean;
  useBigBackButton?: boolean;
  needToCrop?: boolean;
}

/**
 * The "更多" sheet's actions on one address: "save" toasts as the gallery save does; "add" saves
 * silently, then tells a host app through "addAlbum" (nothing in this app listens).
 */
export async function runPhotoSheetAction(item: PhotoPreviewTapItem, url: string): Promise<void> {
  PluginDialog.showLoading();
  if (item.action === 'save') {
    await PluginDowload.saveImage(url, () => {});
    PluginDialog.dismissLoading();
    return;
  }
  await PluginDowload.saveImage(url, () => {}, { hideHit: true });
  PluginDialog.dismissLoading();
  await new Promise((resolve) => setTimeout(resolve, ADD_ALBUM_DELAY_MS));
  PluginBus.fire(new PluginEvent('addAlbum', url));
}

/** The full-screen photo viewer: black, swipeable and zoomable, with the counter and the options above. */
export function FwPhotoPreviewPage({
  urls,
  index,
  onPageChanged,
  isShowDown = false,
  canLongPress = false,
  onTapClose = false,
  useBigBackButton = false,
  needToCrop = false,
}: FwPhotoPreviewPageProps) {
  const close = useCloseRoute();
  const ratio = PluginScreen.getRatio();
  // One-based, as the counter shows it.
  const [current, setCurrent] = useState(() => clampIndex(index, urls.length) + 1);
  // Read when an action runs, so it is the photo on screen at that moment.
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  });
  const currentUrl = () => urls[currentRef.current - 1] ?? '';

  useEffect(() => {
    const bars = systemBarAdapter();
    void bars.setStyle({ statusBarColor: 'transparent', darkIcons: false });
    return () => void bars.setStyle({ statusBarColor: 'transparent', darkIcons: true });
  }, []);

  return (
    <div data-testid="fw-photo-preview-page" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <PhotoGallery
        count={urls.length}
        initialIndex={index}
        renderPage={(i) => <MediaImage url={urls[i]!} />}
        onPageChanged={(i) => {
          setCurrent(i + 1);
          onPageChanged(i);
        }}
        onTap={onTapClose ? () => close() : undefined}
        onLongPress={
          canLongPress
            ? () => showMoreSheet(PhotoPreviewTapItem.getJoinItems(), (item) => void runPhotoSheetAction(item, currentUrl()))
            : undefined
        }
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => close()}
        style={{
          position: 'absolute',
          zIndex: 3,
          top: `calc(env(safe-area-inset-top) + ${useBigBackButton ? 8 : 4}px)`,
          left: 8,
          width: (useBigBackButton ? 88 : 44) * ratio,
          height: (useBigBackButton ? 88 : 44) * ratio,
          border: 'none',
          borderRadius: useBigBackButton ? 12 * ratio : 0,
          background: useBigBackButton ? 'rgba(158, 158, 158, 0.5)' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {useBigBackButton ? (
          <BackArrow color="#000000" size={36 * ratio} />
        ) : (
          <svg width={22 * ratio} height={22 * ratio} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 3.6 7 12l8.4 8.4" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </button>
      <div style={{ position: 'absolute', zIndex: 3, left: 0, right: 0, bottom: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, pointerEvents: 'none' }}>
        {urls.length >= 2 ? <FwTextView text={`${current}/${urls.length}`} fontSize={14} color={0xffffffff} /> : null}
        {needToCrop && urls.length > 0 ? (
          <button
            type="button"
            onClick={() => close({ needToCrop: true, imageUrlString: currentUrl() } satisfies PhotoCropResult)}
            style={{ pointerEvents: 'auto', border: 'none', borderRadius: 18, padding: '8px 22px', background: '#3496fa', color: '#fff', fontSize: 14 }}
          >
            选择照片
          </button>
        ) : null}
      </div>
      {isShowDown && urls.length > 0 ? <MediaDownloadButton onPress={() => startGallerySave(currentUrl())} /> : null}
    </div>
  );
}
