import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { PluginScreen } from '../utils/plugin_screen';
import { FwTextView } from '../widget/fw_text_view';
import { MediaAppBar } from './media_app_bar';
import { MediaControlBar, PORTRAIT_ORIENTATIONS } from './media_controls';
import { MediaDownloadButton, startGallerySave } from './media_download_button';
import { CenteredSpinner } from './media_image';
import { resolveLightPlayerSource, sourceAddress } from './media_source';
import { ControlsLayer, useControlsVisibility, usePagePlayer, useStartPlayer } from './player_parts';

export interface FwChewieVideoPageProps {
  /** The URL is a path of the local file store. */
  local: boolean;
  /** A file path, an address, or a storage key (played after the media base address). */
  url: string;
  isShowDown?: boolean;
  title?: string;
}

/** The light video player: our iOS-style bar with speeds, and "视频加载失败" when the video cannot be opened. */
export const FwChewieVideoPage = observer(function FwChewieVideoPage({ local, url, isShowDown = false, title = '' }: FwChewieVideoPageProps) {
  const source = resolveLightPlayerSource(local, url);
  const player = usePagePlayer(source);
  const initialised = useStartPlayer(player);
  const controls = useControlsVisibility(player.playing, false);
  const box = useRef<HTMLDivElement>(null);
  const fullscreenTarget = useCallback(() => box.current, []);
  const ratio = PluginScreen.getRatio();

  return (
    <div data-testid="fw-chewie-video-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MediaAppBar title={title} titleWeight={700} />
      <div ref={box} style={{ position: 'relative', flex: 1, background: '#000', overflow: 'hidden' }}>
        <video
          ref={player.attach}
          playsInline
          preload="auto"
          data-testid="chewie-video"
          onClick={() => {
            controls.toggle();
            controls.touch();
          }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: initialised && !player.failed ? 'visible' : 'hidden' }}
        />
        {!initialised ? <CenteredSpinner /> : null}
        {initialised && player.failed ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <FwTextView text="视频加载失败" fontSize={30 * ratio} fontWeight={400} color={0xffffffff} />
          </div>
        ) : null}
        {initialised && !player.failed ? (
          <ControlsLayer visible={controls.visible}>
            <MediaControlBar controller={player} background="#000" fullscreenTarget={fullscreenTarget} afterFullscreen={PORTRAIT_ORIENTATIONS} />
          </ControlsLayer>
        ) : null}
      </div>
      {/* The address it plays (a local file as written): a storage key alone cannot be downloaded. */}
      {isShowDown && initialised ? <MediaDownloadButton lift={50} onPress={() => startGallerySave(sourceAddress(source))} /> : null}
    </div>
  );
});
