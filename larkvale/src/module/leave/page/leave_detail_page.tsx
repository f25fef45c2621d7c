/*
 * Shows one leave request and hosts its actions. Route arguments are parsed once and given to
 * `LeaveDetailLogic`, whose `getNetData` loads the data; the sections are then chosen by the
 * model's type and status code. Until `firstLoad` is off, the space above the bottom bar stays
 * blank. The title bar's arrow and the navigator's back both end in `logic.leaveBack()`, so the
 * leaving rule lives in one place.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useBackInterceptor, useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { AppPullToRefresh } from '../../../widget/refresh_defaults';
import { LeaveDetailLogic } from '../logic/leave_detail_logic';
import { timelineEntries } from '../logic/leave_detail_timeline';
import { LeaveModelStatus } from '../model/leave_model';
import { LeaveDetailBottomBar } from '../view/leave_detail_bottom_bar';
import {
  BuildAuditRejectReason,
  BuildBJXQ,
  BuildExitGateRecord,
  BuildExitPhotoRecord,
  BuildFileResources,
  BuildGRXX,
  BuildJZQK,
  BuildQJXX,
  BuildSJXQ,
  SectionCard,
  SectionHeader,
} from '../view/leave_detail_sections';
import { LeaveDetailTimeline } from '../view/leave_detail_timeline';
import { LEAVE_DETAIL_ARGS_TIP, readLeaveDetailArgs } from './leave_detail_args';

/**
 * A type other than this, including a model that is still undefined, gets `BuildSJXQ`; this type
 * gets `BuildBJXQ` and `BuildJZQK` instead.
 */
const SICK = 1;

/** One pupil's leave request (route "/leaveDetailPage", jump "toTeacherLeavePage"), with its actions. */
export const LeaveDetailPage = observer(function LeaveDetailPage() {
  const route = useOptionalRoute();
  // The initializer runs only on mount, so `args` stays the same object. The effect below depends
  // on it, and a fresh object on each render would make it load again each time.
  const [args] = useState(() => readLeaveDetailArgs(route?.arguments));
  // Under the route's id: a detail opened from another detail keeps its own controller.
  const logic = usePutLogic(() => new LeaveDetailLogic(args, route), { tag: route ? `leaveDetail-${route.id}` : undefined });
  // A ref outlives a repeated effect run, such as the double run of React's strict mode in
  // development, so the tip appears at most once per mount.
  const tipShown = useRef(false);
  useEffect(() => {
    // Bad arguments only cause the tip; the load below is still scheduled.
    if (args.invalid && !tipShown.current) {
      tipShown.current = true;
      PluginToast.showTip(LEAVE_DETAIL_ARGS_TIP);
    }
    // After the first frame is drawn.
    const timer = setTimeout(() => void logic.getNetData(), 0);
    // Unmounting before the timer fires cancels it, so no load starts for a page that is already
    // gone.
    return () => clearTimeout(timer);
  }, [args, logic]);
  // The plain pop is refused: the back rule decides where the page leaves to.
  useBackInterceptor(() => {
    logic.leaveBack();
    return true;
  });

  const model = logic.model;
  // Without a model the code is undefined and equals no status, so the reject reason and the exit
  // sections stay out. An approved request gets the exit record section even with no records, but
  // the photo section needs at least one.
  const code = model?.getStatus().code;
  const reportedBack = code === LeaveModelStatus.reportedBack;
  // Any code other than `reportedBack`, and no code at all, gets the blue band.
  const band = reportedBack ? 'linear-gradient(180deg, #e6ddff 0, #f5f6f8 260px)' : 'linear-gradient(180deg, #d9ebff 0, #f5f6f8 200px)';
  return (
    <div data-testid="leave-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `${band}, #f5f6f8` }}>
      {!logic.firstLoad && (
        <>
          <CustomAppBar
            backgroundColor="transparent"
            callback={() => logic.leaveBack()}
            title={<h1 style={{ margin: 0, fontSize: rw(17), fontWeight: 500, color: '#1e2021' }}>请假详情</h1>}
          />
          <div data-testid="leave-detail-list" style={{ flex: 1, overflowY: 'auto' }}>
            <AppPullToRefresh onRefresh={() => logic.getNetData({ showLoading: false })}>
              <BuildGRXX model={model} code={code} />
              <BuildQJXX model={model} code={code} />
              {model?.type !== SICK && <BuildSJXQ model={model} />}
              {model?.type === SICK && <BuildBJXQ model={model} />}
              {model?.type === SICK && <BuildJZQK model={model} />}
              {model && model.resources.length > 0 && <BuildFileResources resources={model.resources} />}
              <SectionCard testId="leave-detail-flow">
                <SectionHeader text="流程节点" />
                <LeaveDetailTimeline entries={timelineEntries(logic.flowNodes, model?.cancelLogs)} />
              </SectionCard>
              {code === LeaveModelStatus.rejected && <BuildAuditRejectReason model={model} />}
              {code === LeaveModelStatus.approved && <BuildExitGateRecord model={model} />}
              {code === LeaveModelStatus.approved && model && (model.exitGateRecord?.length ?? 0) > 0 && <BuildExitPhotoRecord model={model} />}
              <div style={{ height: rw(8) }} />
            </AppPullToRefresh>
          </div>
        </>
      )}
      {logic.firstLoad && <div style={{ flex: 1 }} />}
      <LeaveDetailBottomBar logic={logic} />
    </div>
  );
});
