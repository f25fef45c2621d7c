import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { lifecycleAdapter } from '../platform/life_cycle';
import { systemBarAdapter } from '../platform/system_bar';
import { FwTextView } from '../widget/fw_text_view';
import { MediaAppBar } from './media_app_bar';
import { MediaControlBar, PlayIcon } from './media_controls';
import { MediaDownloadButton, startGallerySave } from './media_download_button';
import { CenteredSpinner } from './media_image';
import { ControlsLayer, useControlsVisibility, usePagePlayer, useStartPlayer } from './player_parts';

/**
 * The full-featured player's disk cache on a device: 100 MiB in all, 20 MiB per file. A browser
 * keeps media in its own HTTP cache, sized by the browser, so the web build passes these on to
 * nothing; a native player adapter reads them.
 */
export const BETTER_PLAYER_CACHE = { maxCacheSize: 104_857_600, maxCacheFileSize: 20_971_520 } as const;
export const BETTER_PLAYER_BAR_HEIGHT = 48;

export interface FwBetterPlayerPageProps {
  /** A full network address, played as it is (a path of the local file store with `local`). */
  resourceUrl: string;
  /** A picked video that has not left the phone plays from its file. */
  local?: boolean;
  title?: string;
  isShowDown?: boolean;
}

/**
 * The full-featured video player: plays at once and loops, pauses while the app is in the background
 * and resumes when it returns, full screen in landscape, speeds and picture-in-picture behind its
 * overflow button, a retry after an error.
 */
export const FwBetterPlayerPage = observer(function FwBetterPlayerPage({ resourceUrl, local = false, title = '', isShowDown = false }: FwBetterPlayerPageProps) {
  const player = usePagePlayer(local ? { kind: 'file', path: resourceUrl } : { kind: 'network', url: resourceUrl }, { loop: true });
  const initialised = useStartPlayer(player);
  const controls = useControlsVisibility(player.playing, true);
  const box = useRef<HTMLDivElement>(null);
  const fullscreenTarget = useCallback(() => box.current, []);

  useEffect(() => {
    const bars = systemBarAdapter();
    void bars.setMode('manual', ['top', 'bottom']);
    // Leaving shows the bars again; the route's release then stops the player.
    return () => void bars.setMode('manual', ['top', 'bottom']);
  }, []);

  useEffect(() => {
    let resumeAfter = false;
    return lifecycleAdapter().listen((state) => {
      if (state === 'paused') {
        resumeAfter = player.playing;
        player.pause();
      } else {
        if (resumeAfter) player.play();
        resumeAfter = false;
      }
    });
  }, [player]);

  return (
    <div data-testid="fw-better-player-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MediaAppBar title={title} titleColor={0xff333333} titleWeight={400} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
        <div ref={box} style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', maxHeight: '100%', background: '#000' }}>
          <video
            ref={player.attach}
            playsInline
            preload="auto"
            data-testid="better-player-video"
            onClick={() => {
              controls.toggle();
              controls.touch();
            }}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
          />
          {!initialised && !player.failed ? <CenteredSpinner /> : null}
          {player.failed ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#000' }}>
              <FwTextView text="视频播放失败" fontSize={14} color={0xffffffff} />
              <button
                type="button"
                onClick={() => player.retry()}
                style={{ display: 'flex', alignItems: 'center', gap: 4, border: '1px solid #fff', borderRadius: 16, padding: '4px 16px', background: 'none', color: '#fff', fontSize: 14 }}
              >
                <PlayIcon size={16} />
                重试
              </button>
            </div>
          ) : (
            <ControlsLayer visible={controls.visible}>
              <MediaControlBar controller={player} height={BETTER_PLAYER_BAR_HEIGHT} background="rgba(0,0,0,0.6)" fullscreenTarget={fullscreenTarget} overflowMenu />
            </ControlsLayer>
          )}
        </div>
      </div>
      {isShowDown ? <MediaDownloadButton lift={60} onPress={() => startGallerySave(resourceUrl)} /> : null}
    </div>
  );
});
