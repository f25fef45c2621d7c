/*
 * Fetches the leave statistics for the range, filters and keyword in `parameters` and publishes
 * them as `sumModel`. `start` sets portrait orientation once and does not load anything;
 * `getNetData` builds the query, requests and decodes. After `onClose` a late reply is dropped.
 */
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { TeacherLeaveSumModel } from '../../../model/teacher/teacher_leave_sum_model';
import { PathUnit } from '../../../net/path_unit';
import { AppLoading } from '../../../widget/app_loading';
import type { LeaveParametersModel } from '../model/leave_parameters_model';

/** The leave statistics of one range: one request when the page opens, under the app-wide overlay. */
export class LeaveSumPageState {
  /**
   * Observed by reference: replacing the model notifies observers, changing a field inside it does
   * not.
   */
  sumModel: TeacherLeaveSumModel | undefined = undefined;
  private started = false;
  private closed = false;

  constructor(readonly parameters: LeaveParametersModel) {
    makeAutoObservable<LeaveSumPageState, 'started' | 'closed'>(this, {
      sumModel: observableRef,
      parameters: false,
      started: false,
      closed: false,
    });
  }

  /** The filters first, then the range without seconds, then "keyword" only when not empty. */
  getQuery(): Record<string, unknown> {
    // Copied, so the caller's filters stay unchanged; a filter named like one of the keys below is
    // overwritten.
    const q: Record<string, unknown> = { ...this.parameters.filters };
    q.start_date = LVPicker.showFormat2DateString(this.parameters.start);
    q.end_date = LVPicker.showFormat2DateString(this.parameters.end);
    if (this.parameters.keyword !== '') q.keyword = this.parameters.keyword;
    return q;
  }

  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void systemBarAdapter().setOrientations(['portraitUp']);
  }

  /** A failure toasts; an unreadable reply only logs. Both keep what was shown. */
  async getNetData(): Promise<void> {
    AppLoading.show();
    try {
      const res = await DioClient.getInstance().get(PathUnit.getTeacherLeaveCount, { queryParameters: this.getQuery() });
      // Leaves `sumModel` alone after closing, yet the `finally` block still runs, which matters
      // because the overlay outlives the page.
      if (this.closed) return;
      if (!res.ok) {
        res.showError();
        return;
      }
      const r = JsonReader.of(res.data);
      // Thrown so that a reply that is no object takes the same logging path as a mistyped field.
      if (!r) throw new JsonTypeError('data', 'an object', res.data);
      const model = TeacherLeaveSumModel.fromReader(r);
      // Code after an await is outside any MobX action, so the write needs its own.
      runInAction(() => (this.sumModel = model));
    } catch (e) {
      // Other errors go on to the caller, after `finally` has removed the overlay.
      if (!(e instanceof JsonTypeError)) throw e;
      LogUtil.logE(`leaveNew/count: ${e.message}`);
    } finally {
      AppLoading.dismiss();
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
