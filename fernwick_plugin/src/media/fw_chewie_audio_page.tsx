import { observer } from 'mobx-react-lite';
import { PluginScreen } from '../utils/plugin_screen';
import { MediaAppBar } from './media_app_bar';
import { MediaAssets } from './media_assets';
import { MediaControlBar } from './media_controls';
import { CenteredSpinner } from './media_image';
import { resolveLightPlayerSource } from './media_source';
import { usePagePlayer, useStartPlayer } from './player_parts';

export interface FwChewieAudioPageProps {
  /** The URL is a path of the local file store. */
  local: boolean;
  /** A file path, an address, or a storage key (played after the media base address). */
  url: string;
}

/**
 * The audio player: a large play/pause picture that follows the player's own state (pausing from
 * the bar turns it too) above the audio bar with skips, speeds and the remaining time.
 */
export const FwChewieAudioPage = observer(function FwChewieAudioPage({ local, url }: FwChewieAudioPageProps) {
  const player = usePagePlayer(resolveLightPlayerSource(local, url));
  const initialised = useStartPlayer(player);
  const side = 360 * PluginScreen.getRatio();
  const playing = player.playing;

  return (
    <div data-testid="fw-chewie-audio-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#1b1c1f' }}>
      <MediaAppBar title="" titleWeight={700} background="transparent" />
      {/* Kept mounted from the start: it loads while the spinner shows. */}
      <audio ref={player.attach} preload="auto" data-testid="chewie-audio" />
      {!initialised ? (
        <div style={{ position: 'relative', flex: 1 }}>
          <CenteredSpinner />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
            <button
              type="button"
              aria-label={playing ? '暂停播放' : '开始播放'}
              data-testid="audio-picture"
              data-playing={playing}
              onClick={() => (playing ? player.pause() : player.play())}
              style={{ border: 'none', background: 'none', padding: 0, width: side, height: side, maxWidth: '100%', maxHeight: '100%' }}
            >
              <img src={playing ? MediaAssets.audioPause : MediaAssets.audioPlay} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
            </button>
          </div>
          <MediaControlBar controller={player} audio background="rgba(0,0,0,0.38)" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }} />
        </div>
      )}
    </div>
  );
});
