/*
 * Provides two bottom sheets for a notice: one shows whom it was sent to, the other who has and
 * has not responded. The exported show functions check the model first and open a sheet on the
 * global Nav only when there is something to show. The sheets are plain components over the model
 * captured at opening; they load nothing themselves. Both draw their entries with the same chip,
 * whose colour tells pupils who are not bound from the rest.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { useState } from 'react';
import {
  NOTIFY_TYPE_READ_ONLY,
  PUSH_TYPE_PUPIL,
  type ClassChildModel,
  type NotifyPushObject,
  type TeacherNotifyModel,
} from '../../../../model/teacher/teacher_notify_model';
import blueWarning from '../assets/blue_warning.svg';

const BLUE = rgba(52, 150, 250, 1);
const GREY = rgba(153, 153, 153, 1);
/**
 * The leading space sets the text off from the grey swatch before it; the span keeps it through
 * white-space pre-wrap.
 */
export const UNBOUND_NOTE = ' 表示该学生尚未被绑定，无法收到您的通知，请提醒其家长进行绑定哦~';

/** One recipient chip: grade name and class name run together. */
export function buildGradeClassText(p: NotifyPushObject) {
  // A missing part becomes an empty string: grade "一年级" with class "2班" gives "一年级2班", and without
  // a class just "一年级".
  return <Chip text={`${p.gradeName ?? ''}${p.className ?? ''}`} outlined />;
}

function Chip({ text, outlined, grey }: { text: string; outlined?: boolean; grey?: boolean }) {
  // outlined wins over grey when both are set. data-chip looks at grey alone, so an outlined chip
  // is marked 'blue'.
  const style = outlined
    ? { border: `1px solid ${BLUE}`, color: BLUE, background: '#fff' }
    : grey
      ? { color: GREY, background: rgba(238, 238, 238, 1) }
      : { color: BLUE, background: rgba(234, 244, 255, 1) };
  return (
    <span data-chip={grey ? 'grey' : 'blue'} style={{ ...style, borderRadius: rw(14), padding: `${rw(4)}px ${rw(10)}px`, fontSize: rw(13), display: 'inline-block' }}>
      {text}
    </span>
  );
}

function RecipientsSheet({ entries }: { entries: readonly NotifyPushObject[] }) {
  const close = useCloseRoute();
  // The first entry decides the layout for the whole list. With pupils, its grade and class are
  // shown once and the names are joined below, so entries "甲" and "乙" read "甲、乙"; this relies on
  // all of them being of one class. Otherwise each entry gets its own chip.
  const first = entries[0];
  return (
    <RouteSheet testId="notice-recipients-sheet">
      <div style={{ minHeight: rw(202), padding: rw(16), display: 'flex', flexDirection: 'column', gap: rw(12) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: rw(16), fontWeight: 600 }}>发送至</span>
          <button type="button" aria-label="关闭" className="lv-plain-button" onClick={() => close()} style={{ fontSize: rw(18), color: GREY }}>
            ✕
          </button>
        </div>
        {first?.pushType === PUSH_TYPE_PUPIL ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: rw(8), alignItems: 'flex-start' }}>
            {buildGradeClassText(first)}
            <span style={{ fontSize: rw(14) }}>{entries.map((e) => e.studentName ?? '').join('、')}</span>
          </div>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: rw(8) }}>
            {entries.map((e, i) => (
              <span key={i}>{buildGradeClassText(e)}</span>
            ))}
          </div>
        )}
      </div>
    </RouteSheet>
  );
}

/** Nothing unless there is an entry and the first has its kind. */
export function showNoticePushObjectDialog(model: TeacherNotifyModel | undefined): void {
  const entries = model?.pushObject ?? [];
  // The sheet picks its layout from the first entry's pushType, so a list whose first entry lacks
  // it opens nothing.
  if (entries.length === 0 || entries[0].pushType === undefined) return;
  void Nav.showBottomSheet({ builder: () => <RecipientsSheet entries={entries} /> });
}

function ReplySheet({ model }: { model: TeacherNotifyModel }) {
  // The state belongs to the sheet, so each opening starts on the list of those who have
  // responded.
  const [showRead, setShowRead] = useState(true);
  // A read-only notice is merely viewed; for other types the tabs speak of confirming.
  const verb = model.type === NOTIFY_TYPE_READ_ONLY ? '查看' : '确认';
  // A missing list gives no number, while an empty one gives 0. For a read-only notice with three
  // readers the label is "已查看  3", and without the list just "已查看". The two spaces survive because
  // the tab buttons use white-space pre.
  const count = (list: readonly ClassChildModel[] | undefined) => (list ? `  ${list.length}` : '');
  const tabs: [boolean, string][] = [
    [true, `已${verb}${count(model.checkedNotify)}`],
    [false, `未${verb}${count(model.notCheckedNotify)}`],
  ];
  // Chips in this list turn grey only on the second tab and only for pupils who are not bound,
  // which is what the note at the bottom explains. On the first tab they stay blue whatever
  // isBound says.
  const list = (showRead ? model.checkedNotify : model.notCheckedNotify) ?? [];
  return (
    <RouteSheet testId="notice-reply-sheet">
      <div style={{ borderRadius: `${rw(12)}px ${rw(12)}px 0 0`, padding: rw(16), display: 'flex', flexDirection: 'column', gap: rw(12) }}>
        <div role="tablist" style={{ display: 'flex', gap: rw(24) }}>
          {tabs.map(([read, label]) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={showRead === read}
              className="lv-plain-button"
              onClick={() => setShowRead(read)}
              style={{ fontSize: rw(15), color: showRead === read ? BLUE : GREY, whiteSpace: 'pre' }}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="list" style={{ display: 'flex', flexWrap: 'wrap', gap: rw(8), maxHeight: rw(300), overflowY: 'auto' }}>
          {list.map((c, i) => (
            <span role="listitem" key={i}>
              <Chip text={c.studentName ?? ''} grey={!showRead && !c.isBound} />
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: rw(12), color: GREY }}>
          <img src={blueWarning} alt="" style={{ width: rw(14), height: rw(14), marginRight: rw(4) }} />
          <span style={{ display: 'inline-block', width: rw(20), height: rw(12), borderRadius: rw(6), background: rgba(238, 238, 238, 1) }} />
          <span style={{ whiteSpace: 'pre-wrap' }}>{UNBOUND_NOTE}</span>
        </div>
      </div>
    </RouteSheet>
  );
}

/** The read lists of the notice as just loaded. */
export function showNoticeReplyDialog(model: TeacherNotifyModel | undefined): void {
  // Unlike the recipients sheet, this one also opens when the lists are missing; the tabs then
  // carry no counts and the list is empty.
  if (!model) return;
  void Nav.showBottomSheet({ builder: () => <ReplySheet model={model} /> });
}
