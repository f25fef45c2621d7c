/*
 * Checks how unread counts get from a server reply into the shared UserLogic store and from a
 * count into the badge's text. The first group replaces the client's `get` with a canned reply,
 * runs the service and reads the counters back from the store. The second renders the badge with a
 * count and toggles the store's hide flag. Both rely on the setup that opens a store and fills it
 * before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../../../global_logic/user_logic';
import { openStore } from '../../../testing/app_fixture';
import { MessageBadge, MessageService } from '../../message';

const counters = () => {
  const u = UserLogic.to;
  return [u.workNotifyCount, u.likeNotifyCount, u.commentNotifyCount, u.systemNotifyCount, u.unreadTotal];
};

// Each counter starts at 9, not 0, so a counter that the reply omits and the service resets to 0
// can be told from one left alone. The untouched total is 4 × 9 = 36.
beforeEach(async () => {
  await openStore({ token: 't' });
  act(() => UserLogic.to.setUnread({ workNotifyCount: 9, likeNotifyCount: 9, commentNotifyCount: 9, systemNotifyCount: 9 }));
});

afterEach(() => vi.restoreAllMocks());

describe('getUnReadMessage', () => {
  // Returns the spy so that a test can also read the arguments of the request.
  const reply = (res: DioResponse) => vi.spyOn(DioClient.getInstance(), 'get').mockResolvedValue(res as DioResponse<never>);

  it('{"workNotifyCount": 3, "likeNotifyCount": 1} sets 3, 1, 0, 0 and the total 4; asks with platform "2"', async () => {
    const get = reply(DioResponse.success(JSON.stringify({ workNotifyCount: 3, likeNotifyCount: 1 })));
    await MessageService.getUnReadMessage();
    expect(counters()).toEqual([3, 1, 0, 0, 4]);
    expect(get.mock.calls[0]![1]).toEqual({ queryParameters: { platform: '2' } });
  });

  // An update is all or nothing: in the first case the valid 3 must not be stored either, because
  // the count beside it is the text '1'.
  it.each([
    ['a mistyped count', DioResponse.success(JSON.stringify({ workNotifyCount: 3, likeNotifyCount: '1' }))],
    ['a reply that is no map', DioResponse.success(JSON.stringify([3]))],
    ['a failed request', DioResponse.failure(new BadRequestException('x', 400))],
  ])('%s changes no counter', async (_label, res) => {
    reply(res);
    await MessageService.getUnReadMessage();
    expect(counters()).toEqual([9, 9, 9, 9, 36]);
  });
});

describe('MessageBadge', () => {
  // 99 is the last count shown as it is; from 100 on the text stays "99+".
  it.each([
    [99, '99'],
    [100, '99+'],
    [5, '5'],
  ])('count %i shows %s', (count, text) => {
    act(() => UserLogic.to.setHideMessage(false));
    render(<MessageBadge count={count}>x</MessageBadge>);
    expect(screen.getByTestId('message-badge').textContent).toBe(text);
  });

  it('no badge at 0, nor while badges are hidden', () => {
    act(() => UserLogic.to.setHideMessage(false));
    const { rerender } = render(<MessageBadge count={0}>x</MessageBadge>);
    expect(screen.queryByTestId('message-badge')).toBeNull();
    act(() => UserLogic.to.setHideMessage(true));
    rerender(<MessageBadge count={7}>x</MessageBadge>);
    expect(screen.queryByTestId('message-badge')).toBeNull();
    // No rerender here: changing the flag alone must bring the 7 back, which shows that the
    // mounted badge follows the store.
    act(() => UserLogic.to.setHideMessage(false));
    expect(screen.getByTestId('message-badge').textContent).toBe('7');
  });
});
