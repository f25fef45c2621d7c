import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { SinglePhoto } from '../z_model/photo';
import { AIRegSheetState, FIRST_FETCH_MS, linkedIds, POLL_MS, sheetBody } from './ai_reg_sheet_state';
import { AlbumAddStudentLogic } from './album_add_student_logic';
import { AlbumAddStudentPage } from './album_add_student_page';
import { AlbumStudent } from './album_student';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const single = (status: number | undefined, names: string[] = []) =>
  ok({
    teacherPhotoResourceId: 1,
    ...(status === undefined ? {} : { identifyStatus: status }),
    identifyResultList: names.map((studentName, i) => ({ studentName, teacherPhotoResourceStudentId: 100 + i })),
  });
const microtasks = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const detailCalls = () => calls.filter((c) => c.path === PathUnit.singleDetails);

async function answerDetail(res: DioResponse) {
  await microtasks();
  const call = detailCalls()[0];
  if (!call) throw new Error('no detail request');
  call.reply(res);
  await microtasks();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post', 'delete']);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the result sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  const running = () => new AIRegSheetState(SinglePhoto.fromJson({ teacherPhotoResourceId: 1, identifyStatus: 2 }));

  it('reported 3 within the first 2 s: the names after the wait, and no timer', async () => {
    const state = running();
    state.start();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS - 1);
    expect(detailCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await answerDetail(single(3, ['王雨涵', '张子轩']));
    expect([sheetBody(state.singlePhoto.identifyStatus), state.singlePhoto.identifyResultList?.map((s) => s.studentName), state.polling]).toEqual([
      'grid',
      ['王雨涵', '张子轩'],
      false,
    ]);
  });

  it('polls every 10 s while running; a tick at 1 shows the head row and polls on; 4 ends it', async () => {
    const state = running();
    state.start();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS);
    await answerDetail(single(2));
    expect([state.polling, sheetBody(2)]).toEqual([true, 'shimmer']);
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(detailCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await answerDetail(single(1));
    expect([sheetBody(state.singlePhoto.identifyStatus), state.polling]).toEqual(['none', true]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await answerDetail(single(4));
    expect([sheetBody(state.singlePhoto.identifyStatus), state.polling]).toEqual(['grid', false]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(detailCalls()).toHaveLength(0);
  });

  it('closed within the first 2 s: nothing is asked and no timer runs', async () => {
    const state = running();
    state.start();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS / 2);
    state.dispose();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect([detailCalls().length, state.polling]).toEqual([0, false]);
  });

  it('a failed re-read keeps what is shown and polling goes on', async () => {
    const state = running();
    state.start();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS);
    await answerDetail(single(2));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await answerDetail(ok({ identifyStatus: 'x' }));
    expect([state.singlePhoto.identifyStatus, state.polling, PluginToast.shown]).toEqual([2, true, ['数据解析异常']]);
    state.dispose();
  });
});

describe('linking and unlinking', () => {
  const finished = () => new AIRegSheetState(SinglePhoto.fromJson({ teacherPhotoResourceId: 1, identifyStatus: 3, identifyResultList: [{ studentName: '王雨涵', teacherPhotoResourceStudentId: 100 }] }));

  it('two taps on a delete icon within a second send one request, and no toast', async () => {
    vi.useFakeTimers();
    const state = finished();
    const item = state.singlePhoto.identifyResultList![0]!;
    state.onDeleteTap(item);
    await vi.advanceTimersByTimeAsync(500);
    state.onDeleteTap(item);
    await microtasks();
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([['delete', PathUnit.deletePhotoResourceStudent, { teacherPhotoResourceId: 1, teacherPhotoResourceStudentId: 100 }]]);
    calls[0]!.reply(ok(null));
    await answerDetail(single(3));
    expect([state.singlePhoto.identifyResultList, PluginToast.shown]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('the ticked pupils are linked in list order, −1 for one without an id; the toast follows the re-read', async () => {
    const state = finished();
    const [a, b, c] = [{ schoolStudentId: 1, thirdSchoolStudentId: 701 }, { schoolStudentId: 2 }, { schoolStudentId: 3, thirdSchoolStudentId: 703 }].map((j) => AlbumStudent.fromJson(j));
    a!.selected = true;
    b!.selected = true;
    const linking = state.addStudents(async () => [a, b, c]);
    await microtasks();
    expect(calls[0]).toMatchObject({ method: 'post', path: PathUnit.relevanceStudent, body: { teacherPhotoResourceId: 1, thirdSchoolStudentIds: [701, -1] } });
    calls[0]!.reply(ok(null));
    await microtasks();
    expect(PluginToast.shown).toEqual([]);
    await answerDetail(single(3, ['王雨涵', '张子轩']));
    await linking;
    expect(PluginToast.shown).toEqual(['关联学生成功']);
  });

  it.each([
    ['the bar\'s back arrow', 'refreshByToolbar'],
    ['the system back', undefined],
  ])('the picker left by %s links nobody', async (_label, result) => {
    await finished().addStudents(async () => result);
    expect(calls).toEqual([]);
    expect(linkedIds(result)).toBeUndefined();
  });
});

describe('the pupil picker', () => {
  const pupils = (rows: Record<string, unknown>[]) => rows.map((r) => AlbumStudent.fromJson(r));
  function picker(rows: Record<string, unknown>[]) {
    const logic = new AlbumAddStudentLogic();
    logic.setStudents(pupils(rows));
    return logic;
  }
  const names = (logic: AlbumAddStudentLogic) => logic.shown.map((s) => s.studentName ?? '');
  const rows = [
    { schoolStudentId: 1, studentName: '王雨涵' },
    { schoolStudentId: 2, studentName: '李明' },
    { schoolStudentId: 3, studentName: '王磊' },
    { schoolStudentId: 4 },
  ];

  it('"王" with "搜索" filters; a tick survives clearing the field', () => {
    const logic = picker(rows);
    logic.onSearch(' 王 ');
    expect(names(logic)).toEqual(['王雨涵', '王磊']);
    logic.toggle(logic.shown[1]!);
    logic.onInput('');
    expect(names(logic)).toEqual(['王雨涵', '李明', '王磊', '']);
    expect(logic.students.map((s) => s.selected)).toEqual([false, false, true, false]);
  });

  it('"李" typed filters only at the next redraw; blanks with "搜索" list everybody', () => {
    const logic = picker(rows);
    const before = logic.revision;
    logic.onInput('李');
    expect(logic.revision).toBe(before);
    logic.toggle(logic.students[0]!);
    expect(names(logic)).toEqual(['李明']);
    logic.onSearch('   ');
    expect(names(logic)).toHaveLength(4);
  });

  it('a shared schoolStudentId flips the first; "完成" follows whether any is ticked; the result holds the unticked', () => {
    const logic = picker([{ schoolStudentId: 9, studentName: 'a' }, { schoolStudentId: 9, studentName: 'b' }, { studentName: 'c' }]);
    logic.toggle(logic.students[1]!);
    expect([logic.students.map((s) => s.selected), logic.done]).toEqual([[true, false, false], true]);
    logic.toggle(logic.students[0]!);
    expect(logic.done).toBe(false);
  });

  it('"完成" is dimmed and inert while none is ticked, then closes with the whole list', async () => {
    Nav.init({ routes: {} });
    act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
    render(<NavigatorView navigator={Nav} />);
    let result: unknown = 'open';
    act(() => void Nav.push({ name: '/AlbumAddStudentPage', builder: () => <AlbumAddStudentPage /> }).then((r) => (result = r)));
    await act(microtasks);
    act(() => calls.find((c) => c.path === PathUnit.albumStudentList)!.reply(ok(rows)));
    await act(microtasks);
    const done = screen.getByRole('button', { name: '完成' });
    expect(done.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(done);
    await act(microtasks);
    expect(result).toBe('open');
    fireEvent.click(screen.getByRole('checkbox', { name: '李明' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(microtasks);
    expect((result as AlbumStudent[]).map((s) => [s.studentName ?? '', s.selected])).toEqual([
      ['王雨涵', false],
      ['李明', true],
      ['王磊', false],
      ['', false],
    ]);
  });
});
