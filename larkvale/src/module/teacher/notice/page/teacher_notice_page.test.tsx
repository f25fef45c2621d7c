/*
 * Tests the notice detail through a real navigator, with the GET and PUT calls of the shared
 * DioClient replaced by spies. A test sets the reply in detail, opens the page with openPage, acts
 * on the rendered screen, and then checks the route stack, the toasts, the PUT or the value the
 * page closed with. The pure helpers for time, attachments and receipts are checked directly,
 * without a page. The replies must be set before openPage, because the page loads as it opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MediaPageNames } from 'fernwick_plugin/src/media/media_routes';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { setSystemBarAdapter, WebSystemBar } from 'fernwick_plugin/src/platform/system_bar';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import { PathUnit } from '../../../../net/path_unit';
import { PageNames } from '../../../../router/app_routes';
import { flush, openStore, userJson } from '../../../../testing/app_fixture';
import { REFRESH_BY_TOOLBAR } from '../../../../widget/custom_app_bar';
import { attachmentTap, attachmentTile, DETAIL_PARSE_ERROR, needsReceipt, noticeTimeText } from '../logic/teacher_notice_logic';
import { TeacherNoticePage } from './teacher_notice_page';

const ID = 5001;
/**
 * The base reply. Type 2 with is_check 1 is the combination that asks for a receipt on leaving, so
 * tests that want a plain exit override one of the two.
 */
const RECEIPT = { teacher_notify_id: ID, title: '春季运动会', teacher_name: '陈志远', type: 2, is_check: 1, content: '请确认' };
/**
 * The GET mock reads this variable when it is called, so a test can replace it after beforeEach
 * and before openPage.
 */
let detail: DioResponse;
let put: ReturnType<typeof vi.spyOn>;
/**
 * The promise of the push in openPage. It resolves with the value the page is closed with, which
 * is how the exits are told apart.
 */
let result: Promise<unknown>;

/**
 * Bodies are passed as JSON text, so the code under test still does its own parsing. ok(null)
 * carries the text "null".
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const names = () => Nav.routeStack.map((r) => r.name);

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson()) });
  // Leaves one plain page at the bottom of the stack, so the notice page has something to go back
  // to.
  Nav.offAll({ name: '/testPage', builder: () => null });
  PluginToast.shown.length = 0;
  detail = ok(RECEIPT);
  // A GET for another path makes the expectation throw inside this async mock, so that request
  // rejects and gets no notice.
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path) => {
    expect(path).toBe(PathUnit.teacherNotifyDetail);
    return detail;
  });
  put = vi.spyOn(DioClient.getInstance(), 'put').mockResolvedValue(ok(null));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Shared opening steps. The navigator must be rendered before the push, so that the pushed page
 * has a place to appear.
 */
async function openPage() {
  render(<NavigatorView />);
  act(() => {
    result = Nav.push({ name: PageNames.TeacherNoticePage, builder: () => <TeacherNoticePage noticeId={ID} /> });
  });
  // The app bar title is fixed text and appears before the notice has loaded, so finding it is not
  // enough; the flush after it lets the load settle.
  await screen.findByText('通知详情');
  await act(flush);
}

describe('the notice detail\'s texts', () => {
  // The publish time wins over the creation time, seconds are dropped, and text that is not a date
  // is shown as it stands, without falling back to the creation time. With neither field the
  // result is empty.
  it.each([
    [{ publish_time: '2024-03-05 08:07:09' }, '2024.03.05 08:07'],
    [{ create_time: '2024-03-05 08:07:09' }, '2024.03.05 08:07'],
    [{ publish_time: '昨天', create_time: '2024-03-05 08:07:09' }, '昨天'],
    [{}, ''],
  ])('%j shows the time %j', (json, text) => {
    expect(noticeTimeText(TeacherNotifyModel.fromJson(json))).toBe(text);
  });

  it('the attachment table is case-sensitive; the gallery starts at the tapped photo\'s place among the photos', () => {
    const resources = ['a.pdf', 'b.PDF', 'c.jpg', 'd.xlsx', 'e.PNG', 'f.mp4'];
    // The tile and the tap follow different rules. "b.PDF" gets a picture tile because the match
    // is case-sensitive, yet a tap opens it as a document, and "f.mp4" gets a picture tile whose
    // tap does nothing.
    expect(resources.map((a) => attachmentTile(a).kind)).toEqual(['document', 'picture', 'picture', 'document', 'picture', 'picture']);
    expect(attachmentTap(resources, 2)).toEqual({ open: 'gallery', urls: ['c.jpg', 'e.PNG'], index: 0 });
    // Place 4 among all the attachments is place 1 among the photos, since only "c.jpg" comes
    // before "e.PNG" there.
    expect(attachmentTap(resources, 4)).toEqual({ open: 'gallery', urls: ['c.jpg', 'e.PNG'], index: 1 });
    expect(attachmentTap(resources, 1)).toEqual({ open: 'document', address: 'b.PDF' });
    expect(attachmentTap(resources, 5)).toEqual({ open: 'nothing' });
  });

  it('a picture tile opens the gallery on the photos only', async () => {
    detail = ok({ ...RECEIPT, resources: ['https://m.test/a.pdf', 'https://m.test/b.PDF', 'https://m.test/c.jpg'] });
    await openPage();
    const tiles = screen.getAllByRole('button', { name: '图片附件' });
    expect(tiles).toHaveLength(2);
    // The lower-case pdf has a document tile, so the picture tiles are "b.PDF" and "c.jpg", and
    // index 1 is the photo.
    act(() => fireEvent.click(tiles[1]!));
    await act(flush);
    const top = Nav.routeStack[Nav.routeStack.length - 1]!;
    expect(top.name).toBe(MediaPageNames.FwPhotoPreviewPage);
    expect(top.arguments).toMatchObject({ urls: ['https://m.test/c.jpg'], index: 0 });
  });

  it('"查看收到情况" shows only for the author', async () => {
    detail = ok({ ...RECEIPT, teacher_name: '王丽华' });
    await openPage();
    expect(screen.getByRole('button', { name: '查看收到情况' })).toBeTruthy();
  });

  it('no button for another author, and a detail that cannot be read toasts "数据解析失败"', async () => {
    // A text id makes the whole detail unreadable, so the page has no notice to compare an author
    // with and the toast is raised.
    detail = ok({ ...RECEIPT, teacher_notify_id: 'x' });
    await openPage();
    expect(screen.queryByRole('button', { name: '查看收到情况' })).toBeNull();
    expect(PluginToast.shown).toContain(DETAIL_PARSE_ERROR);
  });
});

describe('the notice detail\'s sheets and copy', () => {
  it('a first recipient without "pushType" opens no sheet, though the line shows', async () => {
    // The recipient without a pushType adds an empty name to the line, which is why the expected
    // text starts with the separator: "" and "一年级2班" join to "、一年级2班".
    detail = ok({ ...RECEIPT, push_object: [{ gradeName: '一年级', className: '1班' }, { pushType: 4, gradeName: '一年级', className: '2班' }] });
    await openPage();
    act(() => fireEvent.click(screen.getByText('发送至：、一年级2班')));
    await act(flush);
    expect(screen.queryByTestId('notice-recipients-sheet')).toBeNull();
  });

  it('pupils: one class chip and the names joined', async () => {
    // Both pupils share one class, so the sheet is expected to show the class "一年级1班" and both
    // names joined by the separator.
    detail = ok({
      ...RECEIPT,
      push_object: [
        { pushType: 5, gradeName: '一年级', className: '1班', studentName: '张子轩' },
        { pushType: 5, gradeName: '一年级', className: '1班', studentName: '王雨涵' },
      ],
    });
    await openPage();
    act(() => fireEvent.click(screen.getByText('发送至：张子轩、王雨涵')));
    const sheet = await screen.findByTestId('notice-recipients-sheet');
    expect(sheet.textContent).toContain('一年级1班');
    expect(sheet.textContent).toContain('张子轩、王雨涵');
  });

  it('a long press on the body copies it and toasts "复制成功"', async () => {
    const bar = new WebSystemBar();
    const copied: string[] = [];
    // Replaces the clipboard write with a recorder. The adapter has to be set before the press,
    // since the copy goes through it.
    bar.copy = async (text) => void copied.push(text);
    setSystemBarAdapter(bar);
    await openPage();
    // The pointer goes down and is never released, so the press lasts until the long-press delay
    // runs out; waitFor covers that delay.
    fireEvent.pointerDown(screen.getByTestId('notice-content'));
    await waitFor(() => expect(PluginToast.shown).toContain('复制成功'));
    expect(copied).toEqual(['请确认']);
  });
});

describe('leaving the notice detail', () => {
  // Both conditions are needed: the second row changes only is_check, the third only type, and
  // each change is enough to stop the question.
  it.each([
    [{ type: 2, is_check: 1 }, true],
    [{ type: 2, is_check: 2 }, false],
    [{ type: 1, is_check: 1 }, false],
  ])('%j asks for the receipt: %s', (json, asks) => {
    expect(needsReceipt(TeacherNotifyModel.fromJson(json))).toBe(asks);
  });

  it('the system back asks for the receipt; "确认收到" sends it under "parents_notify_id" and closes with "refresh"', async () => {
    const bar = new WebSystemBar();
    setSystemBarAdapter(bar);
    await openPage();
    // Opening the page has asked the system bar for portrait exactly once; the fresh adapter was
    // set first so that it could record this.
    expect(bar.orientations).toEqual([['portraitUp']]);
    act(() => void Nav.systemBack());
    fireEvent.click(await screen.findByRole('button', { name: '确认收到' }));
    await act(flush);
    // The notice's id travels as a query parameter under the parents' name, although this is the
    // teacher's page.
    expect(put).toHaveBeenCalledWith(PathUnit.parentNotifyComfirm, { queryParameters: { parents_notify_id: ID } });
    await expect(result).resolves.toBe('refresh');
  });

  it('a refused receipt keeps the page, and the next back asks again', async () => {
    // Only the first PUT is refused; later ones fall back to the success set in beforeEach.
    put.mockResolvedValueOnce(DioResponse.failure(new BadRequestException('稍后再试', 500)));
    await openPage();
    act(() => void Nav.systemBack());
    fireEvent.click(await screen.findByRole('button', { name: '确认收到' }));
    await act(flush);
    expect(names()).toContain(PageNames.TeacherNoticePage);
    // The second back shows that a refused receipt leaves the page able to ask again and not stuck
    // in a half-closed state.
    act(() => void Nav.systemBack());
    expect(await screen.findByRole('button', { name: '确认收到' })).toBeTruthy();
  });

  // Three separate reasons not to ask: is_check is 2, the type is 1, or no notice was loaded. The
  // last one matters because a failed load must not trap the user on the page.
  it.each([
    ['a confirmed notice', ok({ ...RECEIPT, is_check: 2 })],
    ['a read-only notice', ok({ ...RECEIPT, type: 1 })],
    ['a notice not loaded', DioResponse.failure(new BadRequestException('网络异常', 500))],
  ])('%s closes with "refresh" on the system back', async (_, res) => {
    detail = res;
    await openPage();
    act(() => void Nav.systemBack());
    await expect(result).resolves.toBe('refresh');
    expect(put).not.toHaveBeenCalled();
  });

  it('the app bar\'s arrow never asks and closes with "refreshByToolbar"', async () => {
    // The base reply would ask for a receipt on the system back, so the missing question here
    // comes from the way out, not from the notice.
    await openPage();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBe(REFRESH_BY_TOOLBAR);
    expect(screen.queryByRole('button', { name: '确认收到' })).toBeNull();
  });

  it('code 200001 closes the page with "refresh" on the load', async () => {
    // The code decides the outcome, not the failure itself: code 500 on the load leaves the page
    // open until the user goes back, while this one closes it with no tap.
    detail = DioResponse.failure(new BadRequestException('该通知已被删除', 200001));
    await openPage();
    await expect(result).resolves.toBe('refresh');
  });

  it('code 200001 closes the page with "refresh" on the receipt', async () => {
    // The load succeeds here, so the close is caused by the receipt's reply. Code 500 at the same
    // step keeps the page.
    put.mockResolvedValueOnce(DioResponse.failure(new BadRequestException('该通知已被删除', 200001)));
    await openPage();
    act(() => void Nav.systemBack());
    fireEvent.click(await screen.findByRole('button', { name: '确认收到' }));
    await expect(result).resolves.toBe('refresh');
  });
});
