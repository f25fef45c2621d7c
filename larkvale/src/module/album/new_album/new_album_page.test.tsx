/*
 * Walks the new-album form from typing a name to the request and the closing of the page, with
 * POST requests held until a test replies. The page is pushed on top of a home route so its
 * closing result can be observed. Submitting waits on a real timer for the keyboard delay, so each
 * submit is followed by a pause longer than that delay. The throttler and event bus are shared by
 * the module and are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { RefreshAlbumListStateEvent } from '../z_model/album_events';
import { NewAlbumPage } from './new_album_page';

let calls: HeldCall[];
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/** Past the 200 ms the keyboard is given. */
const afterBlur = () => act(() => new Promise((resolve) => setTimeout(resolve, 260)));

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  // A submit leaves the throttler busy for a while. The old timer is stopped before the flag is
  // cleared, so it cannot fire in the middle of the next test, and the next submit is not
  // swallowed.
  clearTimeout(throttler.timer);
  throttler.busy = false;
  calls = holdRequests(['post']);
  // Fixes the class id sent with the album, so no class has to be loaded or selected here.
  vi.spyOn(UserLogic.to, 'getSchoolClassId').mockReturnValue(3201);
  Nav.init({ routes: {} });
});

afterEach(() => {
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

async function openPage() {
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/albumHome', builder: () => <div>home</div> }));
  let result: Promise<unknown> | undefined;
  // The void keeps act from receiving the promise, which settles only when the page closes; act
  // would otherwise wait for it.
  act(() => void (result = Nav.push({ name: AppRoutes.albumAdd, builder: () => <NewAlbumPage /> })));
  await screen.findByTestId('new-album-page');
  // Wrapped in an object on purpose. An async function that returned the bare promise would not
  // resolve until the page had closed, and every test would hang here.
  return { result: result! };
}

const nameField = () => screen.getByRole('textbox', { name: '相册名称' }) as HTMLInputElement;
/**
 * Sets the whole value in one change event, as a paste would, rather than key by key.
 */
const type = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
const finish = async () => {
  fireEvent.click(screen.getByRole('button', { name: '完成' }));
  await afterBlur();
  await settle();
};
const addCalls = () => calls.filter((c) => c.path === PathUnit.teacherAlbumAdd);

describe('NewAlbumPage', () => {
  // With no chip tapped the code stays at its initial 0. The other rows tie a chip's label to the
  // number that is sent.
  it.each([
    ['nothing tapped sends the plain theme', undefined, 0],
    ['"立学" sends 4', '立学', 4],
    ['"立行" sends 5', '立行', 5],
  ])('%s', async (_label, chip, code) => {
    await openPage();
    type('春游');
    if (chip) fireEvent.click(screen.getByRole('radio', { name: chip }));
    await finish();
    // Comparing the full list of bodies also proves that there was exactly one request and that it
    // carried no other fields.
    expect(addCalls().map((c) => c.body)).toEqual([{ title: '春游', dimension_type: code, school_class_id: 3201 }]);
  });

  it('a success tells the album lists and closes with "buildSuceess"', async () => {
    const { result } = await openPage();
    const refreshed = vi.fn();
    EventBusUtil.listen(RefreshAlbumListStateEvent, refreshed);
    type('  ');
    await finish();
    // A name of blanks is sent as typed.
    expect(addCalls()[0]!.body).toMatchObject({ title: '  ' });
    // The body is just "null": success is judged by the response status, and nothing in the reply
    // is read.
    act(() => addCalls()[0]!.reply(DioResponse.success('null')));
    await settle();
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The spelling is part of the contract with whoever opened the page, so it has to match letter
    // for letter.
    await expect(result).resolves.toBe('buildSuceess');
    expect(screen.queryByTestId('new-album-page')).toBeNull();
  });

  // Each tap waits out its own keyboard delay, so both reach the throttler, and that is where the
  // second one is dropped.
  it('a double tap on "完成" sends one request', async () => {
    await openPage();
    type('春游');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await afterBlur();
    await settle();
    expect(addCalls()).toHaveLength(1);
  });

  it('an empty name gives "请先输入相册名称！" and sends nothing', async () => {
    await openPage();
    await finish();
    // An exact match, so a second toast would fail as well.
    expect(PluginToast.shown).toEqual(['请先输入相册名称！']);
    expect(addCalls()).toHaveLength(0);
  });

  // The 31st character is refused as it is entered, leaving the earlier 30 in place, so a submit
  // never has to check the length.
  it('takes 30 characters; a 31st cannot be typed', async () => {
    await openPage();
    type('相'.repeat(30));
    expect(nameField().value).toBe('相'.repeat(30));
    type(`${'相'.repeat(30)}册`);
    expect(nameField().value).toBe('相'.repeat(30));
  });

  // The logic returns before firing the event or closing, so the name and theme are still there
  // for another try.
  it('a refusal toasts and keeps the page with its input', async () => {
    await openPage();
    const refreshed = vi.fn();
    EventBusUtil.listen(RefreshAlbumListStateEvent, refreshed);
    type('春游');
    fireEvent.click(screen.getByRole('radio', { name: '立学' }));
    await finish();
    act(() => addCalls()[0]!.reply(DioResponse.failure(new BadRequestException('相册主题不存在', 400))));
    await settle();
    // The reply carries only the message; the "请求失败：" in front is added when the error is shown.
    expect(PluginToast.shown).toEqual(['请求失败：相册主题不存在']);
    expect(refreshed).not.toHaveBeenCalled();
    expect(nameField().value).toBe('春游');
    expect(screen.getByRole('radio', { name: '立学' }).getAttribute('aria-checked')).toBe('true');
  });
});
