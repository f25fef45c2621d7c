/*
 * Pins what the to-do, notice and news records make of raw JSON: the card texts derived from an
 * item, the keys written back, and the rejection of mistyped values. Each case builds its record
 * through `fromJson`, so the reader's type tests run along with the getters.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { NewsItem } from '../../../model/news/news_item';
import { GztNoticeModel } from './gzt_notice_model';
import { WorkbenchModel } from './workbench_model';

/**
 * Gathers the getters into one array; the expected rows below depend on this order.
 */
const card = (json: Record<string, unknown>) => {
  const m = WorkbenchModel.fromJson(json);
  return [m.modelTitle, m.modelBtnText, m.modelBtnColor, m.modelContent, m.modelTime, m.modelBg];
};

// The rows cover each known kind and, with 4, the fallback. Leave rows with type 1 or no type both
// read as sick leave, and absent fields leave their label with nothing after it.
describe('to-do card texts by "dataType"', () => {
  it.each([
    [{ dataType: 1, className: '语文', lessonDate: '2026-12-16 08:00' }, ['课程考勤', '去考勤', 'rgb(64, 136, 244)', '课程名称：语文', '课程时间：2026-12-16 08:00', 'assets/gzt/kq_bg.png']],
    [{ dataType: 2 }, ['课程反馈', '去反馈', 'rgb(255, 141, 26)', '课程名称：', '课程时间：', 'assets/gzt/fk_bg.png']],
    [
      { dataType: 3, type: 2, studentName: '胡子涵', className: '一年级1班', duration: 3, lessonDate: '2026-12-16 08:00' },
      ['请假审批', '去审批', 'rgb(20, 178, 93)', '请假人：胡子涵  一年级1班', '详情：事假3小时（2026-12-16 08:00开始）', 'assets/gzt/qj_bg.png'],
    ],
    [{ dataType: 3, duration: 3.5, lessonDate: 'x' }, ['请假审批', '去审批', 'rgb(20, 178, 93)', '请假人：  ', '详情：病假3.5小时（x开始）', 'assets/gzt/qj_bg.png']],
    [{ dataType: 3, type: 1, duration: 8 }, ['请假审批', '去审批', 'rgb(20, 178, 93)', '请假人：  ', '详情：病假8小时（开始）', 'assets/gzt/qj_bg.png']],
    [{ dataType: 4, className: '语文' }, ['', '', 'rgb(20, 178, 93)', '', '', 'assets/gzt/fk_bg.png']],
  ])('%o', (json, texts) => {
    expect(card(json)).toEqual(texts);
  });

  it('"toJson" writes the first ten keys only', () => {
    const m = WorkbenchModel.fromJson({ dataType: 1, schoolClassId: 3, lessonTitle: 't', schoolClassWorkAttendanceLogId: 2 });
    // Object.keys follows insertion order, so this fixes the order of the keys too.
    // `schoolClassId` is set here yet not written, while absent fields such as `className` still
    // appear.
    expect(Object.keys(m.toJson())).toEqual(['schoolClassLessonPeriodId', 'className', 'gradeName', 'studentName', 'lessonDate', 'type', 'beginTime', 'endTime', 'duration', 'dataType']);
  });

  // `lessonTitle` is tested although the record does not store it, "3" is not converted to a
  // number, and 1.5 fails because `dataType` is read as an integer.
  it.each([{ lessonTitle: 1 }, { duration: '3' }, { dataType: 1.5 }])('a mistyped key fails the read: %o', (json) => {
    // The arrow function lets `expect` catch the throw.
    expect(() => WorkbenchModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('notice and news records', () => {
  it('showText joins title and content; "pushObject" is written only when present', () => {
    const n = GztNoticeModel.fromJson({ title: '通知', pushObject: [{ pushType: 1, gradeName: '一年级' }] });
    // The trailing blank is expected, as there is no content.
    expect(n.showText).toBe('通知 ');
    expect(n.toJson().pushObject).toEqual([{ pushType: 1, classType: null, periodLevel: null, gradeName: '一年级', sysGradeId: null }]);
    // Tests for the key itself, since a key holding undefined would also read as undefined.
    expect('pushObject' in GztNoticeModel.fromJson({ content: 'c' }).toJson()).toBe(false);
    expect(() => GztNoticeModel.fromJson({ pushObject: [1] })).toThrow(JsonTypeError);
  });

  it('a news item writes every key but "format_date"', () => {
    const item = NewsItem.fromJson({ school_news_id: 1, format_date: '2026/12/16', click_num: 3 });
    // The date is read but left out on writing, so a round trip through `toJson` loses it.
    expect(item.formatDate).toBe('2026/12/16');
    expect('format_date' in item.toJson()).toBe(false);
    expect(() => NewsItem.fromJson({ click_num: '3' })).toThrow(JsonTypeError);
  });
});
