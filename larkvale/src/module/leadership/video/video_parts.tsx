import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import type { ReactNode } from 'react';
import { BackArrowIcon } from '../../../widget/back_arrow';
import { LVExpandableText } from '../../../widget/lv/lv_expandable_text';
import { LeadershipAssets } from '../view/leadership_assets';
import { PROGRESS_BAR_HEIGHT } from './vidlo_player';

/** Design units of the video pages, scaled like every size of the app. */
export const r = (value: number) => value * PluginScreen.getRatio();

export const VIDEO_LOAD_FAILED = '视频加载失败';

export function LoadFailed() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
      <span style={{ color: '#FFFFFF', fontSize: 20 }}>{VIDEO_LOAD_FAILED}</span>
    </div>
  );
}

export function TopButton({ side, label, onTap, children }: { side: 'left' | 'right'; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label={label}
      onClick={onTap}
      style={{ position: 'absolute', [side]: r(15), top: ScreenUtils.safeNavBar + r(5), lineHeight: 0, zIndex: 2 }}
    >
      {children}
    </button>
  );
}

export function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <TopButton side="left" label="返回" onTap={onTap}>
      <BackArrowIcon size={25} color="#FFFFFF" />
    </TopButton>
  );
}

export function MoreIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="#fff" />
      <circle cx="12" cy="12" r="2" fill="#fff" />
      <circle cx="19" cy="12" r="2" fill="#fff" />
    </svg>
  );
}

function Avatar({ url, name }: { url?: string; name?: string }) {
  const src = PluginOss.setResize(url, 96, { model: 'fill', height: 96 });
  return (
    <FwImage
      src={src}
      alt={name ?? ''}
      fallback={LeadershipAssets.defaultHead}
      width={96}
      height={96}
      style={{ width: r(32), height: r(32), borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}

/** The feed pages' video area leaves this much below it (design units). */
export const VIDEO_AREA_GAP = 100;

/**
 * The information block's distance from the screen's foot: bottom inset + 80, raised by the
 * progress bar's height where the bar (at the foot of the video area, `videoGap` above the screen's
 * foot) would run through the text and be out of reach there.
 */
export function infoBlockBottom(videoGap: number): number {
  return Math.max(ScreenUtils.safeTabBar + r(80), videoGap + PROGRESS_BAR_HEIGHT);
}

/** Author, title, text (folded to two lines) and, on the feed's pages, the time. */
export function InfoBlock({
  avatar,
  nickname,
  title,
  content,
  createTime,
  videoGap,
}: {
  avatar?: string;
  nickname?: string;
  title?: string;
  content?: string;
  createTime?: string | null;
  /** The video area's distance from the screen's foot. */
  videoGap: number;
}) {
  return (
    <div data-testid="video-info" style={{ position: 'absolute', left: r(15), right: r(15), bottom: infoBlockBottom(videoGap), color: '#FFFFFF', zIndex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Avatar url={avatar} name={nickname} />
        <span style={{ marginLeft: r(8), fontSize: r(15) }}>{nickname ?? ''}</span>
      </div>
      <div style={{ marginTop: r(10), fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title ?? ''}</div>
      <LVExpandableText text={content ?? ''} expandText="展开全文" collapseText="收起" maxLines={2} style={{ color: '#FFFFFF', fontSize: 14 }} />
      {createTime !== null && <div style={{ marginTop: r(5), fontSize: r(12) }}>{createTime ?? ''}</div>}
    </div>
  );
}

export function BarSlot({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: ScreenUtils.safeTabBar + r(20), zIndex: 1 }}>{children}</div>;
}
