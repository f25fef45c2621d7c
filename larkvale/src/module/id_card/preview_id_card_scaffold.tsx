/*
 * Supplies the building blocks the ID-card previews share: the page frame with its app bar, the
 * photo card, the text card and the highlighted title. The scaffold lays the cards it is given
 * into a scrolling column under a bar that stays in place. Both card kinds spread the same frame
 * style and put their headings through the highlighted text, so a change to either shows on all
 * four pages. Sizes are design units turned into screen units by `rw`, some here and some by the
 * caller, so check which side scales before passing a number.
 */
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppAssets } from '../../assets/app_assets';
import { LVCachedNetworkImage } from '../../widget/lv/lv_cached_network_image';
import { HomeAssets } from '../student_home/view/home_assets';
import { IdCardAssets } from './id_card_assets';

const TEXT = 'rgb(51,51,51)';

/** The frame of every card: white border, rounded corners, a pale blue to white gradient. */
export function cardFrameStyle(): CSSProperties {
  // Builds a new object at each call, computing the `rw` sizes then, and callers spread it and add
  // their own height or padding. With `border-box` the 2-wide border counts inside such a height,
  // so a card of 258 does not grow to 262.
  return {
    width: '100%',
    boxSizing: 'border-box',
    border: `${rw(2)}px solid #ffffff`,
    borderRadius: rw(8),
    background: 'linear-gradient(to bottom, rgb(240,248,255), #ffffff)',
  };
}

/** A text over the highlight bar: the bar shares the text's bottom edge, raised 2 above it. */
export function HighlightedText({ text, fontSize, fontWeight, align = 'center', testId }: { text: string; fontSize: number; fontWeight: number; align?: 'center' | 'left'; testId?: string }) {
  // The bar has a fixed width of 48 whatever the text's length. Centred, its left edge is set to
  // the middle and moved back by half its own width: under a text 100 wide it runs from 26 to 74.
  // The text is `position: relative` and comes after the bar, so it is painted over it; without a
  // position it would lie beneath.
  return (
    <div data-testid={testId} style={{ position: 'relative', display: 'inline-block', alignSelf: align === 'center' ? 'center' : 'flex-start' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: rw(2),
          left: align === 'center' ? '50%' : 0,
          transform: align === 'center' ? 'translateX(-50%)' : undefined,
          width: rw(48),
          height: rw(4),
          background: 'linear-gradient(to right, rgb(174,213,253), rgb(215,236,255))',
        }}
      />
      <FwTextView text={text} fontSize={fontSize} fontWeight={fontWeight} color={TEXT} style={{ position: 'relative' }} />
    </div>
  );
}

/**
 * A stored photo, resized on the storage to `ossWidth`; the error picture when it fails, the album
 * picture in a box of the photo's size when there is no address.
 */
export function PreviewPhoto({ url, width, height, ossWidth, errorSize, emptyBackground = 'transparent' }: { url: string; width: number; height: number; ossWidth: number; errorSize: number; emptyBackground?: string }) {
  // Only the empty string counts as no address, so callers turn undefined into '' before they pass
  // it. `emptyBackground` has an effect in this branch alone, and the placeholder keeps the
  // photo's width and height, so the layout does not change when an address arrives.
  if (url === '') {
    return (
      <div data-testid="preview-empty-photo" style={{ width, height, background: emptyBackground, flexShrink: 0 }}>
        <img src={HomeAssets.album} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      </div>
    );
  }
  // The outer box rounds and clips whatever is inside, the error picture included. `width`,
  // `height` and `errorSize` must arrive already scaled, as they are used directly as pixels.
  return (
    <div data-testid="preview-photo" style={{ width, height, borderRadius: rw(8), overflow: 'hidden', flexShrink: 0 }}>
      <LVCachedNetworkImage
        url={url}
        alt="照片"
        width={width}
        height={height}
        compressOssWidth={ossWidth}
        extraEdgeInsets={0}
        errorWidget={<img data-testid="preview-photo-error" src={AppAssets.error} alt="" style={{ width: errorSize, height: errorSize, objectFit: 'contain' }} />}
      />
    </div>
  );
}

/** A photo card: the photo, then the name over the highlight bar and a second line, each only when given. */
export function PersonCard({ cardHeight, photoHeight, photoWidth, url, name, subtitle }: { cardHeight: number; photoHeight: number; photoWidth: number; url: string; name?: string; subtitle?: string }) {
  // The three sizes arrive in design units and are scaled here, the opposite of PreviewPhoto. The
  // stored photo is requested at twice its shown width: where `rw(240)` is 240, that is 480. Name
  // and subtitle are tested for truth, so an empty string leaves out the line and its margin just
  // as undefined does, and the remaining content is centred in the fixed height.
  return (
    <div data-testid="person-card" style={{ ...cardFrameStyle(), height: rw(cardHeight), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <PreviewPhoto url={url} width={rw(photoWidth)} height={rw(photoHeight)} ossWidth={rw(photoWidth) * 2} errorSize={rw(180)} />
      {name ? (
        <div style={{ marginTop: rw(11), display: 'flex' }}>
          <HighlightedText testId="person-card-name" text={name} fontSize={rw(14)} fontWeight={500} />
        </div>
      ) : null}
      {subtitle ? (
        <div data-testid="person-card-subtitle" style={{ marginTop: rw(6) }}>
          <FwTextView text={subtitle} fontSize={rw(14)} color={TEXT} />
        </div>
      ) : null}
    </div>
  );
}

/** A text card: its title over the highlight bar, then the text, or "暂无" + the title without one. */
export function MissionCard({ title, text }: { title: string; text?: string | null }) {
  // Undefined, null and '' all lead to the placeholder: "班级寄语" without a text shows "暂无班级寄语". A
  // text of spaces only is still shown as it is. The card has no fixed height, so it grows with a
  // long text.
  return (
    <div
      data-testid="mission-card"
      aria-label={title}
      style={{ ...cardFrameStyle(), padding: `${rw(16)}px ${rw(11)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <HighlightedText text={title} fontSize={rw(18)} fontWeight={500} align="left" />
      <div data-testid="mission-card-text" style={{ marginTop: rw(16) }}>
        <FwTextView text={text ? text : `暂无${title}`} fontSize={rw(13)} color={TEXT} height={1.4} />
      </div>
    </div>
  );
}

/** Transparent, flat: the back picture, "预览ID卡" and the class picture. */
export function PreviewIdCardAppBar() {
  // The route is optional so that the bar can also be rendered outside a navigator, as a test
  // does; the back button then does nothing.
  const route = useOptionalRoute();
  // The heading is laid across the whole bar, which centres it on the bar although the pictures at
  // its sides differ in width (24 and 64). Since it also covers the back button, `pointerEvents:
  // 'none'` lets taps through to it.
  return (
    <div style={{ position: 'relative', height: rw(63), display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: ScreenUtils.safeNavBar }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => route?.back()}
        style={{ border: 'none', background: 'transparent', padding: 0, width: rw(24), height: rw(24), cursor: 'pointer' }}
      >
        <img src={IdCardAssets.iosBackIcon} alt="" style={{ width: rw(24), height: rw(24), display: 'block' }} />
      </button>
      <div role="heading" aria-level={1} style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>
        <FwTextView text="预览ID卡" fontSize={rw(16)} fontWeight={500} color={TEXT} />
      </div>
      <img src={IdCardAssets.iconClass} alt="" style={{ width: rw(64), height: rw(63), marginRight: rw(14), display: 'block' }} />
    </div>
  );
}

/** The frame of the four previews: the background, the app bar and the cards, 16 apart. */
export function PreviewIdCardScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  // The empty dependency list makes this run once when the page mounts, not on later redraws. Dark
  // icons are asked for because the bar is transparent over a light page.
  useEffect(() => {
    void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: true });
  }, []);
  // The background picture sits outside the scroller, so the cards move over it while it stays
  // still; the content is positioned and comes later, which puts it on top. `minHeight: 0` lets
  // the flex column shrink below the height of its cards. Without it the column could outgrow the
  // page, whose hidden overflow would cut off the last cards instead of letting them scroll.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: 'rgb(245,245,245)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <img src={IdCardAssets.previewIdCardBg} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rw(375), objectFit: 'cover' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${rw(16)}px` }}>
        <PreviewIdCardAppBar />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: rw(16), paddingBottom: ScreenUtils.safeTabBar + rw(16) }}>{children}</div>
        </div>
      </div>
    </div>
  );
}
