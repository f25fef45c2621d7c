/*
 * Draws a list of to-do cards and decides what a tap on one opens. A tap goes through `onCardTap`,
 * which picks the attendance page, the feedback page or the leave detail by the card's kind. The
 * two web pages are awaited, and then the list the card came from is reloaded through GztLogic.
 * The `overdue` flag travels from the list down to that reload, so it selects both the look and
 * the list to refresh.
 */
import { Container } from 'fernwick_plugin/src/router/container';
import { LVPluginDialog } from 'fernwick_plugin/src/lv/widget/lv_alter_dialog';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { H5Config } from '../../../config/h5_config';
import { openWebPage } from '../../../utils/layout_item_jump';
import { GztLogic } from '../logic/gzt_logic';
import { WorkbenchDataType, type WorkbenchModel } from '../model/workbench_model';
import { gztAsset } from './gzt_assets';

export const ATTENDANCE_FIRST = { content: '请先完成该课程考勤', title: '提示信息', go: '去考勤' } as const;

/** The lesson's page of the web front end: attendance or feedback. */
export function lessonPageUrl(base: string, item: WorkbenchModel): string {
  // Period 12 of class 7 gives `<base>?periodId=12&back=app&classId=7`. The `?` is added here, so
  // `base` must come without a query of its own, and the ids are inserted as they are, with no
  // encoding.
  return `${base}?periodId=${item.schoolClassLessonPeriodId}&back=app&classId=${item.schoolClassId}`;
}

/**
 * When no GztLogic is registered the optional call yields undefined, so awaiting it ends at once
 * and nothing is reloaded.
 */
const reload = (overdue: boolean) => Container.tryFind(GztLogic)?.reloadCardList(overdue);

/** Attendance; whatever the page returns, the card's own list reloads. */
export async function toKq(item: WorkbenchModel, overdue: boolean): Promise<void> {
  // The order matters: reloading before the page's promise settles would fetch the list as it was
  // before the user's work there. If opening rejects, the reload is skipped.
  await openWebPage({ url: lessonPageUrl(H5Config.attnMgt, item) });
  await reload(overdue);
}

export async function toFk(item: WorkbenchModel, overdue: boolean): Promise<void> {
  await openWebPage({ url: lessonPageUrl(H5Config.fbMgt, item) });
  await reload(overdue);
}

/** The leave's detail; it closes without a result, and its actions reload both lists by event. */
export async function toQj(item: WorkbenchModel, overdue: boolean): Promise<void> {
  // Unlike the two web pages, no reload follows here; adding one would repeat what the leave's own
  // events already trigger.
  await Container.tryFind(GztLogic)?.openLeave(item, overdue);
}

/** A card's tap by kind; feedback first needs the lesson's attendance. */
export function onCardTap(item: WorkbenchModel, overdue: boolean): void {
  // The calls are started with `void` because a tap handler has nothing to wait for. A kind not
  // listed here falls to the default and the tap does nothing.
  switch (item.dataType) {
    case WorkbenchDataType.attendance:
      void toKq(item, overdue);
      return;
    case WorkbenchDataType.feedback:
      // A missing log id counts as 0, so both undefined and 0 open the dialog, while 1 or more
      // goes straight to feedback. The dialog's second button leads to attendance, not on to
      // feedback; the user taps the card again for that, once the reloaded item carries an id.
      if ((item.schoolClassWorkAttendanceLogId ?? 0) < 1) {
        LVPluginDialog.showAlterDialog(ATTENDANCE_FIRST.content, ATTENDANCE_FIRST.title, {
          item2Text: ATTENDANCE_FIRST.go,
          onItem2: () => void toKq(item, overdue),
        });
      } else {
        void toFk(item, overdue);
      }
      return;
    case WorkbenchDataType.leave:
      void toQj(item, overdue);
      return;
    default:
  }
}

/**
 * One icon and one line of text, cut with an ellipsis when it is too long. `end` is the right
 * inset in design units: 23 for the content line, 11 for the time line.
 */
function Line({ icon, text, end }: { icon: string; text: string; end: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingLeft: rw(16), paddingRight: rw(end) }}>
      <img src={icon} alt="" style={{ width: rw(16), flexShrink: 0 }} />
      <span style={{ marginLeft: rw(10), fontSize: rw(13), color: '#333', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{text}</span>
    </div>
  );
}

/**
 * The card's height is fixed and its overflow hidden, so longer content is clipped and never
 * stretches the card. Cards are spaced by their bottom margin alone; only the first adds one on
 * top, which keeps the gap between two cards at 8 instead of 16.
 */
function WorkbenchCard({ item, overdue, first }: { item: WorkbenchModel; overdue: boolean; first: boolean }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="gzt-card"
      onClick={() => onCardTap(item, overdue)}
      style={{
        position: 'relative',
        height: rw(110),
        marginTop: first ? rw(8) : 0,
        marginBottom: rw(8),
        background: '#fff',
        borderRadius: rw(12),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: rw(10),
      }}
    >
      <img src={gztAsset(item.modelBg)} alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: rw(78), height: rw(68) }} />
      <div style={{ position: 'relative', height: rw(44), display: 'flex', alignItems: 'flex-end', padding: `0 ${rw(16)}px`, marginBottom: -rw(2) }}>
        <span style={{ fontSize: rw(14), fontWeight: 600, color: '#222' }}>{item.modelTitle}</span>
        {overdue && (
          <>
            <img src={gztAsset('yq_icon')} alt="" style={{ width: rw(16), marginLeft: rw(6) }} />
            <span style={{ fontSize: rw(11), color: '#ff3b30', marginLeft: rw(2) }}>逾期未处理</span>
          </>
        )}
        <span
          style={{
            marginLeft: 'auto',
            marginBottom: rw(4),
            width: rw(56),
            height: rw(28),
            borderRadius: rw(14),
            background: item.modelBtnColor,
            color: '#fff',
            fontSize: rw(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {item.modelBtnText}
        </span>
      </div>
      <Line icon={gztAsset(item.modelHeadIcon)} text={item.modelContent} end={23} />
      <Line icon={gztAsset(item.modelTimeIcon)} text={item.modelTime} end={11} />
    </div>
  );
}

/** The to-do cards of one list; the overdue style marks each card "逾期未处理". */
export function WorkbenchView({ items, overdue }: { items: readonly WorkbenchModel[]; overdue: boolean }) {
  // The index serves as key because the cards hold no state of their own: after a reload a card at
  // the same place is simply redrawn with its new item.
  return (
    <div data-testid={overdue ? 'gzt-overdue-cards' : 'gzt-todo-cards'} style={{ paddingBottom: rw(10) }}>
      {items.map((item, i) => (
        <WorkbenchCard key={i} item={item} overdue={overdue} first={i === 0} />
      ))}
    </div>
  );
}
