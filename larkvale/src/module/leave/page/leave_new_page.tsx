/*
 * Draws the form on which a teacher enters a leave for a pupil. It puts the form's logic in the
 * container under a tag made from the route's id, and the leave type held there decides which part
 * follows the default one and whether the submit bar shows. The page sends nothing itself: the
 * button fires an event on the bus that says whether the leave is a sick leave.
 */
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { AppRoutes } from '../../../router/app_routes';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LEAVE_TYPE_PERSONAL, LEAVE_TYPE_SICK, LeaveNewLogic } from '../logic/leave_new_logic';
import { LeaveUploadEvent } from '../model/leave_events';
import { LeaveNewDefaultView } from '../view/leave_new_default_view';
import { leaveNewLogicTag } from '../view/leave_new_parts';
import { LeaveNewPersonalView } from '../view/leave_new_personal_view';
import { LeaveNewSickView } from '../view/leave_new_sick_view';

const SUBMIT_BAR_HEIGHT = 64;

/** Back, by arrow or gesture, drops the entries and lands on the leave home. */
function backToLeaveHome(): void {
  // Matches by route name rather than popping once, so routes stacked between this page and the
  // leave home go as well.
  Nav.until((r) => r.name === AppRoutes.leaveHome);
}

/** "教师代请": a teacher files a leave on a pupil's behalf. The form part on screen submits. */
export const LeaveNewPage = observer(function LeaveNewPage() {
  const route = useOptionalRoute();
  const logic = usePutLogic(() => new LeaveNewLogic(), { tag: leaveNewLogicTag(route?.id) });
  useLogicLifecycle(logic);
  useBackInterceptor(() => {
    backToLeaveHome();
    return true;
  });

  // Read while rendering inside observer, so choosing a type redraws the page. An empty text means
  // nothing is chosen yet: neither extra part nor the submit bar is drawn. A type other than sick
  // or personal gets the bar with the default part alone.
  const type = logic.leaveType;
  return (
    <div data-testid="leave-new-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: rgba(245, 246, 247, 1) }}>
      <CustomAppBar titleText="教师代请" callback={backToLeaveHome} />
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          // A tap outside an input closes the keyboard.
          const target = e.target as HTMLElement;
          // closest starts at the tapped element itself, so a tap right on an input counts as
          // inside and keeps the keyboard open.
          if (!target.closest('input, textarea')) hideKeyboard();
        }}
      >
        <div style={{ height: rw(6) }} />
        <LeaveNewDefaultView />
        {type === LEAVE_TYPE_SICK ? <LeaveNewSickView /> : null}
        {type === LEAVE_TYPE_PERSONAL ? <LeaveNewPersonalView /> : null}
        <div style={{ height: rw(80) }} />
      </div>
      {type !== '' ? (
        <div style={{ height: rw(SUBMIT_BAR_HEIGHT), background: '#ffffff', display: 'flex', alignItems: 'center', padding: `0 ${rw(16)}px`, flexShrink: 0 }}>
          <button
            type="button"
            onClick={() => throttler.run(() => EventBusUtil.fire(new LeaveUploadEvent(logic.leaveType === LEAVE_TYPE_SICK)))}
            style={{ width: '100%', height: rw(44), border: 'none', borderRadius: rw(22), background: rgba(52, 150, 250, 1), color: '#ffffff', fontSize: rw(16) }}
          >
            提交申请
          </button>
        </div>
      ) : null}
    </div>
  );
});
