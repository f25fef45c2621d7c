/*
 * Turns school news records into a column of tappable cards with cover, title, time and click
 * count. Missing fields get defaults while drawing, so an incomplete record still yields a card. A
 * tap doesn't navigate here: it hands 'toSchoolNewsDetail' and a query-like argument to the
 * caller's `action`.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import type { DatePart } from 'fernwick_plugin/src/utils/date_util';
import { StringExtension } from '../../../utils/extension_string';
import { TransParentInkwell } from '../../../widget/trans_parent_inkwell';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import type { ToFunOptions } from '../logic/home_tab_logic';
import type { SchoolNewsItem } from '../model/school_news_item';
import { HomeAssets } from './home_assets';

/**
 * 'mm' is the month and 'nn' the minutes, so the two must not be swapped. The double space between
 * date and time survives on screen because the text is drawn with white-space `pre`.
 */
const NEWS_TIME: readonly DatePart[] = ['yyyy', '.', 'mm', '.', 'dd', '  ', 'HH', ':', 'nn', ':', 'ss'];
const GREY = 'rgb(153,153,153)';

/** "yyyy.MM.dd  HH:mm:ss"; an empty time gives nothing, one that does not parse stays as it came. */
export function newsTimeText(updateTime: string | undefined): string {
  // A missing time is passed on as an empty string, so both cases end the same way.
  return StringExtension.toTargetTimeFormatString(updateTime ?? '', NEWS_TIME);
}

/** The arg of a news tap: the id (-1 without one) and the title. */
export function newsDetailArg(item: SchoolNewsItem): string {
  // Id 12 with title "A" gives "article_id=12&title=A"; a record with neither gives
  // "article_id=-1&title=". `??` replaces only null and undefined, so an id of 0 stays 0.
  return `article_id=${item.schoolNewsId ?? -1}&title=${item.title ?? ''}`;
}

/** The school news, one card under the other. */
export function SchoolNewsView({ list, action }: { list: readonly SchoolNewsItem[]; action: (name: string, options?: ToFunOptions) => void }) {
  // Cards are keyed by position, so records with missing or repeated ids can't clash. An empty
  // list leaves an empty column; a placeholder is up to the caller.
  return (
    <div data-testid="school-news" style={{ display: 'flex', flexDirection: 'column', gap: rw(12) }}>
      {list.map((item, i) => (
        <TransParentInkwell key={i} onTap={() => action('toSchoolNewsDetail', { arg: newsDetailArg(item) })}>
          <div data-testid="school-news-item" style={{ background: '#ffffff', borderRadius: `${rw(8)}px ${rw(8)}px 0 0`, overflow: 'hidden' }}>
            <LVCachedNetworkImage url={item.cover ?? ''} alt="新闻图片" width="100%" height={rw(146)} compressOssWidth={750} />
            <div style={{ margin: `${rw(12)}px ${rw(11)}px 0` }}>
              <FwTextView text={item.title ?? ''} fontSize={rw(14)} fontWeight={500} color="rgb(51,51,51)" isEllipsis />
            </div>
            <div style={{ margin: `${rw(8)}px ${rw(11)}px ${rw(12)}px`, display: 'flex', alignItems: 'center' }}>
              <span data-testid="school-news-time" style={{ flex: 1, minWidth: 0 }}>
                <FwTextView text={newsTimeText(item.updateTime)} fontSize={rw(12)} color={GREY} style={{ whiteSpace: 'pre' }} />
              </span>
              <img src={HomeAssets.eye} alt="" style={{ width: rw(16), display: 'block' }} />
              <span data-testid="school-news-clicks" style={{ marginLeft: rw(3) }}>
                <FwTextView text={String(item.clickNum ?? 0)} fontSize={rw(12)} color={GREY} />
              </span>
            </div>
          </div>
        </TransParentInkwell>
      ))}
    </div>
  );
}
