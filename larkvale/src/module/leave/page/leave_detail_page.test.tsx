/*
 * Opens the detail page above a stub leave home in a real navigator, then checks what it draws,
 * what it sends and where it leaves to. The GET spy serves whatever `reply` holds when the request
 * is made, so a test sets `reply` before calling `openPage`. POST and PUT succeed by default and
 * are inspected through `post` and `put`. Toast texts gather in `toasts`, and the route names show
 * which pages remain.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MediaPageNames } from 'fernwick_plugin/src/media/media_routes';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { LeaveDetailPage } from './leave_detail_page';

const ID = 12;
/**
 * Bottom of the stack first, so the last name is the page on top.
 */
const names = () => Nav.routeStack.map((r) => r.name);
let toasts: string[];
let reply: Record<string, unknown>;
let post: ReturnType<typeof vi.spyOn>;
let put: ReturnType<typeof vi.spyOn>;

/**
 * This mix of status and flags makes the bar offer all three buttons, which the action bar tests
 * depend on.
 */
const PENDING_OWN = {
  parentsLeaveId: ID,
  studentName: '张子轩',
  status: 1,
  type: 2,
  isCanAudit: 2,
  isCanEdit: 2,
  reason: '家中有事',
  auditUserList: [{ auditNode: 1, status: 1, isTurn: 2, userList: [{ nickname: '王丽华', isRead: 2 }] }],
};

/**
 * Type 1 selects the illness sections of the page. The diagnosis is left out on purpose for the
 * checks, since a missing value has to appear as "-".
 */
const SICK = {
  parentsLeaveId: ID,
  studentName: '李沐阳',
  gradeName: '三年级',
  className: '1班',
  studentType: 1,
  bedroomNum: '302',
  status: 2,
  type: 1,
  isNewVersion: 2,
  isFever: 2,
  isCough: 2,
  temperature: 37.5,
  hours: 8.0,
  seeDoctor: 2,
  hospital: '市儿童医院',
  startTime: '2024-05-06 08:30:00',
  resources: ['https://media.test/a.jpg', 'https://media.test/b.jpg'],
};

/**
 * The detail route is pushed onto whatever the stack already holds, so a test can place another
 * page below it first. The heading is drawn only once `firstLoad` is off, which is why finding it
 * is the sign that loading has ended.
 */
async function openPage(args: unknown = { parentsLeaveId: ID }) {
  render(<NavigatorView />);
  act(() => void Nav.pushNamed(AppRoutes.leaveDetailPage, { arguments: args }));
  await screen.findByRole('heading', { name: '请假详情', level: 1 }, { timeout: 10_000 });
  await act(flush);
}

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: 2 })) });
  Nav.init({ routes: { [AppRoutes.leaveHome]: () => <div>leave home</div>, [AppRoutes.leaveDetailPage]: () => <LeaveDetailPage /> } });
  act(() => void Nav.offAllNamed(AppRoutes.leaveHome));
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  reply = PENDING_OWN;
  const client = DioClient.getInstance();
  vi.spyOn(client, 'get').mockImplementation(async (path) => {
    // An unexpected path throws, so a new or changed GET request cannot pass as a detail reply.
    if (path !== PathUnit.getTeacherLeaveDetail) throw new Error(`unexpected ${path}`);
    return DioResponse.success(JSON.stringify(reply)) as DioResponse<never>;
  });
  post = vi.spyOn(client, 'post').mockResolvedValue(DioResponse.success('null') as DioResponse<never>);
  put = vi.spyOn(client, 'put').mockResolvedValue(DioResponse.success('null') as DioResponse<never>);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const bar = () => within(screen.getByTestId('leave-detail-bar'));

describe('the action bar in approval style', () => {
  it('draws every button as a pill, and "撤销申请" opens its card and withdraws', async () => {
    await openPage();
    expect(bar().getAllByRole('button').map((b) => b.textContent)).toEqual(['驳回', '同意', '撤销申请']);
    fireEvent.click(bar().getByRole('button', { name: '撤销申请' }));
    expect(await screen.findByText('撤销后无法恢复，确认撤销吗？')).toBeTruthy();
    // The click and the flush share one `act`, so the request and the updates that follow its
    // reply are applied before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '撤销' }));
      await flush();
    });
    expect(put).toHaveBeenCalledWith(PathUnit.leaveRollback, { data: { parents_leave_id: ID } });
    // A successful withdrawal takes the detail page off the stack and shows no toast.
    await waitFor(() => expect(names()).toEqual([AppRoutes.leaveHome]));
    expect(toasts).toEqual([]);
  });

  it('the reject dialog keeps its text across openings', async () => {
    await openPage();
    fireEvent.click(bar().getByRole('button', { name: '驳回' }));
    fireEvent.change(await screen.findByRole('textbox', { name: '驳回原因' }), { target: { value: '材料不全' } });
    // The counter shows length over limit: "材料不全" has four characters, giving 4/100.
    expect(screen.getByText('4/100')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Waiting for the field to vanish proves the dialog was really closed, so the text found on
    // reopening was kept outside it.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '驳回原因' })).toBeNull());
    fireEvent.click(bar().getByRole('button', { name: '驳回' }));
    expect(((await screen.findByRole('textbox', { name: '驳回原因' })) as HTMLTextAreaElement).value).toBe('材料不全');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await flush();
    });
    // The decision travels as query parameters, whereas the withdrawal above sends its id in
    // `data`.
    expect(post.mock.calls[0]).toEqual([PathUnit.postLeaveAudit, { queryParameters: { parents_leave_id: ID, status: 3, audit_reason: '材料不全' } }]);
    expect(toasts[0]).toBe('审批成功');
  });

  it('an empty reason closes the dialog, shows "请输入不同意理由！" and sends nothing', async () => {
    await openPage();
    fireEvent.click(bar().getByRole('button', { name: '驳回' }));
    await screen.findByRole('textbox', { name: '驳回原因' });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '驳回原因' })).toBeNull());
    // Comparing the whole array also proves that no second toast follows.
    expect(toasts).toEqual(['请输入不同意理由！']);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the sections', () => {
  it('a sick leave shows its card, symptoms, temperature, hours, visit and pictures; a tap opens the gallery', async () => {
    reply = SICK;
    await openPage();
    // Testing Library collapses runs of whitespace by default, so the double spaces would not
    // match without a normalizer that returns the text unchanged.
    expect(screen.getByText('三年级1班  ｜  住校生  ｜  寝室302', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('发热、咳嗽')).toBeTruthy();
    expect(screen.getByText('37.5℃')).toBeTruthy();
    expect(screen.getByText('8小时')).toBeTruthy();
    // The sent "2024-05-06 08:30:00" gets slashes and two spaces and loses its seconds.
    expect(screen.getByText('2024/05/06  08:30', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('已就诊')).toBeTruthy();
    expect(screen.getByText('诊断结果').nextSibling?.textContent).toBe('-');
    expect(screen.queryByTestId('leave-detail-personal')).toBeNull();
    expect(screen.getByText('学生出门记录')).toBeTruthy();
    expect(screen.getByText('暂无记录')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '附件2' }));
    expect(names().at(-1)).toBe(MediaPageNames.FwPhotoPreviewPage);
    const args = Nav.currentRoute?.arguments as Record<string, unknown>;
    // Picture labels count from 1 and the gallery index from 0, so "附件2" opens at index 1 with the
    // full list of pictures.
    expect(args).toMatchObject({ urls: SICK.resources, index: 1 });
    // The page's defaults: no download, menu or crop.
    expect(['isShowDown', 'canLongPress', 'needToCrop'].map((k) => args[k] ?? false)).toEqual([false, false, false]);
  });

  it('an approved request with two exit records shows the first one\'s keeper, time as sent, and photo', async () => {
    // The records carry different names, times and photos, so each check can tell the first entry
    // from the second. The time stays exactly as sent, unlike the reformatted start time of a sick
    // leave.
    reply = {
      parentsLeaveId: ID,
      status: 2,
      type: 2,
      exitGatePhoto: 2,
      exitGateRecord: [
        { nickname: '李建国', createTime: '2024-05-06 08:01:02', resourceUrl: 'https://media.test/new.jpg' },
        { nickname: '张三', createTime: '2024-05-05 08:00:00', resourceUrl: 'https://media.test/old.jpg' },
      ],
    };
    await openPage();
    const record = within(screen.getByTestId('leave-detail-exit-record'));
    expect(record.getByText('李建国')).toBeTruthy();
    expect(record.getByText('2024-05-06 08:01:02')).toBeTruthy();
    expect(screen.queryByText('张三')).toBeNull();
    expect(screen.queryByText('学生出门记录')).toBeNull();
    fireEvent.click(within(screen.getByTestId('leave-detail-exit-photo')).getByRole('button', { name: '出门照片' }));
    // The gallery gets a list of one, so the second record's photo cannot be reached by swiping.
    expect(Nav.currentRoute?.arguments).toMatchObject({ urls: ['https://media.test/new.jpg'], index: 0 });
  });

  it('a rejected request shows its reason under "驳回原因"', async () => {
    reply = { parentsLeaveId: ID, status: 3, type: 2, auditReason: '请补充证明' };
    await openPage();
    expect(within(screen.getByTestId('leave-detail-reject-reason')).getByText('请补充证明')).toBeTruthy();
    // The bar's element has to exist and be empty; if it were absent, the optional chain would
    // give undefined and the check would fail.
    expect(screen.queryByTestId('leave-detail-bar')?.textContent).toBe('');
  });
});

describe('leaving', () => {
  const systemBack = () => act(() => void Nav.systemBack());
  const arrow = () => fireEvent.click(within(screen.getByTestId('custom-app-bar')).getByRole('button', { name: '返回' }));
  // The page "/between" separates the two rules. Without it, the page below would itself be the
  // leave home and both values of `isBack` would end at the same place.
  it.each([
    ['no "isBack", the system back: the page below', { parentsLeaveId: ID }, systemBack, ['/between']],
    ['no "isBack", the arrow: the page below', { parentsLeaveId: ID }, arrow, ['/between']],
    ['"isBack" false, the system back: the leave home', { parentsLeaveId: ID, isBack: false }, systemBack, []],
    ['"isBack" false, the arrow: the leave home', { parentsLeaveId: ID, isBack: false }, arrow, []],
  ])('with %s', async (_label, args, leave, rest) => {
    Nav.addRoutes({ '/between': () => <div>between</div> });
    act(() => void Nav.pushNamed('/between'));
    await openPage(args);
    leave();
    expect(names()).toEqual([AppRoutes.leaveHome, ...rest]);
  });
});
