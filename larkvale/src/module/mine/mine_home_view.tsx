/*
 * Shows the personal centre around one MineHomeLogic: a card with avatar, name, school and last
 * login, then three entry rows and a footer with hotline and version. MineHomeView obtains the
 * logic through usePutLogic, starts it once mounted and hands the same instance to the card, which
 * passes it on to the school sheet. The view and the card are observers, so they redraw when an
 * observable they read changes. Avatar changes and school switches go back to the logic, while the
 * other taps go straight to navigation, storage cleaning or the phone call.
 */
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { CallPhoneUtil } from 'fernwick_plugin/src/utils/call_phone_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { orh, orw, rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../config/app_config';
import { H5Config } from '../../config/h5_config';
import { cleanWebStorage } from '../../utils/clean_web_storage';
import { openWebPage } from '../../utils/layout_item_jump';
import { LVCachedNetworkImage } from '../../widget/lv/lv_cached_network_image';
import type { SchoolModel } from '../class/model/sys_cls_model';
import { MineAssets } from './assets/mine_assets';
import { MineHomeLogic } from './mine_home_logic';
import { pushMineSetPage } from './mine_routes';

const BLUE = '#3496fa';
/**
 * Ends in its own full-width colon, because the footer puts the number directly behind it.
 */
export const HOTLINE_LABEL = '云雀教师APP举报电话：';
export const WORKING_HOURS = '( 工作时间: 8:30-18:00 )';

/** The school sheet's list: the names in the order received; a tap closes the sheet, then switches. */
function SchoolSheet({ logic, schools }: { logic: MineHomeLogic; schools: readonly SchoolModel[] }) {
  // A hook, so it is called in the component's body and its result kept for the tap handler. This
  // is why the list is a component of its own and not markup written into the sheet's builder.
  const close = useCloseRoute();
  return (
    <div role="list" aria-label="切换学校" style={{ height: '100%', overflowY: 'auto', borderTopLeftRadius: rw(16), borderTopRightRadius: rw(16) }}>
      {schools.map((school, i) => (
        <button
          key={i}
          type="button"
          role="listitem"
          onClick={() => {
            // The sheet is told to close before the switch begins, and the switch's promise is not
            // awaited, so the sheet does not stay up for as long as the switch takes.
            close();
            void logic.switchSchool(school);
          }}
          style={{ display: 'block', width: '100%', height: rw(44), fontSize: rw(14), color: '#333333', textAlign: 'center', background: 'none', border: 'none' }}
        >
          {school.schoolName ?? ''}
        </button>
      ))}
    </div>
  );
}

/**
 * Opened from the card's "切换学校" button. The button is drawn under the same canSwitchSchool
 * condition, but the value is read again at the tap because it may have changed since the last
 * render.
 */
function showSchoolSheet(logic: MineHomeLogic): void {
  // Never over a dialog, and only with a choice to make.
  if (Nav.isDialogOpen || !logic.canSwitchSchool) return;
  // A copy taken at opening. Rows are keyed by index, so the open sheet must keep its entries and
  // their order even if logic.schools is altered meanwhile.
  const schools = [...logic.schools];
  // The sheet's result is not used: the tapped row itself calls logic.switchSchool.
  void Nav.showBottomSheet({
    builder: () => (
      <RouteSheet height={rw(175)} testId="school-sheet">
        <SchoolSheet logic={logic} schools={schools} />
      </RouteSheet>
    ),
  });
}

/**
 * Takes the logic as a prop and reads it while rendering; as an observer of its own it can redraw
 * without the entries and footer around it.
 */
const Card = observer(function Card({ logic }: { logic: MineHomeLogic }) {
  // There may be no route around the card. In that case changeAvatar receives undefined as its
  // navigator.
  const route = useOptionalRoute();
  // The user may be absent. School and login time then fall back to empty texts, so the card keeps
  // its lines instead of failing.
  const user = logic.user;
  // A missing gender and an empty one both become '', which draws no mark. '男' takes the first
  // picture and other non-empty text the second, in src and alt alike, so the two conditions must
  // change together.
  const gender = user?.gender ?? '';
  // Two fallbacks differ here: an empty address mounts no image and leaves the button's pale
  // circle, while the default head is handed over as the errorWidget of an address that is
  // present.
  const avatar = logic.avatarUrl;
  // The change button is a sibling of the avatar button, since buttons may not nest and the
  // avatar's overflow: hidden would cut off the part that hangs 4 units outside the corner. In the
  // text column, minWidth: 0 lets the flex items shrink below their content, so a long nickname
  // ends in an ellipsis while the mark and the switch button, with flexShrink: 0, keep their size.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: orw(64), height: orw(64), flexShrink: 0 }}>
        <button
          type="button"
          aria-label="头像"
          data-testid="mine-avatar"
          onClick={() => void MediaRoutes.pushPhotoPreview({ urls: [avatar], index: 0, onPageChanged: () => {} })}
          style={{ width: '100%', height: '100%', padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', background: 'rgba(255,255,255,0.6)' }}
        >
          {avatar !== '' && (
            <LVCachedNetworkImage
              url={avatar}
              alt="头像"
              width={orw(64)}
              height={orw(64)}
              errorWidget={<img src={MineAssets.defaultHead} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />}
              extraEdgeInsets={0}
            />
          )}
        </button>
        <button
          type="button"
          aria-label="更换头像"
          onClick={() => logic.changeAvatar(route?.navigator)}
          style={{
            position: 'absolute',
            right: -rw(4),
            bottom: -rw(4),
            width: rw(24),
            height: rw(24),
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={MineAssets.photo} alt="" style={{ width: orw(16), height: orw(16), display: 'block' }} />
        </button>
      </div>
      <div style={{ marginLeft: orw(16), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rw(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <FwTextView
            text={logic.nickname}
            fontSize={rw(16)}
            fontWeight={600}
            color="#1e2021"
            maxLines={1}
            style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          />
          {gender !== '' && (
            <img
              data-testid="gender-mark"
              src={gender === '男' ? MineAssets.nan : MineAssets.nv}
              alt={gender === '男' ? '男' : '女'}
              style={{ width: rw(16), height: rw(16), marginLeft: rw(4), flexShrink: 0 }}
            />
          )}
          <div style={{ flex: 1 }} />
          {logic.canSwitchSchool && (
            <button
              type="button"
              onClick={() => showSchoolSheet(logic)}
              style={{ flexShrink: 0, padding: 0, border: 'none', background: 'none', fontSize: rw(11), color: '#1e2021', display: 'flex', alignItems: 'center' }}
            >
              切换学校
              <span aria-hidden="true" style={{ marginLeft: rw(2), fontSize: rw(9) }}>
                ▼
              </span>
            </button>
          )}
        </div>
        <FwTextView text={user?.schoolName ?? ''} fontSize={rw(11)} color="#1e2021" style={{ display: 'block' }} />
        <FwTextView
          text={`上次登陆时间：${user?.lastLoginTime ?? ''}`}
          fontSize={rw(10)}
          color="#8a8f99"
          maxLines={1}
          style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        />
      </div>
    </div>
  );
});

/**
 * One row of the entries block. Three rows of 56 units make exactly the 168 units the block is
 * high, so a fourth row or another row height needs a new block height as well.
 */
function EntryRow({ label, onTap, trailing }: { label: string; onTap: () => void; trailing: ReactNode }) {
  // The whole row is the button, so a tap on trailing runs onTap too. Pass only plain content
  // there, such as the arrow or the "清除" pill, which is a span for this reason.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: orw(56),
        padding: `0 ${orw(16)}px`,
        border: 'none',
        background: 'none',
        fontSize: rw(16),
        fontWeight: 600,
        color: BLUE,
      }}
    >
      <span>{label}</span>
      {trailing}
    </button>
  );
}

/**
 * The empty alt keeps the picture out of the row's accessible name, which stays the label alone.
 */
function Arrow() {
  return <img src={MineAssets.arrow} alt="" style={{ width: orw(16), height: orw(16) }} />;
}

/** The personal centre itself (tab 3 of the main frame). */
export const MineHomeView = observer(function MineHomeView() {
  const logic = usePutLogic(() => new MineHomeLogic());
  useEffect(() => {
    // After the first frame.
    const timer = setTimeout(() => logic.start(), 0);
    // Leaving before the timer fires cancels the start. If the effect is run, cleaned up and run
    // again at once, only the last timer survives and start is called once.
    return () => clearTimeout(timer);
  }, [logic]);

  // Read once per render and used for both the visible number and the call, so the two agree.
  const hotline = AppConfig.reportHotline;
  // minHeight with the empty flex: 1 block above the footer pushes the footer to the bottom of a
  // tall screen; when the content is higher than the screen, that block shrinks to nothing and the
  // footer follows the entries. The background picture covers only the top 420 units, and the
  // plain grey shows below it.
  return (
    <div
      data-testid="mine-home-page"
      style={{
        position: 'relative',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `#f5f6f8 ${cssUrl(MineAssets.bg)} no-repeat top / 100% ${orh(420)}px`,
        padding: `${orh(111)}px ${orw(16)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <Card logic={logic} />
      <div
        data-testid="mine-entries"
        style={{
          marginTop: orh(32),
          height: orw(168),
          background: `${cssUrl(MineAssets.sectionBg)} no-repeat center / 100% 100%`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <EntryRow label="个人资料" onTap={() => void openWebPage({ url: H5Config.personalData })} trailing={<Arrow />} />
        <EntryRow label="系统设置" onTap={() => void pushMineSetPage()} trailing={<Arrow />} />
        <EntryRow
          label="清除缓存"
          onTap={() => void cleanWebStorage(true)}
          trailing={
            <span
              style={{
                width: orw(56),
                height: orw(28),
                lineHeight: `${orw(28)}px`,
                borderRadius: orw(14),
                background: 'rgba(255, 255, 255, 0.38)',
                fontSize: rw(13),
                fontWeight: 400,
                textAlign: 'center',
              }}
            >
              清除
            </span>
          }
        />
      </div>
      <div style={{ flex: 1 }} />
      <footer style={{ padding: `${orh(16)}px 0`, textAlign: 'center', fontSize: rw(12), color: '#b0b8c2', lineHeight: 1.6 }}>
        <button
          type="button"
          onClick={() => {
            // Without a hotline the label still shows, but a tap does nothing, so no bare "tel:"
            // is passed on. Messages from callPhone are shown as a toast.
            if (hotline) void CallPhoneUtil.callPhone((message) => PluginToast.showTip(message), `tel:${hotline}`);
          }}
          style={{ padding: 0, border: 'none', background: 'none', fontSize: 'inherit', color: 'inherit' }}
        >
          {HOTLINE_LABEL}
          {hotline}
        </button>
        <div>{WORKING_HOURS}</div>
        <div data-testid="mine-version">{`${AppConfig.rightsNotice}v${logic.version}`}</div>
      </footer>
    </div>
  );
});
