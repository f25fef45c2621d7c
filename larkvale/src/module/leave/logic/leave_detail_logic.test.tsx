/*
 * These tests drive `LeaveDetailLogic` with the network calls replaced by spies and the app's own
 * navigator, toast and event bus left in place. The setup before each test fills the shared
 * variables. `openDetail` then builds the route stack and a logic on top of it, so it depends on
 * the `get` spy being there already. Building the logic loads nothing, so a test that needs a
 * record calls `getNetData` first. Results are read from the arguments of the spies, the collected
 * toasts, the count of refresh events and the names on the route stack.
 */
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveDetailLogic } from './leave_detail_logic';

const ID = 12;
const names = () => Nav.routeStack.map((r) => r.name);
/**
 * The body is JSON text, as the model parser takes it. `json` is spread last, so a test can
 * override the id.
 */
const record = (json: Record<string, unknown>) => DioResponse.success(JSON.stringify({ parentsLeaveId: ID, ...json })) as DioResponse<never>;
const refused = (code: number, message = '不行') => DioResponse.failure(new BadRequestException(message, code)) as DioResponse<never>;

let toasts: string[];
let refreshes: number;
let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let put: ReturnType<typeof vi.spyOn>;

/** A detail page on top of the leave home and one page between. */
function openDetail(isBack: boolean, json: Record<string, unknown> = { status: 1 }): LeaveDetailLogic {
  // The page between makes the two ways back differ: one pop leaves home and "/between", popping
  // to the leave home leaves home alone.
  void Nav.pushNamed('/between');
  void Nav.pushNamed(AppRoutes.leaveDetailPage);
  // A standing reply for each later load; a test overrides a single load with a "Once" reply or
  // replaces the standing one.
  get.mockResolvedValue(record(json));
  // `Nav.currentRoute` is the detail page only after the push above; the logic keeps that route
  // and closes it later.
  return new LeaveDetailLogic({ parentsLeaveId: ID, isBack, invalid: false }, Nav.currentRoute);
}

beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.init({ routes: { [AppRoutes.leaveHome]: () => null, '/between': () => null, [AppRoutes.leaveDetailPage]: () => null } });
  void Nav.offAllNamed(AppRoutes.leaveHome);
  toasts = [];
  // Texts are kept in order, so comparing the whole array also proves that no further toast
  // appeared.
  PluginToast.presenter = ({ text }) => toasts.push(text);
  refreshes = 0;
  EventBusUtil.listen(LeaveRefreshEvent, () => (refreshes += 1));
  const client = DioClient.getInstance();
  // No reply is set here, and a bare spy calls the real method, so a test that loads needs
  // `openDetail` or its own reply.
  get = vi.spyOn(client, 'get');
  // The actions look only at whether the reply succeeded, so an empty "null" body is enough.
  post = vi.spyOn(client, 'post').mockResolvedValue(DioResponse.success('null') as DioResponse<never>);
  put = vi.spyOn(client, 'put').mockResolvedValue(DioResponse.success('null') as DioResponse<never>);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A listener left from an earlier test would add to the same `refreshes`, and one event would
  // count twice.
  EventBusUtil.resetForTests();
});

describe('loading', () => {
  it('builds the record and its flow nodes; the loading dialog closes', async () => {
    const logic = openDetail(true, { status: 1, systemReject: 2, auditUserList: [{ status: 1, isTurn: 2 }] });
    await logic.getNetData();
    expect(get).toHaveBeenCalledWith(PathUnit.getTeacherLeaveDetail, { queryParameters: { parentsLeaveId: ID } });
    expect(logic.firstLoad).toBe(false);
    // 10 is the application put in front, 1 the record's single audit node, and 9 the system
    // rejection appended because `systemReject` is 2.
    expect(logic.flowNodes.map((n) => n.status)).toEqual([10, 1, 9]);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('a reply older than the latest load is dropped, so a slow pull cannot bring back a pending state', async () => {
    const logic = openDetail(true);
    let releaseOld!: () => void;
    get.mockImplementationOnce(() => new Promise((resolve) => (releaseOld = () => resolve(record({ status: 1, isCanAudit: 2 })))));
    // Not awaited on purpose. The call runs up to its request before returning, so it uses up the
    // held reply and sets `releaseOld` before the next reply is queued.
    const slow = logic.getNetData({ showLoading: false });
    get.mockResolvedValueOnce(record({ status: 2 }));
    await logic.getNetData({ showLoading: false });
    // The old reply (status 1) lands after the newer one (status 2). Its ticket is no longer the
    // latest, so it returns before touching the model.
    releaseOld();
    await slow;
    expect(logic.model?.status).toBe(2);
    expect(toasts).toEqual([]);
  });

  // Only the refusal reaches `showError` and toasts; the other two end in the silent catch of
  // `getNetData`.
  it.each([
    ['a refusal', () => refused(500, '坏了'), ['请求失败：坏了']],
    ['an unreadable record', () => record({ status: '2' }), []],
    ['a list', () => DioResponse.success('[]') as DioResponse<never>, []],
  ])('%s keeps the shown record and ends the first load', async (_label, reply, shown) => {
    const logic = openDetail(true, { status: 2 });
    await logic.getNetData();
    get.mockResolvedValueOnce(reply());
    await logic.getNetData();
    expect(logic.model?.status).toBe(2);
    expect(logic.firstLoad).toBe(false);
    expect(toasts).toEqual(shown);
    expect(Nav.isDialogOpen).toBe(false);
  });

  // The missing id throws inside the try, before the request, so the catch closes the dialog and
  // ends the first load.
  it('without an id nothing is sent and nothing shown', async () => {
    const logic = new LeaveDetailLogic({ parentsLeaveId: undefined, isBack: true, invalid: true }, Nav.currentRoute);
    await logic.getNetData();
    expect(get).not.toHaveBeenCalled();
    expect(logic.firstLoad).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('approval', () => {
  it('is a POST with only a query; success toasts, tells the lists and reloads', async () => {
    const logic = openDetail(true, { status: 1, isCanAudit: 2 });
    await logic.getNetData();
    // Must be set before the audit: `leaveAudit` awaits its own reload, which picks up this
    // record.
    get.mockResolvedValue(record({ status: 2 }));
    await logic.leaveAudit(true, '');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toEqual([PathUnit.postLeaveAudit, { queryParameters: { parents_leave_id: ID, status: 2, audit_reason: '' } }]);
    // `toEqual` ignores keys whose value is undefined, so this check is what rules out a `data`
    // key altogether.
    expect(post.mock.calls[0]![1]).not.toHaveProperty('data');
    expect(toasts).toEqual(['审批成功']);
    expect(refreshes).toBe(1);
    expect(logic.model?.status).toBe(2);
    expect(names().at(-1)).toBe(AppRoutes.leaveDetailPage);
  });

  // Only the exact empty string is turned away, so two blanks go out unchanged, with status 3 for
  // a rejection.
  it('a rejection sends its reason as typed, blanks included', async () => {
    const logic = openDetail(true);
    await logic.leaveAudit(false, '  ');
    expect(post.mock.calls[0]![1]).toEqual({ queryParameters: { parents_leave_id: ID, status: 3, audit_reason: '  ' } });
  });

  it('an empty reason toasts "请输入不同意理由！" and sends nothing', async () => {
    const logic = openDetail(true);
    await logic.leaveAudit(false, '');
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请输入不同意理由！']);
  });

  // 202009 is `AUDIT_NOT_AT_TURN`: it adds a second toast after the refusal's own text. Any other
  // code, such as 500, shows the first alone.
  it.each([
    [202009, ['请求失败：不在审批节点', '审批失败']],
    [500, ['请求失败：不在审批节点']],
  ])('a refusal with code %i ends with %j', async (code, shown) => {
    const logic = openDetail(true);
    post.mockResolvedValueOnce(refused(code, '不在审批节点'));
    await logic.leaveAudit(true, '');
    expect(toasts).toEqual(shown);
    expect(refreshes).toBe(0);
    expect(Nav.isDialogOpen).toBe(false);
  });
});

describe('closing actions', () => {
  // The last entry counts: with record ids 5, 6 and 7 the actions send 7.
  const threeLogs = { status: 4, cancelLogs: [{ leaveCancelRecordId: 5 }, { leaveCancelRecordId: 6 }, { leaveCancelRecordId: 7 }] };

  it('a change and a revocation send the third of three log entries\' record id', async () => {
    const logic = openDetail(true, threeLogs);
    await logic.getNetData();
    await logic.modifyCancelRecord('2024-05-03 17:00:00');
    expect(post.mock.calls.at(-1)).toEqual([PathUnit.leaveModifyCancelRecord, { data: { leaveCancelRecordId: 7, applyEndTime: '2024-05-03 17:00:00' } }]);
    // The successful change has closed its page, so the revocation needs a freshly opened one.
    const again = openDetail(true, threeLogs);
    await again.getNetData();
    await again.leaveRevokeCancel();
    expect(post.mock.calls.at(-1)).toEqual([PathUnit.leaveRevokeCancel, { data: { leaveCancelRecordId: 7 } }]);
    expect(toasts).toEqual(['修改成功', '撤销成功']);
  });

  // `lastCancelRecordId` is undefined here, and both actions return before a dialog opens or a
  // request starts.
  it('without a log a change or a revocation sends nothing', async () => {
    const logic = openDetail(true, { status: 4 });
    await logic.getNetData();
    await logic.modifyCancelRecord('2024-05-03 17:00:00');
    await logic.leaveRevokeCancel();
    expect(post).not.toHaveBeenCalled();
  });

  it('a withdrawal PUTs its body, tells the lists and closes the page without a toast', async () => {
    const logic = openDetail(true, { status: 1, isCanEdit: 2 });
    await logic.getNetData();
    await logic.leaveRollback();
    expect(put).toHaveBeenCalledWith(PathUnit.leaveRollback, { data: { parents_leave_id: ID } });
    expect(refreshes).toBe(1);
    expect(toasts).toEqual([]);
    expect(names()).toEqual([AppRoutes.leaveHome, '/between']);
  });

  it('a report-back sends the chosen end and closes the page', async () => {
    const logic = openDetail(true, { status: 2, isInRange: 2 });
    // No load comes first: the id sent is the one from the page arguments, not from the record.
    await logic.leaveCancelApply('2024-05-03 18:00:00');
    expect(post).toHaveBeenCalledWith(PathUnit.leaveCancelApply, { data: { parentsLeaveId: ID, actualEndTime: '2024-05-03 18:00:00' } });
    expect(toasts).toEqual(['销假成功']);
    expect(names()).toEqual([AppRoutes.leaveHome, '/between']);
  });

  it.each([
    ['report-back', (l: LeaveDetailLogic) => l.leaveCancelApply('2024-05-03 18:00:00'), '销假失败'],
    ['change', (l: LeaveDetailLogic) => l.modifyCancelRecord('2024-05-03 18:00:00'), '修改失败'],
    ['revocation', (l: LeaveDetailLogic) => l.leaveRevokeCancel(), '撤销失败'],
  ])('a thrown %s closes the loading dialog, toasts "%s" and keeps the page', async (_label, run, tip) => {
    // The logs are needed for the change and the revocation; without a record id they would return
    // before reaching the rejected post.
    const logic = openDetail(true, threeLogs);
    await logic.getNetData();
    post.mockRejectedValueOnce(new Error('boom'));
    await run(logic);
    expect(toasts).toEqual([tip]);
    expect(Nav.isDialogOpen).toBe(false);
    expect(names().at(-1)).toBe(AppRoutes.leaveDetailPage);
  });

  it('a refused report-back keeps the page', async () => {
    const logic = openDetail(true, { status: 2, isInRange: 2 });
    // A refusal is a resolved reply, so its own message is shown instead of the "销假失败" tip kept
    // for thrown errors.
    post.mockResolvedValueOnce(refused(400, '不在请假时间内'));
    await logic.leaveCancelApply('2024-05-03 18:00:00');
    expect(toasts).toEqual(['请求失败：不在请假时间内']);
    expect(refreshes).toBe(0);
    expect(names().at(-1)).toBe(AppRoutes.leaveDetailPage);
  });
});

describe('the exit photo', () => {
  const file = { path: 'tmp/camera/exit.jpg' };
  const stored = new OssResource(0, 0, 'abc', 'dev/upload/abc.jpg', undefined, 'https://oss.test/', 'jpg', 1);

  it('uploads under "上传中", reports the stored key and reloads', async () => {
    const logic = openDetail(true, { status: 2, exitGatePhoto: 1 });
    // Patched on the prototype because the logic creates its controller in a private field.
    vi.spyOn(UploadImgController.prototype, 'getOssSign').mockImplementation(async () => {
      // Checked while the upload runs. A failure here is caught by `publishSubmit` and shows up as
      // the wrong toast below.
      expect(Nav.isDialogOpen).toBe(true);
      return stored;
    });
    get.mockResolvedValue(record({ status: 2, exitGatePhoto: 2, exitGateRecord: [{ nickname: '李建国' }] }));
    await logic.publishSubmit(file, ID);
    // `publishSubmit` starts the reload without awaiting it, so the new record is in place only
    // after this flush.
    await flush();
    expect(post).toHaveBeenCalledWith(PathUnit.leaveGatePhoto, {
      data: { resource: { resource_title: 'abc', resource_url: 'dev/upload/abc.jpg', suffix: 'jpg' }, parents_leave_id: ID },
    });
    expect(toasts).toEqual(['上传成功']);
    expect(logic.model?.exitGatePhoto).toBe(2);
    expect(Nav.isDialogOpen).toBe(false);
  });

  // The refused report shows the server's message without the "请求失败：" prefix, since it goes
  // through `failureText` and not `showError`.
  it.each([
    ['no stored object', async () => undefined, undefined, ['上传失败']],
    ['a refused report', async () => stored, refused(403, '仅门卫可拍照'), ['仅门卫可拍照']],
    ['a thrown upload', async () => Promise.reject(new Error('x')), undefined, ['数据解析失败']],
  ])('%s: %j, and the dialog closes', async (_label, upload, reply, shown) => {
    const logic = openDetail(true);
    vi.spyOn(UploadImgController.prototype, 'getOssSign').mockImplementation(upload as () => Promise<OssResource | undefined>);
    // Without a reply of its own a case keeps the default success, but both such cases stop before
    // the post.
    if (reply) post.mockResolvedValueOnce(reply);
    await logic.publishSubmit(file, ID);
    expect(toasts).toEqual(shown);
    expect(Nav.isDialogOpen).toBe(false);
    // `openDetail` only prepares a reply, so a call here could come only from a reload, which a
    // failed upload must not start.
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the back rule', () => {
  it.each([
    ['"isBack" true pops the page alone', true, [AppRoutes.leaveHome, '/between']],
    ['"isBack" false pops every route above the leave home', false, [AppRoutes.leaveHome]],
  ])('%s', (_label, isBack, stack) => {
    openDetail(isBack).leaveBack();
    expect(names()).toEqual(stack);
  });

  // With no leave home to stop at, popping until it would empty the stack, so `leaveBack` falls
  // back to a single pop.
  it('"isBack" false without a leave home below pops the page alone', () => {
    void Nav.offAllNamed('/between');
    void Nav.pushNamed(AppRoutes.leaveDetailPage);
    // Built by hand because `openDetail` would push another "/between" and detail page onto this
    // stack.
    new LeaveDetailLogic({ parentsLeaveId: ID, isBack: false, invalid: false }, Nav.currentRoute).leaveBack();
    expect(names()).toEqual(['/between']);
  });
});
