/*
 * Drives the new-leave page on a real navigator stack, with get calls answered from fixtures, and
 * checks pupil lookup, type switching, submit throttling and controller release. Each test opens
 * the page above the leave home, then acts through labelled fields, the bottom sheet or events
 * fired straight onto the bus. The navigator, the throttler, the toast list and the event bus
 * outlive a single test, so setup, cleanup and the tests themselves reset what they touch. Results
 * are read from the screen, the toasts, the route stack and the container.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { photoFrameTag, PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes, PageNames } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { LeaveNewLogic } from '../logic/leave_new_logic';
import { LeaveUploadEvent } from '../model/leave_events';
import { leaveNewLogicTag } from '../view/leave_new_parts';
import { LeaveNewPage } from './leave_new_page';

/**
 * The cast to never lets one helper satisfy the generic return type of the mocked get, whatever
 * type the caller asks for.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data)) as DioResponse<never>;
const names = () => Nav.routeStack.map((r) => r.name);
/**
 * Two names contain "子", and one begins with Latin letters, which the test on letter case needs.
 */
const PUPILS = [
  { schoolStudentId: 1, schoolClassId: 11, studentName: '张子轩', gradeName: '一年级', className: '1班' },
  { schoolStudentId: 2, schoolClassId: 11, studentName: '李子涵', gradeName: '一年级', className: '1班' },
  { schoolStudentId: 3, schoolClassId: 11, studentName: 'Amy王', gradeName: '一年级', className: '1班' },
];
/**
 * student_type 1 points at the option with id 1, so the page shows "住校生". "A302" has four
 * characters, hence the later "4/15".
 */
const INFO = { student_type: 1, bedroom_num: 'A302', student_type_select: [{ id: 1, title: '住校生' }, { id: 2, title: '走读生' }] };

/**
 * The home route goes in first so that the page has something to go back to. The flushes then let
 * replies and the renders they cause settle.
 */
async function openPage() {
  render(<NavigatorView />);
  act(() => {
    void Nav.offAllNamed(AppRoutes.leaveHome);
    void Nav.push({ name: PageNames.LeaveNewPage, builder: () => <LeaveNewPage /> });
  });
  await screen.findByTestId('leave-new-page');
  await act(flush);
  await act(flush);
}

/**
 * The controller is registered under a tag made from the page's route id, so this works only while
 * the page is on the stack. It looks the route up afresh on each call.
 */
const logic = () => Nav.container.find(LeaveNewLogic, leaveNewLogicTag(Nav.routeStack.find((r) => r.name === PageNames.LeaveNewPage)?.id));

/** Taps a row, then the sheet's option. */
async function pick(row: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: row }));
  // The sheet appears asynchronously, so it is awaited. Searching inside it keeps the option from
  // being confused with the same text on the page behind.
  const sheet = await screen.findByTestId('leave-bottom-sheet');
  fireEvent.click(within(sheet).getByText(option));
  await act(flush);
}

beforeEach(async () => {
  await openStore({ token: 'tok' });
  clearTimeout(throttler.timer);
  // The throttler is shared by the whole module. Left busy by a submit in one test, it would
  // swallow the first submit of the next.
  throttler.busy = false;
  Nav.init({ routes: { [AppRoutes.leaveHome]: () => <div>学生请假</div> } });
  // Paths other than the two named ones get the hours reply, so a missing fixture does not show up
  // as an error here.
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path) => {
    if (path === PathUnit.getMyRegularClassStudentList) return ok(PUPILS);
    if (path === PathUnit.getStudentSickInfo) return ok(INFO);
    return ok({ hours: 14 });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the page off the shared stack, so the next test starts without its route or controller.
  act(() => void Nav.offAllNamed(AppRoutes.leaveHome));
});

describe('the new-leave page', () => {
  it('opens with the common part and no submit bar; a pupil fills class, type and bedroom; "病假" brings the sick form and the bar', async () => {
    await openPage();
    expect(screen.getByText('教师代请')).toBeTruthy();
    expect(screen.queryByText('提交申请')).toBeNull();
    expect(screen.queryByTestId('leave-new-sick')).toBeNull();
    const field = screen.getByLabelText('请假人');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '子' } });
    const list = screen.getByRole('listbox');
    // Matching works anywhere in the name: "子" is the second character of both hits. The options
    // keep the order of the fixture.
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['张子轩', '李子涵']);
    fireEvent.click(within(list).getByText('张子轩'));
    await act(flush);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('一年级1班')).toBeTruthy();
    expect(screen.getByText('住校生')).toBeTruthy();
    expect((screen.getByLabelText('寝室号') as HTMLInputElement).value).toBe('A302');
    expect(screen.getByText('4/15')).toBeTruthy();
    // Sixteen characters go in; the last one, "f", is cut and the counter stops at 15/15.
    fireEvent.change(screen.getByLabelText('寝室号'), { target: { value: '1234567890abcdef' } });
    expect((screen.getByLabelText('寝室号') as HTMLInputElement).value).toBe('1234567890abcde');
    expect(screen.getByText('15/15')).toBeTruthy();
    await pick('请假类型', '病假');
    expect(screen.getByTestId('leave-new-sick')).toBeTruthy();
    expect(screen.getByText('提交申请')).toBeTruthy();
  });

  it('typing pinyin or the other case lists nobody', async () => {
    await openPage();
    const field = screen.getByLabelText('请假人');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'zhang' } });
    // With no match the list box is absent altogether, not shown empty.
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.change(field, { target: { value: 'amy' } });
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.change(field, { target: { value: 'Amy' } });
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Amy王']);
  });

  it('two taps on "提交申请" within a second fire one event; one after the second has passed fires another', async () => {
    await openPage();
    await pick('请假类型', '事假');
    const fired: boolean[] = [];
    // Records the kind carried by each event, so the array checks both how many fired and that
    // each was the non-sick kind.
    const sub = EventBusUtil.listen(LeaveUploadEvent, (e) => fired.push(e.isSick));
    const submit = screen.getByText('提交申请');
    fireEvent.click(submit);
    fireEvent.click(submit);
    await act(flush);
    expect(fired).toEqual([false]);
    // Real time is used here: 1050 ms is just past the one-second window, so the third click
    // counts as a new submit.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1050)));
    fireEvent.click(submit);
    await act(flush);
    expect(fired).toEqual([false, false]);
    // The bus outlives the test, and without this the listener would stay on it.
    sub.cancel();
  });

  it('the form on screen answers only its own kind of submit', async () => {
    await openPage();
    await pick('请假类型', '事假');
    // splice(0) empties the shared array in place, removing toasts from opening the page so that
    // the exact comparisons below hold.
    PluginToast.shown.splice(0);
    await act(async () => {
      EventBusUtil.fire(new LeaveUploadEvent(true));
      // Absence can only be shown by waiting: the 300 ms give a form that wrongly reacted time to
      // toast.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(PluginToast.shown).toEqual([]);
    await act(async () => {
      EventBusUtil.fire(new LeaveUploadEvent(false));
      await flush();
    });
    // The matching event reaches validation, which reports the missing start time. That toast is
    // the sign that the form answered.
    expect(PluginToast.shown).toEqual(['请选择开始时间']);
    await pick('请假类型', '病假');
    PluginToast.shown.splice(0);
    await act(async () => {
      EventBusUtil.fire(new LeaveUploadEvent(false));
      EventBusUtil.fire(new LeaveUploadEvent(true));
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // Both kinds were fired, yet one toast appears, so the personal form replaced by the switch no
    // longer answers.
    expect(PluginToast.shown).toEqual(['请选择开始时间']);
  });

  it('switching the type drops the form\'s entries and keeps the attachments', async () => {
    await openPage();
    await pick('请假类型', '病假');
    const fever = () => screen.getByRole('button', { name: '发热' });
    fireEvent.click(fever());
    fireEvent.change(screen.getByLabelText('体温'), { target: { value: '37' } });
    fireEvent.change(screen.getByLabelText('体温'), { target: { value: '375' } });
    // "37" is accepted, but the step to "375" leaves the value at "37".
    expect((screen.getByLabelText('体温') as HTMLInputElement).value).toBe('37');
    // The attachment controller is found by the photo frame type, not by the route id. Holding on
    // to it here lets the later check prove that the same instance survives, not an equal copy.
    const grid = Nav.container.find(PhotoFrameController, photoFrameTag(PhotoFrameType.leave));
    act(() => grid.append([new ValeImage({ url: 'dev/media/photo1.jpg', fileType: 1, status: 2 })]));
    await pick('请假类型', '事假');
    expect(screen.getByTestId('leave-new-personal')).toBeTruthy();
    await pick('请假类型', '病假');
    expect(fever().getAttribute('aria-pressed')).toBe('false');
    // The temperature field goes away together with the fever choice, so the old "37" is not left
    // on screen.
    expect(screen.queryByLabelText('体温')).toBeNull();
    expect(Nav.container.find(PhotoFrameController, photoFrameTag(PhotoFrameType.leave))).toBe(grid);
    expect(grid.images).toHaveLength(1);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => Nav.systemBack()],
  ])('%s lands on the leave home and releases the controller', async (_label, back) => {
    // Covering the page with another and returning must not release its controller; only leaving
    // the page itself may.
    await openPage();
    act(() => void Nav.push({ name: '/somePage', builder: () => null }));
    act(() => Nav.back());
    // The tag is taken before going back, because afterwards the route is off the stack and its id
    // could not be read there.
    const tag = leaveNewLogicTag(Nav.routeStack.at(-1)!.id);
    expect(Nav.container.tryFind(LeaveNewLogic, tag)).toBe(logic());
    act(() => void back());
    expect(names()).toEqual([AppRoutes.leaveHome]);
    expect(Nav.container.tryFind(LeaveNewLogic, tag)).toBeUndefined();
  });
});
