/*
 * Shows two blocks of the same build, one for the notice and one for the report, each with a title
 * row above one piece of text. What differs between them sits in two constant `BlockLook` records,
 * so one component draws both. The title row asks `action` for the list and the text asks for the
 * detail of its record. Text over a length limit that grows with the screen ratio runs in a
 * marquee; shorter text stays in place.
 */
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { MarqueeView } from '../../../widget/marquee_view';
import { TransParentInkwell } from '../../../widget/trans_parent_inkwell';
import type { ToFunOptions } from '../logic/home_tab_logic';
import type { NotifyNormal, WeeKModel } from '../model/week_model';
import { HomeAssets } from './home_assets';

/** A content longer than this many characters, times the screen scale, scrolls in a marquee. */
const ONE_LINE_CHARACTERS = 20;
const MARQUEE_PAUSE_MS = 100;
const MARQUEE_SPEED = 40;

/**
 * List actions come without options; detail actions carry the record's id as a string in `arg`.
 */
type WeeksAction = (name: string, options?: ToFunOptions) => void;

interface BlockLook {
  testId: string;
  /** What the title picture says: the name of its list's button. */
  title: string;
  titleImage: string;
  /**
   * Width before rw. Both pictures are drawn 18 high, so each needs the width that suits its own
   * wording.
   */
  titleWidth: number;
  /**
   * Stands in when the record or its content is missing, not when the content is an empty string.
   */
  emptyText: string;
  listAction: string;
  detailAction: string;
}

const NOTICE: BlockLook = {
  testId: 'weeks-notice',
  title: '通知',
  titleImage: HomeAssets.iconTongzhi,
  titleWidth: 66,
  emptyText: '暂无通知',
  listAction: 'toNoticeList',
  detailAction: 'toNoticeDetail',
};
const REPORT: BlockLook = {
  testId: 'weeks-report',
  title: '青禾成长周报',
  titleImage: HomeAssets.iconZhoubao,
  titleWidth: 113,
  emptyText: '暂无青禾成长周报',
  listAction: 'toReportList',
  detailAction: 'toReportDetail',
};

/** Whether the content scrolls in the marquee rather than standing on one line. */
export function needsMarquee(content: string): boolean {
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
  // `length` would say two. With a ratio of 1.5 the limit is 30: 30 characters stay still, 31
  // scroll.
  return [...content].length > ONE_LINE_CHARACTERS * PluginScreen.getRatio();
}

function Content({ text }: { text: string }) {
  const style = { fontSize: rw(13), fontWeight: 400, color: 'rgb(51,51,51)' } as const;
  if (needsMarquee(text)) {
    // Line breaks become spaces because `pre` would otherwise break the moving text into several
    // lines. "\r\n" comes first in the pattern, so a pair gives one space rather than two.
    return (
      <div data-testid="weeks-marquee">
        <MarqueeView pause={MARQUEE_PAUSE_MS} speed={MARQUEE_SPEED}>
          <FwTextView text={text.replace(/\r\n|\r|\n/g, ' ')} {...style} style={{ whiteSpace: 'pre' }} />
        </MarqueeView>
      </div>
    );
  }
  // The minimum of one line height keeps the block from collapsing when the content is an empty
  // string.
  return <FwTextView text={text} {...style} isEllipsis style={{ minHeight: '1lh' }} />;
}

function WeeksBlock({ look, record, action }: { look: BlockLook; record: NotifyNormal | undefined; action: WeeksAction }) {
  const content = record?.content;
  // Missing or empty content gets no handler, and with it no button role or pointer, so the
  // placeholder can't open a detail. Content without an id passes "-1". The title row stays
  // tappable in either case.
  const onContent = content ? () => action(look.detailAction, { arg: String(record?.parentsNotifyId ?? -1) }) : undefined;
  return (
    <div data-testid={look.testId}>
      <TransParentInkwell onTap={() => action(look.listAction)} style={{ display: 'flex', alignItems: 'center', marginBottom: rw(4) }}>
        <img src={look.titleImage} alt={look.title} style={{ height: rw(18), width: rw(look.titleWidth), display: 'block' }} />
        <span style={{ flex: 1 }} />
        <FwTextView text={record?.createTimeFormat ?? ''} fontSize={rw(12)} fontWeight={400} color="rgb(153,153,153)" />
      </TransParentInkwell>
      <div data-testid={`${look.testId}-content`} role={onContent ? 'button' : undefined} onClick={onContent} style={{ cursor: onContent ? 'pointer' : undefined }}>
        <Content text={content ?? look.emptyText} />
      </div>
    </div>
  );
}

/** The week's box: the latest notice, then the latest weekly growth report. */
export function WeeksView({ weekModel, action }: { weekModel: WeeKModel | undefined; action: WeeksAction }) {
  // Without a model both records are undefined, so each block shows its empty text and still leads
  // to its list.
  return (
    <div
      data-testid="weeks-view"
      style={{
        background: 'linear-gradient(180deg, rgb(237,246,255), #ffffff)',
        borderRadius: rw(12),
        padding: rw(16),
        display: 'flex',
        flexDirection: 'column',
        gap: rw(12),
      }}
    >
      <WeeksBlock look={NOTICE} record={weekModel?.notifyNormal} action={action} />
      <WeeksBlock look={REPORT} record={weekModel?.notifyTarget} action={action} />
    </div>
  );
}
