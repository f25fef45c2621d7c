/*
 * Mounts the real pages in a real navigator, with the players faked and the requests held back.
 * FakePlayer notes calls instead of touching media, and the tests reach its instances through a
 * static list. A request waits in `calls` until a test replies, so the state before and after an
 * answer can be checked apart. Each test starts on a /feed page with an empty player list, and
 * pushes its page on top.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { lifecycleAdapter } from 'fernwick_plugin/src/platform/life_cycle';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeadShipItemModel } from '../../../model/leadership/lead_ship_item_model';
import { VidloVideoItem } from '../../../model/leadership/vidlo_video_item';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeadShipPageController } from '../logic/lead_ship_page_controller';
import { VidloVideoItemFromNotification } from './vidlo_video_item_from_notification';
import { VidloVideoPage } from './vidlo_video_page';
import { VidloPlayers, type VidloPlayer, type VidloPlayerSettings } from './vidlo_player';

/** A player that records what the pages ask of it. */
class FakePlayer implements VidloPlayer {
  /**
   * Every instance in order of creation, disposed ones included; `beforeEach` swaps in a new list.
   */
  static all: FakePlayer[] = [];
  log: string[] = [];
  playing = false;
  disposed = false;
  private errors = new Set<() => void>();
  constructor(
    readonly url: string,
    readonly settings: VidloPlayerSettings,
  ) {
    FakePlayer.all.push(this);
  }
  readonly attach = () => undefined;
  setUp() {
    this.log.push('setUp');
    if (this.settings.autoPlay) this.play();
    // Reported in a microtask like the real player does, so the error arrives after setUp() has
    // returned.
    if (!this.url) queueMicrotask(() => this.errors.forEach((l) => l()));
  }
  play() {
    this.playing = true;
    this.log.push('play');
  }
  pause() {
    this.playing = false;
    this.log.push('pause');
  }
  onError(l: () => void) {
    this.errors.add(l);
    return () => this.errors.delete(l);
  }
  /**
   * Leaves `playing` as it was, which is why the helpers below must filter out disposed players
   * first.
   */
  dispose() {
    this.disposed = true;
  }
}

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * One round is not enough: an effect creates the player, the next render brings the effect that
 * sets it up, and an error then arrives in a microtask. Each round runs under act() so that React
 * applies its updates.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
const item = (id: number | undefined, type = 0) =>
  new VidloVideoItem({ leadershipId: id, videoUrl: `http://h/${id ?? 'x'}.mp4`, pageIndex: 0, leadershipType: type, userId: 1, likeCount: 0, likeStatus: 1, commentCount: 0, title: `视频${id}` });
const live = () => FakePlayer.all.filter((p) => !p.disposed);
const playing = () => live().filter((p) => p.playing).map((p) => p.url);

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  FakePlayer.all = [];
  // The pages call `create` through the VidloPlayers object, so replacing the property reaches
  // them.
  vi.spyOn(VidloPlayers, 'create').mockImplementation((url, settings) => new FakePlayer(url, settings));
  calls = holdRequests(['get', 'delete']);
  Nav.init({ routes: {} });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/feed', builder: () => <div>feed</div> }));
});

// The blank page goes up before the mocks are restored, so whatever the swap sets off still meets
// the mocks.
afterEach(() => {
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/**
 * Items and index are set before the push because the first render reads both from the controller.
 * `startIndex` only sets the scroll position; the controller's index decides which pages are
 * built.
 */
function openPager(items: VidloVideoItem[], start: number) {
  const controller = new LeadShipPageController();
  runInAction(() => (controller.videoItems = items));
  controller.setCurrentVideoIndex(start);
  act(() => void Nav.push({ name: '/VidloVideoPage', builder: () => <VidloVideoPage startIndex={start} controller={controller} /> }));
  // Read after the push, when the current route is the pager's own.
  controller.pagerRoute = Nav.currentRoute ?? undefined;
  return controller;
}

describe('the video pager', () => {
  it('opened at index 2 plays only page 2, with players for pages 1 to 3; a page change pauses the old page and plays the new', async () => {
    const c = openPager([item(1), item(2), item(3), item(4), item(5)], 2);
    await settle();
    // Indexes 1 to 3 hold the ids 2 to 4, so the addresses run one ahead of the indexes.
    expect(live().map((p) => p.url).sort()).toEqual(['http://h/2.mp4', 'http://h/3.mp4', 'http://h/4.mp4']);
    expect(playing()).toEqual(['http://h/3.mp4']);
    // The neighbours are built too but carry no bar, so just one is found.
    expect(screen.getAllByTestId('comment-bar').map((b) => b.dataset.postId)).toEqual(['3']);
    // Changes the index directly instead of scrolling the strip.
    act(() => c.setCurrentVideoIndex(3));
    await settle();
    expect(playing()).toEqual(['http://h/4.mp4']);
    const third = FakePlayer.all.find((p) => p.url === 'http://h/3.mp4')!;
    // Id 3 at index 2 is now a neighbour: its player is kept and paused. Id 2 at index 1 is two
    // pages away, so its page is unmounted and its player disposed.
    expect(third.log.at(-1)).toBe('pause');
    expect(FakePlayer.all.find((p) => p.url === 'http://h/2.mp4')!.disposed).toBe(true);
    expect(live().map((p) => p.url).sort()).toEqual(['http://h/3.mp4', 'http://h/4.mp4', 'http://h/5.mp4']);
  });

  // Type 5 stands for any type but 0. The back button is looked up as well, to show that the page
  // itself did render.
  it('a type other than the own posts shows no more button', async () => {
    openPager([item(1, 5)], 0);
    await settle();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('a post without id gives 0 to the bar and to the deletion, whose success closes the pager', async () => {
    openPager([item(undefined)], 0);
    await settle();
    expect(screen.getByTestId('comment-bar').dataset.postId).toBe('0');
    // Exactly one details request is expected, and it carries 0 as well.
    expect(calls.filter((x) => x.path === PathUnit.leadershipDetails).map((x) => x.query)).toEqual([{ teacher_leadership_id: 0 }]);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = await screen.findByTestId('share-sheet');
    expect(within(sheet).queryByText('微信')).toBeNull();
    fireEvent.click(within(sheet).getByText('删除'));
    // The dialog follows the tap on "删除" only after a delay of 100 ms, so it is awaited, with up
    // to 2000 ms to appear.
    fireEvent.click(await screen.findByRole('button', { name: '确认' }, { timeout: 2000 }));
    await settle();
    const del = calls.find((x) => x.path === PathUnit.deleteMyLeadership)!;
    expect(del.body).toEqual({ teacher_leadership_id: 0 });
    // Until this reply the deletion is pending; the return to /feed and the toast are checked
    // after it.
    act(() => del.reply(ok(null)));
    await settle();
    expect(Nav.currentName).toBe('/feed');
    expect(PluginToast.shown).toContain('删除成功');
  });
});

describe('the video page from a notification', () => {
  const model = LeadShipItemModel.fromJson({ teacher_leadership_id: 7, nickname: '陈志远', title: '班会课' });

  // With no resourceUrl the page throws before creating a player, hence the failure text. The
  // comments request is sent regardless, and the sheet waits for its reply.
  it('an empty map shows neither the information block nor the bar; the sheet still opens', async () => {
    act(() => void Nav.push({ name: '/n', builder: () => <VidloVideoItemFromNotification teacherLeadershipId={7} userCommentId={0} parentId={0} data={{}} /> }));
    await settle();
    expect([screen.queryByTestId('video-info'), screen.queryByTestId('comment-bar')]).toEqual([null, null]);
    expect(screen.getByText('视频加载失败')).toBeTruthy();
    const list = calls.find((x) => x.path === PathUnit.leadershipCommentsList)!;
    act(() => list.reply(ok([])));
    expect(await screen.findByTestId('comments-sheet')).toBeTruthy();
  });

  // Unlike a missing address, '' does reach a player, and the failure text comes from that
  // player's error event.
  it('an empty address shows "视频加载失败", plays nothing and still opens the sheet over the post\'s own comments', async () => {
    act(() => void Nav.push({ name: '/n', builder: () => <VidloVideoItemFromNotification teacherLeadershipId={7} userCommentId={0} parentId={0} data={{ model, resourceUrl: '' }} /> }));
    await settle();
    expect(screen.getByText('视频加载失败')).toBeTruthy();
    expect(screen.getByTestId('video-info').textContent).toContain('陈志远');
    expect(screen.getByTestId('comment-bar').dataset.postId).toBe('7');
    const list = calls.find((x) => x.path === PathUnit.leadershipCommentsList)!;
    // The request carries the id given to the page, not one read from the model.
    expect(list.query).toEqual({ obj_id: 7 });
    act(() => list.reply(ok([])));
    expect(await screen.findByText('共0条评论')).toBeTruthy();
  });

  // No play() comes from the page itself here: the fake starts in setUp() because PUSH_PLAYER has
  // autoPlay set.
  it('a good address plays at once, covering fit', async () => {
    act(() => void Nav.push({ name: '/n', builder: () => <VidloVideoItemFromNotification teacherLeadershipId={7} userCommentId={0} parentId={0} data={{ model, resourceUrl: 'http://h/7.mp4' }} /> }));
    await settle();
    expect(playing()).toEqual(['http://h/7.mp4']);
    expect(live()[0]!.settings).toMatchObject({ fit: 'cover', loop: true });
  });

  it('pauses in the background and under another page, and plays again after', async () => {
    act(() => void Nav.push({ name: '/n', builder: () => <VidloVideoItemFromNotification teacherLeadershipId={7} userCommentId={0} parentId={0} data={{ model, resourceUrl: 'http://h/7.mp4' }} /> }));
    await settle();
    const player = live()[0]!;
    act(() => lifecycleAdapter().emit('paused'));
    expect(player.playing).toBe(false);
    // Any state other than 'paused' ends the background phase, and the page is still the topmost
    // one, so it plays.
    act(() => lifecycleAdapter().emit('resumed'));
    expect(player.playing).toBe(true);
    // The page stays mounted under the new one; the navigation event alone makes it pause.
    act(() => void Nav.push({ name: '/above', builder: () => <div>above</div> }));
    expect(player.playing).toBe(false);
    act(() => void Nav.back());
    expect(player.playing).toBe(true);
  });
});
