/*
 * Checks the statistics page and the query its state builds, with the network client's get
 * replaced by a spy. The spy records each query and whether the loading overlay was up, then
 * answers with what `reply` returns at that moment. A test therefore sets `reply` first and calls
 * openPage after it, since opening the page sends the request.
 */
import { act, render, screen } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { AppLoading } from '../../../widget/app_loading';
import { LeaveSumPageState } from '../logic/leave_sum_page_state';
import { LeaveParametersModel } from '../model/leave_parameters_model';
import { LeaveSumPage } from './leave_sum_page';

/**
 * Held as a function and called once per request, so a test can swap it after beforeEach has
 * installed the spy.
 */
let reply: () => DioResponse;
let queries: Record<string, unknown>[];
let overlayDuringRequest: boolean[];

/**
 * Month 8 is September, as Date counts months from 0. The 10:30 matters: the expected queries run
 * from 00:00 to 23:59, so the model must widen a moment to its whole day.
 */
const day = () => new LeaveParametersModel(new Date(2026, 8, 2, 10, 30));

beforeEach(async () => {
  await openStore({ token: 'tok' });
  queries = [];
  overlayDuringRequest = [];
  reply = () => DioResponse.success('{}');
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path, options) => {
    // A request to another path is rejected before it is recorded, so it can't pass for the
    // statistics request.
    if (path !== PathUnit.getTeacherLeaveCount) throw new Error(`unexpected ${path}`);
    // Copied, so a later change to the caller's object can't alter what was recorded.
    queries.push({ ...(options?.queryParameters ?? {}) });
    overlayDuringRequest.push(AppLoading.visible);
    return reply() as DioResponse<never>;
  });
});

// The spy sits on the shared client instance, so it has to be taken off before the next test
// installs its own.
afterEach(() => vi.restoreAllMocks());

/**
 * The page sends its request from a zero timer after mounting, so finding the page isn't enough.
 * The extra flushes, run inside act, give the timer, the reply and the renders that follow time to
 * finish.
 */
async function openPage(parameters = day()) {
  Nav.init({ routes: {} });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/LeaveSumPage', builder: () => <LeaveSumPage parameters={parameters} fromClassHome /> }));
  await screen.findByTestId('leave-sum-page');
  for (let i = 0; i < 3; i++) await act(flush);
}

const cardTexts = () => screen.getAllByTestId('leave-sum-card').map((c) => c.textContent);

describe('the statistics query', () => {
  // An empty keyword leaves the field out altogether, while a single space is kept untrimmed and
  // sent.
  it.each([
    ['no keyword', '', { school_class_id: 3203, start_date: '2026-09-02 00:00', end_date: '2026-09-02 23:59' }],
    ['a blank is sent', ' ', { school_class_id: 3203, start_date: '2026-09-02 00:00', end_date: '2026-09-02 23:59', keyword: ' ' }],
  ])('%s: the filters first, then the range without seconds, then the keyword', (_label, keyword, query) => {
    const parameters = day();
    parameters.filters = { school_class_id: 3203 };
    parameters.keyword = keyword;
    // Compared as lists of entries because toEqual ignores the order of an object's keys, and the
    // order is what this case is about.
    expect(Object.entries(new LeaveSumPageState(parameters).getQuery())).toEqual(Object.entries(query));
  });

  it('a filter named like a later field is replaced by it', () => {
    const parameters = day();
    // The range is written after the filters, so 'x' gives way to the real start date.
    parameters.filters = { start_date: 'x', school_class_id: 1 };
    expect(new LeaveSumPageState(parameters).getQuery()).toEqual({ start_date: '2026-09-02 00:00', school_class_id: 1, end_date: '2026-09-02 23:59' });
  });
});

describe('LeaveSumPage', () => {
  it('shows the range, the counts and one row per pupil, under the overlay that it dismisses', async () => {
    reply = () =>
      DioResponse.success(
        JSON.stringify({
          sick_people_count: 2,
          sick_count: 3,
          personal_people_count: 1,
          personal_count: 1.5,
          total: 2,
          data: [
            { student_id: 1, student_name: '张子轩', sick_count: 2, personal_count: 0 },
            { student_id: 2, student_name: '李梓涵', personal_count: 1 },
          ],
        }),
      );
    await openPage();
    expect(screen.getByText('请假统计')).toBeTruthy();
    expect(screen.getByText('2026/09/02 00:00 至 2026/09/02 23:59')).toBeTruthy();
    // The 1.5 shows that a fractional count is printed as it came, without rounding.
    expect(cardTexts()).toEqual(['病假2人3次', '事假1人1.5次']);
    // A missing "sick_count" shows nothing between "病假 " and " 次".
    expect(screen.getAllByTestId('leave-sum-row').map((r) => r.textContent)).toEqual(['张子轩病假 2 次事假 0 次', '李梓涵病假  次事假 1 次']);
    expect(screen.queryByText('当前没有请假数据！')).toBeNull();
    // One true entry means one request, sent while the overlay was up; the false is read
    // afterwards, when the overlay must be gone.
    expect([overlayDuringRequest, AppLoading.visible, queries.length]).toEqual([[true], false, 1]);
  });

  it('a second statistics page on top keeps its own range', async () => {
    await openPage();
    const other = new LeaveParametersModel(new Date(2026, 8, 3));
    act(() => void Nav.push({ name: '/LeaveSumPage', builder: () => <LeaveSumPage parameters={other} /> }));
    for (let i = 0; i < 3; i++) await act(flush);
    // The first page stays mounted beneath the second. Were the two to share one state, the second
    // query would repeat 2 September instead of asking for 3 September.
    expect(screen.getAllByTestId('leave-sum-page')).toHaveLength(2);
    expect(queries.map((q) => q.start_date)).toEqual(['2026-09-02 00:00', '2026-09-03 00:00']);
  });

  it.each([
    ['counts and "data" absent', {}],
    ['"data" null', { data: null }],
    ['"data" empty', { data: [] }],
  ])('%s: "0人", "0次" and the placeholder', async (_label, data) => {
    reply = () => DioResponse.success(JSON.stringify(data));
    await openPage();
    expect(cardTexts()).toEqual(['病假0人0次', '事假0人0次']);
    expect(screen.getByText('当前没有请假数据！')).toBeTruthy();
  });

  // In the first case the whole reply is dropped, so even its valid sick_count of 4 shows as 0,
  // and no toast is expected. In the second the server's message is put behind a fixed prefix.
  it.each([
    ['"current_page" as a text fails the read and shows nothing', () => DioResponse.success(JSON.stringify({ sick_count: 4, current_page: '1' })), []],
    ['a failure toasts and shows nothing', () => DioResponse.failure(new BadRequestException('统计失败', 500)), ['请求失败：统计失败']],
  ])('%s more; the overlay is dismissed', async (_label, failing, toasts) => {
    reply = failing;
    // The list of shown toasts is shared and may already hold entries, so only those added after
    // this point are compared.
    const before = PluginToast.shown.length;
    await openPage();
    expect(cardTexts()).toEqual(['病假0人0次', '事假0人0次']);
    expect(screen.getByText('当前没有请假数据！')).toBeTruthy();
    expect(PluginToast.shown.slice(before)).toEqual(toasts);
    expect(AppLoading.visible).toBe(false);
  });
});
