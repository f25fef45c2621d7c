/*
 * Shows the first-run carousel and, from the button on its last page, moves the app on to its main
 * dispatch. WELCOME_CAPTIONS drives the page: its length fixes the number of slides and which of
 * them carries the button, and its index picks the picture. The Swiper keeps its own position,
 * hands it to the dots and reports it to WelcomeLogic. The button runs WelcomeLogic.start(), which
 * stores the seen flag, reloads the user record when there is a login, and then dispatches.
 */
import { Swiper } from 'antd-mobile';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { UserLogic } from '../../global_logic/user_logic';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { accountLoading } from '../mine/mine_center_util';
import { WelcomeBackground, WelcomePicture } from './artwork/welcome_art';
import { LunchMainPageLogic } from './lunch_main_page_logic';

export const START_NOW = '立即开启';

/** Each page's caption, in page order. */
export const WELCOME_CAPTIONS: readonly (readonly [title: string, line: string])[] = [
  ['家校沟通', '通知周报，一键送达每位家长'],
  ['请假审批', '随时随地，处理学生的请假'],
  ['班级相册', '记录孩子成长的每个瞬间'],
  ['青禾圈', '分享校园里的精彩时刻'],
];

/**
 * Shared by the width and the colour of a dot, so both changes end together.
 */
export const DOT_ANIMATION_MS = 300;

export class WelcomeLogic {
  /** The page on show. */
  index = 0;
  /**
   * Guards start() against a second tap. It is set once and not cleared, so one WelcomeLogic
   * dispatches at most once.
   */
  private starting = false;

  constructor() {
    // The guard is left out of the observables because no render depends on it; the type argument
    // is what lets MobX accept the name of a private field.
    makeAutoObservable<WelcomeLogic, 'starting'>(this, { starting: false });
  }

  setIndex(index: number): void {
    this.index = index;
  }

  /** "立即开启": the carousel counts as seen before anything else, so it never shows again. */
  async start(): Promise<void> {
    if (this.starting) return;
    // Set before the first await: a second tap during the store write would otherwise pass the
    // check above.
    this.starting = true;
    await JSpUtil.setBool(SpKeys.isWelcome, true);
    await accountLoading.show();
    try {
      // Without a login there is no record to reload (asking would answer "登录失效或未登录").
      if (JSpUtil.isLogin()) await UserLogic.to.getUserInfo();
    } finally {
      // In finally, so the loading overlay goes away even when the reload throws, and it is gone
      // before the dispatch below.
      await accountLoading.dismiss();
    }
    // The reloaded record is not looked at: a reload that yields undefined still leads to the
    // dispatch.
    await LunchMainPageLogic.push();
  }
}

function Dots({ total, current }: { total: number; current: number }) {
  // The row keeps its length whichever dot is active: with four dots, 18 + 3 × 6 for the dots and
  // 3 × 6 for the gaps make 54 px. It lets pointer events through, so a swipe that begins on the
  // dots still reaches the carousel.
  return (
    <div data-testid="welcome-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: 40, display: 'flex', justifyContent: 'center', gap: 6, pointerEvents: 'none' }}>
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-active={i === current || undefined}
          style={{
            width: i === current ? 18 : 6,
            height: 6,
            borderRadius: 3,
            background: i === current ? '#3496fa' : '#d0d5dc',
            transition: `width ${DOT_ANIMATION_MS}ms ease, background-color ${DOT_ANIMATION_MS}ms ease`,
          }}
        />
      ))}
    </div>
  );
}

/** The welcome carousel: four pages, the button on the last. */
export const WelcomePage = observer(function WelcomePage() {
  const logic = usePutLogic(() => new WelcomeLogic());
  // Scales the slide by screen height, so the vertical layout keeps its proportions: the button
  // spans 76a to 120a from the bottom and the picture starts at 150a, leaving 30a between them. On
  // a window half the design height that gap is 15 px.
  const a = window.innerHeight / ScreenUtils.designHeight;
  // Taken from the captions, so a caption added at the end moves the button to the new last slide;
  // WelcomePicture then gets that new index too.
  const last = WELCOME_CAPTIONS.length - 1;
  return (
    <div data-testid="welcome-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Swiper
        style={{ height: '100%', '--height': '100%' } as CSSProperties}
        defaultIndex={0}
        loop={false}
        stuckAtBoundary
        onIndexChange={(i) => logic.setIndex(i)}
        indicator={(total, current) => <Dots total={total} current={current} />}
      >
        {WELCOME_CAPTIONS.map(([title, line], i) => (
          <Swiper.Item key={title}>
            <section aria-label={`欢迎页 ${i + 1}`} data-testid={`welcome-page-${i}`} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
              <div style={{ position: 'absolute', inset: 0 }}>
                <WelcomeBackground />
              </div>
              <div style={{ position: 'absolute', top: 120 * a, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 * a }}>
                <FwTextView text={title} fontSize={30 * a} fontWeight={700} color={0xff1f2d3d} style={{ letterSpacing: 4 * a }} />
                <FwTextView text={line} fontSize={15 * a} color={0xff8a94a6} />
              </div>
              <div style={{ position: 'absolute', bottom: 150 * a, left: '50%', width: 300 * a, height: 300 * a, transform: 'translateX(-50%)' }}>
                <WelcomePicture index={i} />
              </div>
              {i === last && (
                <button
                  type="button"
                  onClick={() => void logic.start()}
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: 76 * a,
                    transform: 'translateX(-50%)',
                    width: 200 * a,
                    height: 44 * a,
                    border: 0,
                    borderRadius: 22 * a,
                    background: '#3496fa',
                    color: '#fff',
                    fontSize: 16 * a,
                    cursor: 'pointer',
                  }}
                >
                  {START_NOW}
                </button>
              )}
            </section>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
