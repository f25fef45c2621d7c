/*
 * Renders feed cards against a real page controller and checks what they subscribe to, show and
 * send. Each test seeds the controller with posts, then drives the cards by re-rendering, by
 * firing a CommentEvent on the bus or by clicking the like button. PUT requests are held in a
 * shared list, so a test can look at the screen before the server's answer and then supply that
 * answer itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentEvent } from '../../../model/leadership/leadership_events';
import { LeadShipItemModel, LeadShipVideoModel } from '../../../model/leadership/lead_ship_item_model';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeadShipPageController } from '../logic/lead_ship_page_controller';
import { LeadShipItem } from './lead_ship_item';

let calls: HeldCall[];
/**
 * Three flushes rather than one, because a reply or event can set off further asynchronous work.
 * Each runs inside act so React applies the resulting renders before the next assertion.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(flush);
};

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  calls = holdRequests(['put']);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Items and video models are filled to the same length because a card reads both by its index.
 * Every post starts with 2 likes and status 1, which the card shows as not liked.
 */
function controllerWith(...ids: number[]) {
  const c = new LeadShipPageController();
  runInAction(() => {
    c.items = ids.map((id) => LeadShipItemModel.fromJson({ teacher_leadership_id: id, title: `帖子${id}`, like_count: 2, like_status: 1 }));
    c.videoModels = ids.map(() => new LeadShipVideoModel());
  });
  return c;
}

describe('a feed card', () => {
  it('subscribes once while mounted, however often it renders, and lets go when unmounted', async () => {
    const c = controllerWith(1);
    const view = render(<LeadShipItem index={0} controller={c} />);
    for (let i = 0; i < 3; i++) view.rerender(<LeadShipItem index={0} controller={c} />);
    // Swaps in a new item object for the same post, so the card re-renders from observable state
    // as well as from its parent. The subscription must survive both.
    act(() => runInAction(() => (c.items = [c.items[0]!.withLike(1, 9)])));
    expect(c.cardSubscriptions).toHaveLength(1);
    view.unmount();
    expect(c.cardSubscriptions).toHaveLength(0);
  });

  it('takes the counts of its own post\'s CommentEvent, which a rebuild keeps; another post\'s change nothing', async () => {
    const c = controllerWith(1, 2);
    render(
      <>
        <LeadShipItem index={0} controller={c} />
        <LeadShipItem index={1} controller={c} />
      </>,
    );
    // Both cards hear this event, but only the card of post 2 acts on it, so post 1 stays at 2
    // likes and unpressed.
    act(() => EventBusUtil.fire(new CommentEvent(2, 8, 2, 1)));
    await settle();
    const counts = () => screen.getAllByTestId('leadship-like-count').map((e) => e.textContent);
    const pressed = () => screen.getAllByRole('button', { name: /^点赞/ }).map((b) => b.getAttribute('aria-pressed'));
    expect([counts(), pressed()]).toEqual([['2', '8'], ['false', 'true']]);
    // Without the later arguments the count still moves from 8 to 5 and the button goes back to
    // unpressed.
    act(() => EventBusUtil.fire(new CommentEvent(2, 5)));
    await settle();
    expect([counts(), pressed()]).toEqual([['2', '5'], ['false', 'false']]);
  });

  it('a tap on the like turns it red with one more at once', async () => {
    const c = controllerWith(1);
    render(<LeadShipItem index={0} controller={c} />);
    fireEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    // Checked before the PUT is answered: 2 + 1 = 3 comes from the tap alone.
    expect(screen.getByTestId('leadship-like-count').textContent).toBe('3');
    expect(screen.getByRole('button', { name: /^点赞/ }).getAttribute('aria-pressed')).toBe('true');
    await settle();
    const put = calls.find((x) => x.path === PathUnit.leadershipEditLike)!;
    expect(put.body).toEqual({ teacher_leadership_id: 1, status: 2 });
    act(() => put.reply(DioResponse.success('null')));
    await settle();
    // Still 3 and not 4: the successful reply must not count the tap a second time.
    expect(screen.getByTestId('leadship-like-count').textContent).toBe('3');
  });
});
