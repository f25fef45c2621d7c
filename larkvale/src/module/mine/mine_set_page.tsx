/*
 * Draws the settings page and the notification page it leads to. The settings page holds no state:
 * its rows go through openEntry to a further page, and its two buttons hand over to
 * MineSetActions, which asks before acting. The notification page has a MineSetNotifyLogic of its
 * own, whose observable allowed flag decides the text and colour shown.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { PageNames } from '../../router/app_routes';
import { DecorationUtil } from '../../utils/decoration_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { pushProtocolPage } from '../init/protocol_page';
import { MineAssets } from './assets/mine_assets';
import { MineSetActions, MineSetNotifyLogic, SETTING_ENTRIES } from './mine_set_logic';

const PAGE_BACKGROUND = rgba(248, 248, 248, 1);
const TEXT = rgba(30, 32, 33, 1);

/**
 * A function, so rw is evaluated at each render and not once when the module loads. The margin
 * comes after the spread and therefore wins over one from the decoration.
 */
const card = () => ({ ...DecorationUtil.radiusDecoration({ borderSize: rw(12) }), margin: `0 ${rw(16)}px` });

const rowStyle = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: rw(44),
    padding: `0 ${rw(16)}px`,
    border: 'none',
    background: 'none',
    fontSize: rw(15),
    color: TEXT,
  }) as const;

/**
 * The width leaves out 32 units because card() adds a margin of 16 on each side. card() is spread
 * first, so marginTop and border here override what it sets.
 */
function ActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...card(), display: 'block', width: `calc(100% - ${rw(32)}px)`, height: rw(44), marginTop: rw(10), border: 'none', fontSize: rw(15), color: TEXT }}
    >
      {text}
    </button>
  );
}

/**
 * The parameter type comes from SETTING_ENTRIES, so a case label that is not in that list fails to
 * compile. The reverse is not caught: an entry added there without a case draws a row whose tap
 * does nothing.
 */
function openEntry(label: (typeof SETTING_ENTRIES)[number]): void {
  switch (label) {
    case '通知设置':
      // MineSetNotifyPage is a const declared further down; that works because the builder runs
      // only after a tap, when the module has been fully evaluated.
      void Nav.push({ name: PageNames.MineSetNotifyPage, builder: () => <MineSetNotifyPage /> });
      break;
    case '隐私政策':
      void pushProtocolPage({ type: '13', title: '《隐私政策》' });
      break;
    case '服务条款':
      void pushProtocolPage({ type: '12', title: '服务条款' });
      break;
  }
}

/** "系统设置": the three entries and the two account actions, each behind its alert. */
export function MineSetPage() {
  // Three rows of 44 units and two 1-pixel dividers come to 134 at a scale of 1, just inside the
  // card's 135. A further entry would be cut off by overflow: hidden unless the height grows.
  return (
    <div data-testid="mine-set-page" style={{ minHeight: '100%', background: PAGE_BACKGROUND }}>
      <CustomAppBar titleText="系统设置" />
      <div style={{ ...card(), marginTop: rw(12), height: rw(135), overflow: 'hidden' }}>
        {SETTING_ENTRIES.map((label, i) => (
          <Fragment key={label}>
            <button type="button" style={rowStyle()} onClick={() => openEntry(label)}>
              <span>{label}</span>
              <span
                aria-hidden="true"
                data-testid="mine-set-arrow"
                style={{
                  width: rw(12),
                  height: rw(12),
                  backgroundColor: rgba(145, 150, 153, 1),
                  mask: `${cssUrl(MineAssets.iconArrow)} center / contain no-repeat`,
                  WebkitMask: `${cssUrl(MineAssets.iconArrow)} center / contain no-repeat`,
                }}
              />
            </button>
            {i < SETTING_ENTRIES.length - 1 && <div style={{ height: 1, margin: `0 ${rw(16)}px`, background: rgba(230, 230, 230, 1) }} />}
          </Fragment>
        ))}
      </div>
      <ActionButton text="注销账户" onTap={() => MineSetActions.logOff()} />
      <ActionButton text="退出登录" onTap={() => MineSetActions.logOut()} />
    </div>
  );
}

/** "通知设置": whether notifications are allowed; the row leads to the system's settings of the app. */
export const MineSetNotifyPage = observer(function MineSetNotifyPage() {
  const logic = usePutLogic(() => new MineSetNotifyLogic());
  // start returns nothing, so the effect has no cleanup: the listener is released by the logic's
  // onClose. A repeated run adds no second listener, since start returns early once one is held.
  useEffect(() => logic.start(), [logic]);
  // allowed begins as false, so "未开启" in red also shows until the first check has answered.
  return (
    <div data-testid="mine-set-notify-page" style={{ minHeight: '100%', background: PAGE_BACKGROUND }}>
      <CustomAppBar titleText="通知设置" />
      <div style={{ ...card(), marginTop: rw(12), overflow: 'hidden' }}>
        <button type="button" style={rowStyle()} onClick={() => logic.openSettings()}>
          <span>消息推送</span>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <span data-testid="notify-state" style={{ fontSize: rw(14), color: logic.allowed ? '#000000' : '#ff0000' }}>
              {logic.allowed ? '已开启' : '未开启'}
            </span>
            <span aria-hidden="true" style={{ marginLeft: rw(8), fontSize: rw(14), color: rgba(176, 184, 194, 1) }}>
              ›
            </span>
          </span>
        </button>
      </div>
    </div>
  );
});
