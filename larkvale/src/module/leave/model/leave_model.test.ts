/*
 * Checks a leave request from its JSON through to what the detail page draws: strict reading and
 * writing back, the answers derived from its flags, the timeline and the action bar. Requests are
 * read from small objects that hold just the keys a case needs, so the cases also pin how missing
 * fields behave. The timeline cases pass a read request through `buildFlowNodes` and then
 * `timelineEntries`, and the last group hands it to `leaveDetailButtons` with the caller's roles.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { leaveDetailButtons, LeaveDetailAction as A } from '../logic/leave_detail_btn_info';
import { buildFlowNodes, timelineEntries } from '../logic/leave_detail_timeline';
import { AuditUserList, LeaveModel } from './leave_model';

/**
 * The assertion holds because `fromJson` gives undefined just for input that is not an object, and
 * the parameter type rules that out.
 */
const read = (json: Record<string, unknown>): LeaveModel => LeaveModel.fromJson(json)!;

describe('reading a request', () => {
  it.each([
    ['a quoted "parentsLeaveId"', { parentsLeaveId: '12' }],
    ['a fraction where an integer belongs', { parentsLeaveId: 12, status: 2.5 }],
    ['a text in the attachment list', { resources: ['a', 3] }],
    ['an object where a node list belongs', { auditUserList: {} }],
    ['a mistyped auditor inside a node', { auditUserList: [{ status: 1, userList: [{ isRead: '2' }] }] }],
  ])('%s fails the whole read', (_label, json) => {
    // The read is wrapped in a function so that `expect` can catch the throw. The last case hides
    // the bad value two lists deep (node, then auditor), and the error must still reach the caller
    // instead of dropping that one entry.
    expect(() => LeaveModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    ['the number 37.5', 37.5, '37.5'],
    ['the number 37.0, as JavaScript writes it', 37.0, '37'],
    ['a text', '37.2', '37.2'],
    ['null', null, undefined],
  ])('"temperature" as %s reads %s', (_label, value, text) => {
    // 37.0 and 37 are the same number in JavaScript, so the text cannot keep the ".0". A null must
    // come out as undefined, not as the text "null".
    expect(read({ temperature: value }).temperature).toBe(text);
  });

  it('absent lists stay absent, absent "resources" reads empty', () => {
    const m = read({ parentsLeaveId: 1 });
    // `resources` can be looped over without a check, while the other lists need one: undefined
    // means the key was not sent.
    expect(m.resources).toEqual([]);
    expect(m.auditUserList).toBeUndefined();
    expect(m.exitGateRecord).toBeUndefined();
    expect(m.studentEventList).toBeUndefined();
    expect(m.cancelRecords).toBeUndefined();
    expect(m.cancelLogs).toBeUndefined();
    // An empty list that was sent stays an empty list, which keeps it apart from an absent one.
    expect(read({ auditUserList: [] }).auditUserList).toEqual([]);
  });

  it('"actualLeaveDuration" 3.5 stands in for a missing "actualDuration"; a sent one wins', () => {
    // The fallback applies just when "actualDuration" is missing, so with both sent the 2 is kept
    // and the 3.5 stays in its own field.
    expect(read({ actualLeaveDuration: 3.5 }).actualDuration).toBe(3.5);
    expect(read({ actualLeaveDuration: 3.5, actualDuration: 2 }).actualDuration).toBe(2);
  });

  it('a written request reads back with its attachments and lists; the sick-leave group is left out', () => {
    const m = read({
      parentsLeaveId: 7,
      status: 4,
      temperature: 37.5,
      isFever: 2,
      vomitNums: 3,
      seeDoctorDate: '2024-05-06',
      hospital: '市一医院',
      resources: ['https://x.test/a.jpg', 'https://x.test/b.jpg'],
      auditUserList: [{ auditNode: 1, status: 2, auditTime: '2024-05-06 09:00:00', userList: [{ nickname: '王丽华', isRead: 2 }] }],
      cancelLogs: [{ leaveCancelRecordId: 31, actionTypeName: '销假' }],
    });
    const json = m.toJson();
    expect(json.resources).toEqual(['https://x.test/a.jpg', 'https://x.test/b.jpg']);
    // The three keys had values in the source, so their absence shows that they were skipped and
    // not merely unset.
    for (const key of ['isFever', 'vomitNums', 'seeDoctorDate']) expect(json).not.toHaveProperty(key);
    // Just the node's own time is dropped; each auditor has a separate `auditTime` that is
    // written.
    expect((json.auditUserList as Record<string, unknown>[])[0]).not.toHaveProperty('auditTime');
    // A list that was never read is left out altogether, whereas a missing scalar is written as
    // null.
    expect(json).not.toHaveProperty('exitGateRecord');
    // Going through JSON text gives the reader plain data, as a server answer would. The many
    // nulls written for unset scalars pass through the strict reader here too, so it has to take
    // them as absent.
    const back = read(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.resources).toEqual(m.resources);
    // The number 37.5 became text on the first read and was written as text, so the second read
    // takes the string branch and gives the same result.
    expect(back.temperature).toBe('37.5');
    expect(back.hospital).toBe('市一医院');
    expect(back.cancelLogs?.[0]?.leaveCancelRecordId).toBe(31);
    expect(back.auditUserList?.[0]?.userList?.[0]?.nickname).toBe('王丽华');
  });
});

describe('derived answers', () => {
  it.each([
    [{ status: 1 }, 1, 'assets/leave/state_spz.png'],
    [{ status: 2 }, 2, 'assets/leave/state_tg.png'],
    [{ status: 3 }, 3, 'assets/leave/state_bh.png'],
    [{ status: 4 }, 4, 'assets/leave/audit_xj.png'],
    [{}, -1, 'assets/leave/state_spz.png'],
    [{ status: 2, parentsType: 2 }, 999, 'assets/leave/state_cx.png'],
    [{ status: 4, parentsType: 2 }, 999, 'assets/leave/state_cx.png'],
  ])('%j has code %i and stamp %s', (json, code, icon) => {
    // `toEqual` compares fields and not classes, so a plain object matches the `LeaveStatus`. The
    // last two rows show that `parentsType` 2 overrides whatever `status` says, and the empty
    // request gets code -1 with the pending stamp.
    expect(read(json).getStatus()).toEqual({ code, icon });
  });

  it.each([
    [{ status: 2, isInRange: 2 }, true],
    [{ status: 2, isInRange: 2, parentsType: 1 }, true],
    [{ status: 2 }, false],
    [{ status: 2, isInRange: 1 }, false],
    [{ status: 2, isInRange: 2, parentsType: 2 }, false],
    [{ status: 4, isInRange: 2 }, false],
  ])('canReportBack of %j is %s', (json, expected) => {
    // A missing `isInRange` counts as no, but a missing `parentsType` counts as not withdrawn.
    // Status 4 is refused even in range, since the report-back has already happened.
    expect(read(json).canReportBack()).toBe(expected);
  });

  it.each([
    ['fever and cough, no reason', { isFever: 2, isCough: 2, reason: '' }, '发热、咳嗽'],
    ['no flags and a reason: "其他" alone', { reason: '乏力' }, '其他'],
    ['nothing', {}, ''],
    ['flags of 1 name nothing', { isFever: 1, isDiarrhea: 1 }, ''],
    ['every flag and a reason, in the fixed order', {
      isDiarrhea: 2, isBellyache: 2, isVomit: 2, isNausea: 2, isAche: 2, isHeadache: 2, isSnot: 2, isCough: 2, isThroatPain: 2, isFever: 2, reason: 'x',
    }, '发热、咽痛、咳嗽、流涕、头痛、全身酸痛、恶心、呕吐、腹痛、腹泻、其他'],
  ])('the line of symptoms with %s', (_label, json, text) => {
    // An empty reason adds nothing, as the first case shows. The last case lists its flags in
    // reverse, so the expected order can come just from the symptom table and not from the JSON.
    expect(read(json).studentZZText).toBe(text);
  });

  it.each([
    [1, 2, true, 'assets/leave/audit_dd.png', '请假审批'],
    [1, 1, false, 'assets/leave/audit_dd.png', '请假审批'],
    [1, undefined, false, 'assets/leave/audit_dd.png', '请假审批'],
    [2, undefined, true, 'assets/leave/audit_tg.png', '请假审批'],
    [3, undefined, true, 'assets/leave/audit_jj.png', '请假审批'],
    [8, undefined, false, 'assets/leave/audit_cx.png', '请假申请'],
    [9, undefined, false, 'assets/leave/audit_jj.png', ''],
    [10, undefined, false, 'assets/leave/audit_tg.png', '请假申请'],
    [undefined, 2, false, 'assets/leave/audit_dd.png', '请假审批'],
  ])('a node of status %s with isTurn %s: active %s, %s, "%s"', (status, isTurn, active, icon, title) => {
    // The node is built directly, without JSON. `isTurn` matters just for status 1: the row
    // without a status has `isTurn` 2 and still comes out inactive.
    expect(new AuditUserList({ status, isTurn }).getStatus()).toEqual({ active, icon, title });
  });
});

describe('the timeline', () => {
  // Builds the JSON of one approval node; the node number is fixed because these cases vary just
  // the status and the auditors.
  const node = (status: number, users: Record<string, unknown>[]) => ({ auditNode: 1, status, userList: users });

  it('a reported-back request: application, two nodes, two log entries; every connector but the last', () => {
    // The second log entry has no action name and empty texts, to pin the fallback title "销假" and
    // the empty line.
    const m = read({
      status: 4,
      relationShipName: '张子轩妈妈',
      createTime: '2024-05-06 08:30:00',
      auditUserList: [
        node(2, [{ nickname: '王丽华', isRead: 2, auditTime: '2024-05-06 09:00:00' }]),
        node(2, [{ nickname: '陈志远', isRead: 1, auditTime: '2024-05-06 10:15:00' }]),
      ],
      cancelLogs: [
        { leaveCancelRecordId: 1, actionTypeName: '销假', operatorName: '王丽华', createTime: '2024-05-07 12:00:00' },
        { leaveCancelRecordId: 1, operatorName: '', createTime: '' },
      ],
    });
    // The log is passed beside the nodes and follows them: one application, two approval nodes and
    // two log entries make five.
    const entries = timelineEntries(buildFlowNodes(m), m.cancelLogs);
    expect(entries.map((e) => e.title)).toEqual(['请假申请', '请假审批', '请假审批', '销假', '销假']);
    expect(entries.map((e) => e.connector > 0)).toEqual([true, true, true, true, false]);
    // The date loses its year and seconds and has two spaces before the time. The application node
    // is inactive, so it carries no read tag.
    expect(entries[0]!.lines).toEqual([{ name: '张子轩妈妈', readTag: undefined, time: '05/06  08:30' }]);
    expect(entries[1]!.lines).toEqual([{ name: '王丽华', readTag: '已读', time: '05/06  09:00' }]);
    expect(entries[2]!.lines[0]!.readTag).toBe('未读');
    expect(entries[4]!.lines).toEqual([{ name: '', time: '' }]);
  });

  it('a system rejection ends the nodes with an untitled "已驳回"; the last node has no connector', () => {
    // No filer name or creation time is given, so the application line must show empty texts and
    // not fail.
    const m = read({ status: 3, systemReject: 2, auditUserList: [node(1, [{ nickname: '王丽华' }, { nickname: '欧阳娜娜老师好' }])] });
    const entries = timelineEntries(buildFlowNodes(m), m.cancelLogs);
    expect(entries).toHaveLength(3);
    expect(entries[0]!.lines[0]).toEqual({ name: '', readTag: undefined, time: '' });
    // Two auditors: the connector runs past both lines.
    expect(entries[1]!.connector).toBe(50);
    // The seven-character name is cut to its first five characters plus "...", while the
    // three-character one is kept whole.
    expect(entries[1]!.lines.map((l) => l.name)).toEqual(['王丽华', '欧阳娜娜老...']);
    // This is the node status 9 style: rejection icon and no title. Its text comes from the line
    // below it.
    expect(entries[2]).toMatchObject({ title: '', icon: 'assets/leave/audit_jj.png', connector: 0 });
    expect(entries[2]!.lines).toEqual([{ name: '已驳回', readTag: undefined, time: '' }]);
  });
});

describe('the action bar', () => {
  // The roles belong to the caller and not to the request, so they are handed over separately.
  const none = { isGuard: false, isLeaveAudit: false };
  const approver = { isGuard: false, isLeaveAudit: true };
  const guard = { isGuard: true, isLeaveAudit: false };
  // Makes n log entries with record ids counting from 1.
  const logs = (n: number) => Array.from({ length: n }, (_, i) => ({ leaveCancelRecordId: i + 1 }));

  // The expected labels are compared in order, so moving a button breaks a case. In the withdrawn
  // row the caller has both roles and the request is approved and in range, yet `parentsType` 2
  // leaves just the withdraw button.
  it.each([
    ['nothing loaded', undefined, approver, []],
    ['at the caller\'s turn', { status: 1, isCanAudit: 2 }, none, [A.reject, A.agree]],
    ['at the turn and filed by the caller', { status: 1, isCanAudit: 2, isCanEdit: 2 }, none, [A.reject, A.agree, A.withdraw]],
    ['approved, in range, to an approver', { status: 2, isInRange: 2 }, approver, [A.reportBack]],
    ['approved, in range, to a plain teacher', { status: 2, isInRange: 2 }, none, []],
    ['approved without exit photo, to the gate keeper', { status: 2, exitGatePhoto: 1 }, guard, [A.gatePhoto]],
    ['approved with exit photo, to the gate keeper', { status: 2, exitGatePhoto: 2 }, guard, []],
    ['withdrawn and approved, filer', { status: 2, parentsType: 2, isInRange: 2, isCanEdit: 2, exitGatePhoto: 1 }, { isGuard: true, isLeaveAudit: true }, [A.withdraw]],
    ['rejected, filer', { status: 3, isCanEdit: 2 }, approver, []],
    ['reported back, filer', { status: 4, isCanEdit: 2, cancelLogs: logs(1) }, approver, [A.revokeReportBack, A.modifyReportBack]],
    ['reported back without a log', { status: 4, cancelLogs: [] }, approver, []],
    ['pending, filer', { status: 1, isCanEdit: 2 }, none, [A.withdraw]],
  ])('%s', (_label, json, roles, labels) => {
    // The first row has no JSON and passes undefined on, which must give an empty bar.
    const model = json ? read(json) : undefined;
    expect(leaveDetailButtons(model, roles).map((b) => b.label)).toEqual(labels);
  });
});
