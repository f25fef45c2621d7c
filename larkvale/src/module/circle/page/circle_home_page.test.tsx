/*
 * Checks the feedback dialog by itself and then the way the circle tab uses it. Both suites judge
 * what is open from the navigator's route stack, where the dialog appears under its own key on top
 * of the page. The page suite signs in as user 9001, holds the network requests and answers the
 * list with one post by that user and one by another teacher. Since replies are given by hand, a
 * test can look at the screen before the server has answered as well as after a success or a
 * failure.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Container } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { CircleHomeLogic } from '../logic/circle_home_logic';
import { AUDIT_MEDIA_KEY, AuditMediaDialog } from '../view/audit_media_dialog';
import { LONG_PRESS_MS } from 'fernwick_plugin/src/widget/long_press';
import { CircleHomePage } from './circle_home_page';

// Replaces the animation player with an object whose methods do nothing, so a like button can
// mount and call it without a real animation being loaded.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ totalFrames: 1, frameRate: 60, setSpeed() {}, goToAndPlay() {}, goToAndStop() {}, destroy() {} }) },
}));

/**
 * The success response takes its body as JSON text, hence the stringify.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));

describe('AuditMediaDialog', () => {
  beforeEach(() => mountAppNavigator());
  afterEach(cleanup);

  function open() {
    const report = vi.fn();
    act(() => AuditMediaDialog.showAuditMediaDialog(report));
    return report;
  }

  it.each([
    ['a tap on the card between the choices', () => fireEvent.click(screen.getByTestId('audit-media-card'))],
    ['a tap on the page around the card', () => fireEvent.click(screen.getByTestId('audit-media-view'))],
    ['the back key', () => void Nav.systemBack()],
  ])('%s closes it and reports nothing', (_label, close) => {
    const report = open();
    // The dialog is a route of its own above the page, so closing it has to leave the page's entry
    // in place.
    expect(stack()).toEqual(['/testPage', AUDIT_MEDIA_KEY]);
    act(close);
    expect(stack()).toEqual(['/testPage']);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['不看该内容', 1],
    ['不喜欢该作者', 2],
    ['内容不适', 3],
    ['广告营销', 4],
  ])('"%s" closes the dialog, then reports %i', (text, tagType) => {
    // Records the stack at the moment the callback runs. Looking after the click would show the
    // dialog gone in either order, so it could not prove that closing comes first.
    let openWhenReported: boolean | undefined;
    const report = vi.fn(() => (openWhenReported = stack().includes(AUDIT_MEDIA_KEY)));
    act(() => AuditMediaDialog.showAuditMediaDialog(report));
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(report).toHaveBeenCalledWith(tagType);
    expect(openWhenReported).toBe(false);
  });

  it('a second open while one is shown does nothing', () => {
    const first = open();
    const second = open();
    expect(stack()).toEqual(['/testPage', AUDIT_MEDIA_KEY]);
    fireEvent.click(screen.getByRole('button', { name: '广告营销' }));
    // One call with the single argument 4 for the first callback, and none for the second: the
    // later open neither stacks a dialog nor replaces the callback of the one on show.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[4]], []]);
  });
});

describe('CircleHomePage', () => {
  let calls: HeldCall[];

  beforeEach(async () => {
    // The signed-in id equals the userId of post 1 below, which makes that post the user's own and
    // post 2 somebody else's.
    await openStore({ token: 't', userInfo: JSON.stringify(userJson({ user_id: 9001 })) });
    calls = holdRequests(['get', 'post', 'put']);
    vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
    // The container outlives a test, so a controller left from the previous one has to go before
    // the page puts its own.
    Container.reset();
    act(() => void Nav.offAll({ name: '/mainPage', builder: () => <CircleHomePage /> }));
    render(<NavigatorView navigator={Nav} />);
    await flush();
    await flush();
    // The list request must have been issued during the flushes above; otherwise the reply below
    // fails on undefined and the setup stops here.
    const list = calls.find((c) => c.path === PathUnit.teacherPatList)!;
    act(() =>
      list.reply(
        ok({
          list: [
            { casualPatId: 1, userId: 9001, description: '我自己的', likeStatus: 1, likeCount: 0 },
            { casualPatId: 2, userId: 9002, description: '别人的', likeStatus: 1, likeCount: 3 },
          ],
          total: 2,
        }),
      ),
    );
    await act(flush);
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Climbs from the description to the card element, since the press handlers are tested on the
  // whole card.
  const card = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-testid="circle-card"]')!;

  // Holds the pointer 50 ms past the threshold on real timers, then sends the release and the
  // click that a browser adds after it. The stack checks that follow therefore also cover that
  // trailing click.
  async function longPress(el: HTMLElement) {
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  }

  it('a long press on one\'s own card opens nothing; on another teacher\'s it opens the feedback', async () => {
    await longPress(card('我自己的'));
    expect(stack()).toEqual(['/mainPage']);
    await longPress(card('别人的'));
    expect(stack()).toEqual(['/mainPage', AUDIT_MEDIA_KEY]);
  });

  it('a press that moves is no long press; a held card opens no browser menu', async () => {
    const el = card('别人的');
    // fireEvent returns false when a handler called preventDefault, which is what suppresses the
    // browser's menu.
    expect(fireEvent.contextMenu(el)).toBe(false);
    expect(el.style.userSelect).toBe('none');
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 px sideways before the threshold has passed; the wait afterwards is as long as in
    // longPress, so the movement is what makes the difference.
    fireEvent.pointerMove(el, { clientX: 40, clientY: 10 });
    await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
    expect(stack()).toEqual(['/mainPage']);
  });

  it('a failed like shows the count again; a good one survives the card being built anew', async () => {
    // Looked up afresh on each use, because a like may replace the card and leave an older element
    // detached.
    const like = () => within(card('别人的')).getByTestId('like-animation');
    fireEvent.click(like());
    // The count goes from 3 to 4 right after the tap, while the request is still unanswered.
    expect(like().textContent).toBe('4');
    await act(flush);
    act(() => calls.find((c) => c.path === PathUnit.userLike)!.reply(DioResponse.failure(new BadRequestException('点赞失败', 500))));
    await act(flush);
    // The refusal takes both parts back: the count returns to 3 and the pressed state to false.
    expect([like().textContent, like().getAttribute('aria-pressed')]).toEqual(['3', 'false']);

    fireEvent.click(like());
    await act(flush);
    act(() => calls.find((c) => c.path === PathUnit.userLike)!.reply(ok(null)));
    await act(flush);
    expect([like().textContent, like().getAttribute('aria-pressed')]).toEqual(['4', 'true']);

    // The tab built again over the same controller shows what the model holds.
    cleanup();
    render(<NavigatorView navigator={Nav} />);
    // Index 1 is post 2. The new count has to be in the model itself, since a freshly mounted card
    // has no other source for it.
    expect(Container.find(CircleHomeLogic).circleList[1]!.likeCount).toBe(4);
    expect([like().textContent, like().getAttribute('aria-pressed')]).toEqual(['4', 'true']);
  });
});
