/*
 * Draws the class tab from one `ClsHomeLogic`, which the page creates and passes down to its
 * sections. The current class in `UserLogic` decides between the full page and the empty state;
 * the logic's segment flag then decides between the class side and the student side. The sections
 * are MobX observers, so each redraws when the fields it reads change, and taps go back to the
 * logic, which loads, navigates or switches. The chip is the exception: it opens the picker
 * through the shared `classFilterManager`, whose overlay is mounted at the end of the page.
 */
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rw, safeAreaInset } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { UserLogic } from '../../../global_logic/user_logic';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { AppPullToRefresh } from '../../../widget/refresh_defaults';
import { ClsHomeLogic } from '../logic/cls_home_logic';
import { classFilterManager } from '../logic/class_filter_manager';
import type { BindChildModel } from '../model/bind_child_model';
import type { ClsBigIcon } from '../model/cls_info';
import type { Cls } from '../model/sys_cls_model';
import { ClassFilterOverlay } from '../view/class_filter_overlay';
import { ClassSegmentView } from '../view/class_segment_view';
import { clsBackground } from '../view/cls_assets';

/**
 * The fixed prefix uses four of the ten, which leaves six for grade and class: "行政班-一年级一二三" just
 * fits, and one more character brings the cut and "...".
 */
export const CHIP_TEXT_LENGTH = 10;
/**
 * Four characters stay whole; 欧阳小明明 has five and becomes "欧阳小明...".
 */
export const PUPIL_NAME_LENGTH = 4;
/**
 * Shown while the card is still loading as well as when the class has no slogan.
 */
const NO_SLOGAN = '暂无班级使命宣言';
/**
 * Blank space after the last card, inside the scrolling area, in design units that `rw` scales.
 */
const BOTTOM_GAP = 44;
const BLUE = '#3496fa';

/** "行政班-" + grade + class, cut to 10 characters and "...". */
export const classChipText = (cls: Cls) => StringExtension.truncateString(`行政班-${cls.gradeName ?? ''}${cls.className ?? ''}`, CHIP_TEXT_LENGTH);
/**
 * A pupil without a name still gets a chip, with an empty text, so the chips match the count on
 * the tab.
 */
export const pupilChipText = (child: BindChildModel) => StringExtension.truncateString(child.studentName ?? '', PUPIL_NAME_LENGTH);
/** A count as the reply wrote it; a summary without one shows 0. */
const countText = (n: number | undefined) => String(n ?? 0);

/**
 * Stretches the image to both edges of its box without keeping proportions, so the box sizes below
 * decide how a picture looks.
 */
const picture = (asset: string): CSSProperties => ({ backgroundImage: clsBackground(asset), backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' });
/**
 * Hidden from screen readers, since the text beside it carries the meaning. `flexShrink: 0` keeps
 * the size when a row gets tight.
 */
const icon = (asset: string, size: number) => <span aria-hidden="true" style={{ display: 'inline-block', flexShrink: 0, width: rw(size), height: rw(size), ...picture(asset) }} />;

/**
 * A tappable card, named by its content. A card that holds controls of its own (the notices) is no
 * button itself: its header is, and a tap anywhere else on it still opens it.
 */
function Card({ testId, height, bg, onTap, holdsControls = false, children }: { testId: string; height: number; bg: string; onTap: () => void; holdsControls?: boolean; children: ReactNode }) {
  // `onTap` sits on the section in both forms. A header marked as a button has no handler of its
  // own: its click bubbles up to here. A control inside the card that does something else must
  // therefore stop its click from bubbling.
  return (
    <section
      {...(holdsControls ? {} : { role: 'button', tabIndex: 0 })}
      data-testid={testId}
      onClick={onTap}
      style={{ height: rw(height), margin: `${rw(12)}px ${rw(16)}px 0`, padding: rw(12), boxSizing: 'border-box', borderRadius: rw(10), display: 'flex', flexDirection: 'column', ...picture(bg) }}
    >
      {children}
    </section>
  );
}

/**
 * `isButton` adds only the role and the focus stop, for cards that hold controls; the tap itself
 * is handled by the enclosing `Card`. The auto margin pushes the "more" icon to the right edge.
 */
function CardHeader({ title, iconAsset, isButton = false }: { title: string; iconAsset?: string; isButton?: boolean }) {
  return (
    <div {...(isButton ? { role: 'button', tabIndex: 0 } : {})} style={{ display: 'flex', alignItems: 'center', gap: rw(6), flexShrink: 0, height: rw(24) }}>
      {iconAsset ? icon(iconAsset, 16) : null}
      <FwTextView text={title} fontSize={rw(16)} fontFamily="YsYt" color="#1e2021" />
      <span style={{ marginLeft: 'auto' }}>{icon('assets/gzt/gztz_more.png', 16)}</span>
    </div>
  );
}

const IdCard = observer(function IdCard({ logic }: { logic: ClsHomeLogic }) {
  // Undefined until the card has loaded, hence the optional reads below.
  const info = logic.clsInfo;
  // Tests for truth, not with `??`, so an empty slogan gets the placeholder too.
  const slogan = info?.schoolClassSlogan ? info.schoolClassSlogan : NO_SLOGAN;
  // Without a logo the white box is still drawn at full size, so the alias below it does not move
  // when the picture arrives.
  const logo = info?.schoolClassLogo;
  // The navigation's promise is dropped with `void`: the tap does not wait for it. The text column
  // may shrink beside the fixed logo column, and the slogan is clamped to three lines.
  return (
    <Card testId="cls-id-card" height={140} bg="assets/class/id_bg.png" onTap={() => void logic.toBjIDCardH5()}>
      <div style={{ display: 'flex', gap: rw(12), flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rw(10) }}>
          <CardHeader title="班级ID卡" />
          <p data-testid="cls-slogan" style={{ margin: 0, fontSize: rw(13), color: '#333', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <span style={{ fontFamily: 'YsYt' }}>班级使命宣言 </span>
            {slogan}
          </p>
        </div>
        <div style={{ width: rw(100), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(6) }}>
          <div data-testid="cls-logo" style={{ width: rw(72), height: rw(72), borderRadius: rw(8), background: '#fff', overflow: 'hidden' }}>
            {logo ? <LVCachedNetworkImage url={logo} alt="班级标志" width={rw(72)} height={rw(72)} /> : null}
          </div>
          <FwTextView text={info?.schoolClassNameAlias ?? ''} fontSize={rw(12)} color="#333333" maxLines={1} isEllipsis style={{ width: rw(100), textAlign: 'center' }} />
        </div>
      </div>
    </Card>
  );
});

const Notices = observer(function Notices({ logic }: { logic: ClsHomeLogic }) {
  const list = logic.clsNoticeList;
  // The list is drawn as the logic supplies it, with no limit here, spread evenly over a card of
  // fixed height; a longer list would need a cut in the logic or a taller card. Rows are keyed by
  // position, as a post may lack an id. The first row's label has the darker green.
  return (
    <Card testId="cls-notices" holdsControls height={120} bg="assets/class/bjtz_bg.png" onTap={() => void logic.toBjTzH5()}>
      <CardHeader title="班级通知" iconAsset="assets/class/bjtz_notice.png" isButton />
      <div style={{ flex: 1, minHeight: 0, marginTop: rw(6), padding: `${rw(4)}px ${rw(10)}px`, borderRadius: rw(8), background: '#fff', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {list.length === 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: rw(8) }}>
            <img src={AppAssets.empty} alt="" style={{ width: rw(46) }} />
            <FwTextView text="暂无数据" fontSize={rw(13)} color="#999999" />
          </div>
        ) : (
          list.map((post, i) => (
            <div
              key={i}
              role="button"
              tabIndex={0}
              data-testid="cls-notice"
              onClick={(e) => {
                // Without this the click would go on to the card, which would open the notices as
                // well as this one notice.
                e.stopPropagation();
                // A post that came without an id is opened with 0.
                void logic.toBjTzDetailH5(post.teacherNotifyId ?? 0);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: rw(8), minWidth: 0 }}
            >
              <span style={{ fontSize: rw(12), fontFamily: 'YsYt', color: i === 0 ? '#0e6b47' : '#1b8257', flexShrink: 0 }}>最新</span>
              <span style={{ flex: 1, minWidth: 0, fontSize: rw(14), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{post.showText}</span>
              <span style={{ fontSize: rw(11), color: '#707070', flexShrink: 0 }}>{post.formatDate ?? ''}</span>
            </div>
          ))
        )}
      </div>
    </Card>
  );
});

const LeaveCounts = observer(function LeaveCounts({ logic }: { logic: ClsHomeLogic }) {
  // Undefined before the summary arrives, so both boxes start at 0 instead of staying blank.
  const sum = logic.leaveSumModel;
  // A plain function called during the render, not a component, so the counts are read inside this
  // observer and a new summary redraws both boxes. A summary with only a personal count of 2 shows
  // 0人 beside 2人.
  const box = (label: string, iconAsset: string, count: number | undefined, testId: string) => (
    <div style={{ flex: 1, height: rw(50), borderRadius: rw(8), background: '#fff', display: 'flex', alignItems: 'center', gap: rw(6), padding: `0 ${rw(12)}px` }}>
      {icon(iconAsset, 20)}
      <FwTextView text={label} fontSize={rw(14)} color="#333333" />
      <span data-testid={testId} style={{ marginLeft: 'auto', color: '#1e2021' }}>
        <span style={{ fontSize: rw(18), fontWeight: 600 }}>{countText(count)}</span>
        <span style={{ fontSize: rw(10) }}>人</span>
      </span>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: rw(10), marginTop: rw(8) }}>
      {box('病假', 'assets/class/bj_icon.png', sum?.sickCount, 'cls-sick-count')}
      {box('事假', 'assets/class/sj_icon.png', sum?.personalCount, 'cls-personal-count')}
    </div>
  );
});

/**
 * Needs no observer: the tile's fields are readonly and the list is read by the parent. An empty
 * `icon` draws the title alone.
 */
function Tile({ tile, onTap }: { tile: ClsBigIcon; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ width: '100%', height: rw(64), border: 'none', borderRadius: rw(10), padding: `0 ${rw(14)}px`, display: 'flex', alignItems: 'center', gap: rw(8), ...picture(tile.bgImage) }}
    >
      {tile.icon ? icon(tile.icon, 36) : null}
      <FwTextView text={tile.title} fontSize={rw(14)} color="#1e2021" />
    </button>
  );
}

const ClassTiles = observer(function ClassTiles({ logic }: { logic: ClsHomeLogic }) {
  // The target depends on the position in `bigIconList`, not on the tile itself, so the list and
  // these branches must change together. Any tile from the third on opens the course table.
  const tap = (i: number) => {
    if (i === 0) void logic.toBjKjH5();
    else if (i === 1) void logic.toBjXc();
    else void logic.toCourseTable();
  };
  // Two equal columns, so a third tile starts a second row on the left.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: rw(10), rowGap: rw(13), margin: `${rw(12)}px ${rw(5)}px 0` }}>
      {logic.bigIconList.map((tile, i) => (
        <Tile key={i} tile={tile} onTap={() => tap(i)} />
      ))}
    </div>
  );
});

const StudentTiles = observer(function StudentTiles({ logic }: { logic: ClsHomeLogic }) {
  // As with the class tiles, position decides the target: the first opens `toJzTxl`, any later one
  // `toCzYj`. Reordering `studentBigIconList` would swap the actions under the pictures.
  return (
    <div style={{ display: 'flex', gap: rw(16), margin: `${rw(12)}px ${rw(16)}px 0` }}>
      {logic.studentBigIconList.map((tile, i) => (
        // Only the picture is drawn; the title names the button.
        <button
          key={i}
          type="button"
          aria-label={tile.title}
          onClick={() => void (i === 0 ? logic.toJzTxl() : logic.toCzYj())}
          style={{ width: rw(104), height: rw(88), border: 'none', borderRadius: rw(10), padding: 0, ...picture(tile.bgImage) }}
        />
      ))}
    </div>
  );
});

const BindStudents = observer(function BindStudents({ logic }: { logic: ClsHomeLogic }) {
  // One flag drives the tab marks, the tab strip's picture, the list and the chip colours, so they
  // cannot disagree.
  const bound = logic.isBind;
  // Only the chosen list is drawn, while both tabs show their counts at all times. A pupil in
  // neither list is missing from both counts.
  const list = bound ? logic.bindList : logic.unBindList;
  // The bar under an unchosen tab is transparent, not removed, so the label keeps its height when
  // the choice changes.
  const tab = (text: string, chosen: boolean, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      onClick={onTap}
      style={{ flex: 1, height: rw(44), border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rw(4) }}
    >
      <span style={{ fontSize: rw(14), fontWeight: chosen ? 600 : 400, color: chosen ? '#1e2021' : '#999' }}>{text}</span>
      <span style={{ width: rw(24), height: rw(4), borderRadius: rw(2), background: chosen ? BLUE : 'transparent' }} />
    </button>
  );
  // Chips of both tabs call `toXsHx`; nothing here holds back a pupil who is not bound, so that
  // decision rests with the logic. A missing card number is passed as an empty text and a missing
  // pupil id as -1. Keys are positions, since a pupil's id may be absent.
  return (
    <section data-testid="cls-bind-students" style={{ margin: `${rw(32)}px ${rw(16)}px 0`, borderRadius: rw(12), background: '#eaf4ff', overflow: 'hidden' }}>
      <div style={{ height: rw(120), display: 'flex', flexDirection: 'column', ...picture('assets/class/hx_bg.png') }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rw(6), padding: `${rw(14)}px ${rw(14)}px 0` }}>
          {icon('assets/class/hx_icon.png', 20)}
          <FwTextView text="学生画像" fontSize={rw(16)} fontWeight={600} color="#1e2021" />
        </div>
        <div role="tablist" style={{ marginTop: 'auto', display: 'flex', ...picture(bound ? 'assets/class/hx_you.png' : 'assets/class/hx_zou.png') }}>
          {tab(`已绑定App（${logic.bindList.length}）`, bound, () => logic.setBind(true))}
          {tab(`未绑定App（${logic.unBindList.length}）`, !bound, () => logic.setBind(false))}
        </div>
      </div>
      <div data-testid="cls-pupils" style={{ background: '#fff', padding: rw(12), display: 'flex', flexWrap: 'wrap', gap: rw(8) }}>
        {list.map((child, i) => (
          <button
            key={i}
            type="button"
            data-testid="cls-pupil"
            onClick={() => void logic.toXsHx(child.idNum ?? '', child.schoolStudentId ?? -1)}
            style={{ width: rw(71), height: rw(32), border: 'none', borderRadius: rw(16), background: bound ? '#eaf4ff' : '#f2f2f2', color: bound ? BLUE : '#999', fontSize: rw(13) }}
          >
            {pupilChipText(child)}
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * Takes the class as a prop from the page, which renders the chip only while there is one, so no
 * empty case is needed here.
 */
const ClassChip = observer(function ClassChip({ cls }: { cls: Cls }) {
  // The wider left padding makes room for the picture, which is placed absolutely and takes no
  // space in the row. The tap only opens the picker; the class changes when the choice is
  // confirmed there.
  return (
    <button
      type="button"
      data-testid="cls-chip"
      onClick={() => classFilterManager.showOverlay()}
      style={{ position: 'relative', height: rw(30), border: 'none', borderRadius: rw(15), padding: `0 ${rw(12)}px 0 ${rw(20)}px`, background: '#dceeff', display: 'flex', alignItems: 'center', gap: rw(4), color: '#1e2021', fontSize: rw(14) }}
    >
      <span style={{ position: 'absolute', left: 0, bottom: 0, width: rw(23), height: rw(30), ...picture('assets/class/jj.png') }} aria-hidden="true" />
      <span data-testid="cls-chip-text">{classChipText(cls)}</span>
      <span aria-hidden="true">▾</span>
    </button>
  );
});

const Content = observer(function Content({ logic }: { logic: ClsHomeLogic }) {
  // Fills the height left under the header and scrolls by itself, so the chip and the switch stay
  // in view. Just one side is mounted at a time; because the segment and the chosen tab live in
  // the logic, switching sides does not lose them. A pull reloads through `loadData` and hands its
  // result back to the refresher.
  return (
    <div data-testid="cls-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: rw(8) }}>
      <AppPullToRefresh onRefresh={() => logic.loadData()}>
        {logic.isClassSegment ? (
          <div data-testid="cls-class-side">
            <IdCard logic={logic} />
            <Notices logic={logic} />
            <Card testId="cls-leave" height={110} bg="assets/class/qj_bg.png" onTap={() => void logic.toJrQj()}>
              <CardHeader title="今日请假" />
              <LeaveCounts logic={logic} />
            </Card>
            <ClassTiles logic={logic} />
          </div>
        ) : (
          <div data-testid="cls-student-side">
            <StudentTiles logic={logic} />
            <BindStudents logic={logic} />
          </div>
        )}
        <div style={{ height: rw(BOTTOM_GAP) }} />
      </AppPullToRefresh>
    </div>
  );
});

/** Tab 1 of the main frame: the current class, or the empty state while there is none. */
export const ClsHomePage = observer(function ClsHomePage() {
  // Passed as a factory, so the hook decides when a logic is built. The tests find this same
  // instance in the container by its class.
  const logic = usePutLogic(() => new ClsHomeLogic());
  // Read once on mount through the state initialiser; later renders reuse the value, so the header
  // does not shift while the page is open.
  const [statusBar] = useState(() => safeAreaInset('top'));
  // Ties the logic's lifecycle to this page, so it has to follow the line that provides the logic.
  useLogicLifecycle(logic);

  // Observed, unlike a decision made once per build: a class set later brings the page.
  const cls = UserLogic.to.selectedCls;
  // The root is positioned and clips its content, which anchors the corner glow to the page. The
  // glow ignores pointer events, and the header is positioned as well, so it is painted above it.
  // The status bar inset is added unscaled, unlike the 16 beside it, which goes through `rw`.
  // `ClassFilterOverlay` stands outside the condition: it is mounted with or without a class, and
  // disappears with the page when the main frame is replaced.
  return (
    <div data-testid="cls-home-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden', background: 'linear-gradient(180deg, #ffffff, #eaf3ff)' }}>
      {cls ? (
        <>
          <span aria-hidden="true" style={{ position: 'absolute', top: 0, right: 0, width: rw(278), height: rw(230), background: 'radial-gradient(circle at top right, #d6e9ff, transparent 70%)', pointerEvents: 'none' }} />
          <header style={{ position: 'relative', margin: `${statusBar + rw(16)}px ${rw(16)}px 0`, display: 'flex', alignItems: 'flex-start' }}>
            <ClassChip cls={cls} />
            <span style={{ marginLeft: 'auto', marginRight: rw(46), marginTop: rw(6) }}>
              <ClassSegmentView isClass={logic.isClassSegment} onChanged={(v) => logic.setClassSegment(v)} />
            </span>
          </header>
          <Content logic={logic} />
        </>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="cls-empty" style={{ position: 'relative', width: rw(280), height: rw(274), backgroundImage: cssUrl(AppAssets.empty), backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'top center' }}>
            <FwTextView text="暂无数据" fontSize={rw(14)} color="#999999" textAlign="center" style={{ position: 'absolute', top: rw(151), left: 0, right: 0 }} />
          </div>
        </div>
      )}
      <ClassFilterOverlay />
    </div>
  );
});
