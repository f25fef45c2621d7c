/*
 * Drives the real player from `VidloPlayers.create` over a DOM video element, through a refused
 * start with sound and through an empty address.
 */
import { describe, expect, it, vi } from 'vitest';
import { FEED_PLAYER, VidloPlayers } from './vidlo_player';

describe('the web player', () => {
  it('a play() the browser refuses is tried again muted', async () => {
    const player = VidloPlayers.create('http://h/v.mp4', FEED_PLAYER);
    const video = document.createElement('video');
    document.body.appendChild(video);
    const play = vi.spyOn(video, 'play').mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValue(undefined);
    // Nothing is fetched here: the stubbed load() announces its metadata at once.
    vi.spyOn(video, 'load').mockImplementation(() => video.dispatchEvent(new Event('loadedmetadata')));
    player.attach(video);
    player.setUp();
    player.play();
    // One call is the refused one, the second comes from the catch branch after it has set
    // `muted`.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(video.muted).toBe(true);
    player.dispose();
    video.remove();
  });

  it('an empty address reports the error event', async () => {
    const player = VidloPlayers.create('', FEED_PLAYER);
    const failed = vi.fn();
    player.onError(failed);
    player.attach(document.createElement('video'));
    player.setUp();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    player.dispose();
  });
});
