/*
 * Draws the class picker through a portal on document.body while `classFilterManager.overlayEntry`
 * is set. `UserLogic.to.classTree` is passed down grade by grade to the chips, which ask the
 * manager whether they are marked and send it each tap. The components keep no selection of their
 * own, so marks, cancel and confirm all go through that one shared manager. What reads the manager
 * during render is wrapped in `observer`.
 */
import { rw, safeAreaInset, ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { UserLogic } from '../../../global_logic/user_logic';
import { classFilterManager } from '../logic/class_filter_manager';
import type { Cls, SysClsModel } from '../model/sys_cls_model';

const BLUE = '#3496fa';
/** The top bar's unscaled part, as the picker hangs below it. */
const BAR_HEIGHT = 44;
const LEFT_COLUMN = 90;
/**
 * Goes to the right of and below each chip. The 48 in the chip width leaves room for it but is not
 * computed from it, so change the two together.
 */
const CHIP_GAP = 8;
/** Above every page and dialog route, below the toast. */
const OVERLAY_Z = 900;

const ClassItem = observer(function ClassItem({ cls }: { cls: Cls }) {
  const marked = classFilterManager.isMarked(cls);
  // Sized for three chips a row. With a 375 wide screen and rw(n) equal to n, a chip is (375 - 90
  // - 48) / 3 = 79; three with their gaps take 261 of the 269 beside the left column and padding,
  // so a fourth wraps.
  const width = (ScreenUtils.getInstance().width - rw(LEFT_COLUMN) - rw(48)) / 3;
  return (
    <button
      type="button"
      data-testid="cls-filter-class"
      aria-pressed={marked}
      onClick={() => classFilterManager.select(cls)}
      style={{
        width,
        height: rw(38),
        margin: `0 ${rw(CHIP_GAP)}px ${rw(CHIP_GAP)}px 0`,
        padding: `0 ${rw(4)}px`,
        boxSizing: 'border-box',
        borderRadius: rw(4),
        border: marked ? `1px solid ${BLUE}` : '1px solid transparent',
        background: marked ? '#eaf4ff' : '#f5f6f8',
        minWidth: 0,
      }}
    >
      <FwTextView text={cls.className ?? ''} fontSize={rw(13)} color={marked ? BLUE : '#333333'} maxLines={1} isEllipsis />
    </button>
  );
});

function GradeItem({ grade }: { grade: SysClsModel }) {
  return (
    <section data-testid="cls-filter-grade">
      <div style={{ width: rw(LEFT_COLUMN), height: rw(46), display: 'flex', alignItems: 'center' }}>
        <FwTextView text={grade.gradeName ?? ''} fontSize={rw(14)} fontWeight={600} color="#1e2021" maxLines={1} isEllipsis />
      </div>
      <div data-testid="cls-filter-classes" style={{ display: 'flex', flexWrap: 'wrap' }}>
        {(grade.children ?? []).map((cls, i) => (
          <ClassItem key={i} cls={cls} />
        ))}
      </div>
    </section>
  );
}

function Bottom() {
  const button = { flex: 1, height: rw(46), borderRadius: rw(23), fontSize: rw(16) } as const;
  return (
    <div style={{ height: rw(64), flexShrink: 0, background: '#fff', boxShadow: '0 -2px 8px rgba(0,0,0,0.06)', display: 'flex', alignItems: 'center', gap: rw(11), padding: `0 ${rw(16)}px` }}>
      <button type="button" onClick={() => classFilterManager.hideOverlay()} style={{ ...button, border: '1px solid #dddddd', background: '#fff', color: '#333' }}>
        取消
      </button>
      <button type="button" onClick={() => classFilterManager.confirm()} style={{ ...button, border: 'none', background: BLUE, color: '#fff' }}>
        确认
      </button>
    </div>
  );
}

/** The picker, drawn while `classFilterManager` holds an entry; the tree is read as it is now. */
const ClassFilterPanel = observer(function ClassFilterPanel() {
  const tree = UserLogic.to.classTree;
  // The inset and the bar are added unscaled; only the 17 goes through `rw`. An inset of 20 with
  // rw(17) at 17 starts the panel at 81.
  const top = safeAreaInset('top') + BAR_HEIGHT + rw(17);
  return (
    <div
      role="dialog"
      aria-label="选择班级"
      data-testid="cls-filter"
      style={{ position: 'fixed', left: 0, right: 0, top, bottom: 0, zIndex: OVERLAY_Z, background: '#fff', borderRadius: `${rw(12)}px ${rw(12)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ width: rw(LEFT_COLUMN), flexShrink: 0, display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
          <div style={{ height: rw(46), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <FwTextView text="行政班" fontSize={rw(16)} fontWeight={600} color="#1e2021" maxLines={1} />
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', paddingLeft: rw(16) }}>
          {tree.map((grade, i) => (
            <GradeItem key={i} grade={grade} />
          ))}
        </div>
      </div>
      <Bottom />
      <div style={{ height: safeAreaInset('bottom') + BAR_HEIGHT + rw(61), flexShrink: 0, background: '#f5f6f8' }} />
    </div>
  );
});

/**
 * Hosts the picker above every route. It is no route (the system back does not reach it) and goes
 * with its host, the class home page, so it never outlives the main frame.
 */
export const ClassFilterOverlay = observer(function ClassFilterOverlay() {
  // Only a cleanup: it runs when the host unmounts, as the manager is a module-level object that
  // outlives this component.
  useEffect(() => () => classFilterManager.hideOverlay(), []);
  // Must stay below the effect, since hooks have to run on every render, with or without an entry.
  if (!classFilterManager.overlayEntry) return null;
  // Under the body no ancestor's overflow or stacking context confines the panel. React events
  // still bubble to the host's React parents.
  return createPortal(<ClassFilterPanel />, document.body);
});
