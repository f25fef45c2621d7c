// What both leave forms share once their own checks have passed: the overlap check, the
// attachments, the add request and where a filed leave lands.
import type { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { DateUtil } from 'fernwick_plugin/src/utils/date_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../model/leave_events';
import type { LeaveNewLogic } from './leave_new_logic';

export const OVERLAP_TIP = '该时间段内已提交请假，请检查请假时间';
export const PENDING_UPLOAD_TIP = '存在未上传的图片，不可保存。';
export const SUBMIT_FAILED_TIP = '数据提交异常';
export const LEAVE_ADDED_TIP = '请假成功，等待老师查看!';
/** Between the success toast and leaving the form. */
export const LEAVE_ADDED_WAIT_MS = 200;

/** Finds the page's attachment grid ("PhotoFrameType.leave"); none while it was never built. */
export type GridFinder = () => PhotoFrameController | undefined;

export interface LeaveResourceBody {
  resourceTitle: string;
  resourceUrl: string;
  suffix: string;
}

/** The fields both bodies open with, read from the controller. */
export function submitTarget(logic: LeaveNewLogic) {
  const now = new Date();
  return {
    schoolStudentId: logic.selectedStudent?.schoolStudentId ?? -1,
    schoolClassId: logic.selectedStudent?.schoolClassId ?? -1,
    studentName: logic.selectedStudent?.studentName ?? '',
    startTime: DateUtil.dateTimeToYYMMDDHHNNSS(logic.startTime ?? now),
    endTime: DateUtil.dateTimeToYYMMDDHHNNSS(logic.endTime ?? now),
  };
}

/** True while any item is new, uploading or failed. */
export function hasPendingUpload(grid: PhotoFrameController | undefined): boolean {
  return grid ? !grid.allUploaded() : false;
}

/** One object per item in grid order; undefined for an empty grid (the body then has no "resources"). */
export function gridResources(grid: PhotoFrameController | undefined): LeaveResourceBody[] | undefined {
  const items = grid?.images ?? [];
  if (items.length === 0) return undefined;
  return items.map((item) => {
    const res = item.getOssRes();
    return { resourceTitle: res?.resourceTitle ?? '', resourceUrl: res?.resourceUrl ?? '', suffix: res?.suffix ?? '' };
  });
}

/**
 * True only when the server positively reports an overlap; a failed or unreadable reply counts as
 * none, silently (the add request refuses overlaps itself).
 */
export async function checkTimeOverlap(startTime: string, endTime: string, schoolStudentId: number, schoolClassId: number): Promise<boolean> {
  const res = await DioClient.getInstance().post(PathUnit.checkTimeOverlap, {
    data: { schoolStudentId, schoolClassId, startTime, endTime },
  });
  if (!res.ok) return false;
  try {
    return JsonReader.of(res.data)?.bool('hasOverlap') ?? false;
  } catch {
    return false;
  }
}

/**
 * Sends the add request; the loading dialog is open and closes here. A success always leaves the
 * form: to the new leave's detail when the reply holds its id, else to the leave home, so a second
 * tap can never file the same leave twice.
 */
export async function sendLeaveAdd(body: Record<string, unknown>): Promise<void> {
  const res = await DioClient.getInstance().post(PathUnit.leaveAdd, { data: body });
  PluginDialog.dismissLoading();
  if (!res.ok) {
    res.showError();
    return;
  }
  PluginToast.showTip(LEAVE_ADDED_TIP);
  EventBusUtil.fire(new LeaveRefreshEvent());
  await new Promise((resolve) => setTimeout(resolve, LEAVE_ADDED_WAIT_MS));
  const id = newLeaveId(res.dataText);
  const keep = (r: { name: string | null }) => r.name === AppRoutes.leaveHome;
  if (id === undefined) Nav.until(keep);
  else void Nav.offNamedUntil(AppRoutes.leaveDetailPage, keep, { arguments: { parentsLeaveId: id } });
}

function newLeaveId(dataText: string | undefined): number | undefined {
  try {
    const id: unknown = dataText === undefined ? undefined : JSON.parse(dataText);
    return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Any failure inside a submit that is not a server reply: its toast, and the dialog closes. */
export function submitFailed(e: unknown): void {
  console.error(e);
  PluginDialog.dismissLoading();
  PluginToast.showTip(SUBMIT_FAILED_TIP);
}
