/*
 * Tests the comment bar inside a real navigator and event bus, with get and put requests held
 * until the test answers them. This makes the moments between a request and its reply visible,
 * such as a like that was sent but is not yet shown. Most steps go through answer(), which waits
 * for the request, replies and lets the page settle. The bar's display is read as one triple:
 * comment count, like count, pressed state of the like.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentEvent, CommentRequestDetailEvent, LeaderShipDetailEvent } from '../../../model/leadership/leadership_events';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler2 } from '../../../utils/throttler';
import { CommentBottomWidget } from './comment_bottom_widget';

/**
 * Holds the requests still waiting for a reply; an answered one leaves the list, so an empty list
 * means nothing is outstanding.
 */
let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * The default post is not liked (like_status 1) and has 3 likes and 5 comments, which the bar
 * shows as ['5', '3', 'false'].
 */
const detail = (extra: Record<string, unknown> = {}) => ({ teacher_leadership_id: 7, user_id: 9003, like_count: 3, like_status: 1, comment_count: 5, resources: [], ...extra });

/**
 * One flush is not enough for a chain of timer, request, event and render, so several run, each
 * inside act so that React applies its updates.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
const pending = (path: string) => calls.filter((c) => c.path === path);
async function answer(path: string, res: DioResponse) {
  // The request may itself start from a timer or a promise, so it gets time to appear before the
  // lookup.
  await settle();
  const call = pending(path)[0];
  if (!call) throw new Error(`no request to ${path}`);
  act(() => call.reply(res));
  await settle();
  return call;
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  // The throttler is shared by the whole module: a tap in one test could leave it busy and swallow
  // the first tap of the next.
  throttler2.busy = false;
  calls = holdRequests(['get', 'put']);
  Nav.init({ routes: {} });
});

afterEach(() => {
  // Replacing the route unmounts the bar, so its listeners and timer are cleaned up while the
  // mocks are still in place.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

async function showBar(id = 7) {
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/bar', builder: () => <CommentBottomWidget teacherLeadershipId={id} /> }));
  const bar = await screen.findByTestId('comment-bar');
  return {
    bar,
    counts: () => [within(bar).getByTestId('comment-bar-count').textContent, within(bar).getByTestId('comment-bar-likes').textContent, within(bar).getByRole('button', { name: /^点赞/ }).getAttribute('aria-pressed')],
  };
}

describe('the comment bar', () => {
  it('post 7, once shown, sends one detail request for post 7 with isOnlyComment false; until then 0 / 0 and the grey like', async () => {
    const details: number[] = [];
    // Listens before the bar is shown, so that no detail event can be missed.
    EventBusUtil.listen(LeaderShipDetailEvent, (e) => details.push(e.teacherLeadershipId));
    const { bar, counts } = await showBar();
    expect(within(bar).getByText('说些什么…')).toBeTruthy();
    expect(counts()).toEqual(['0', '0', 'false']);
    await settle();
    expect(pending(PathUnit.leadershipDetails).map((c) => c.query)).toEqual([{ teacher_leadership_id: 7 }]);
    await answer(PathUnit.leadershipDetails, ok(detail({ like_status: 2 })));
    expect([details, counts()]).toEqual([[7], ['5', '3', 'true']]);
    // The reply must not set off another request; a loop between event and request would show up
    // here.
    expect(calls).toHaveLength(0);
  });

  it('events of another post change nothing; an event without like status shows the grey like', async () => {
    const { counts } = await showBar();
    await answer(PathUnit.leadershipDetails, ok(detail({ like_status: 2 })));
    act(() => {
      EventBusUtil.fire(new CommentEvent(8, 99, 2, 99, 1));
      EventBusUtil.fire(new CommentRequestDetailEvent(8));
    });
    await settle();
    expect([counts(), calls.length]).toEqual([['5', '3', 'true'], 0]);
    // The event replaces all the values rather than merging them: the comment count it lacks falls
    // from 5 to 0, and the missing like status turns the red like grey.
    act(() => EventBusUtil.fire(new CommentEvent(7, 4, undefined, undefined, 9003)));
    await settle();
    expect(counts()).toEqual(['0', '4', 'false']);
  });

  it('two taps on the count within 2 s load the list once and open one sheet', async () => {
    const { bar } = await showBar();
    await answer(PathUnit.leadershipDetails, ok(detail()));
    fireEvent.click(within(bar).getByRole('button', { name: /^评论/ }));
    // The second tap lands on the pill, not on the count: both share one throttle, so together
    // they load once.
    fireEvent.click(within(bar).getByText('说些什么…'));
    await settle();
    expect(pending(PathUnit.leadershipCommentsList).map((c) => c.query)).toEqual([{ obj_id: 7 }]);
    // The sheet opens after the list has come, so the reply is needed before looking for it.
    await answer(PathUnit.leadershipCommentsList, ok([]));
    expect(screen.getAllByTestId('comments-sheet')).toHaveLength(1);
  });

  it('a like shows "操作成功", and the red like and the count only once the detail has come', async () => {
    const { bar, counts } = await showBar();
    await answer(PathUnit.leadershipDetails, ok(detail()));
    fireEvent.click(within(bar).getByRole('button', { name: /^点赞/ }));
    const put = await answer(PathUnit.leadershipEditLike, ok(null));
    // The post stood at status 1, so the request asks for 2, the opposite of what is shown.
    expect(put.body).toEqual({ teacher_leadership_id: 7, status: 2 });
    expect([PluginToast.shown, counts()]).toEqual([['操作成功'], ['5', '3', 'false']]);
    // A successful like leads to a fresh detail request, and its reply brings the new count of 4.
    await answer(PathUnit.leadershipDetails, ok(detail({ like_status: 2, like_count: 4 })));
    expect(counts()).toEqual(['5', '4', 'true']);
  });
});
