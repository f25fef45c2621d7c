import { LVDateMode, LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observable, runInAction } from 'mobx';
import { LeaveListLogic, type LeaveQuery } from './leave_list_logic';

export const START_AFTER_END_TIP = '开始时间不能大于结束时间';
/** Approved leaves of the range, without those withdrawn by a parent. */
const STATUS_APPROVED = 2;
const PARENTS_NOT_WITHDRAWN = 1;

/** The leave home ("/leaveHome"): approved leaves of a time range, by class and pupil name. */
export class LeaveHomeLogic extends LeaveListLogic {
  /** The class tree has not answered yet: the page is blank. */
  isLoading = true;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable });
  }

  protected onStart(): void {
    void this.initData();
  }

  /** The class tree first, then page 1 under the loading dialog. */
  async initData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    await this.getClassList();
    if (this.closed) return;
    runInAction(() => (this.isLoading = false));
    await this.loadData({ isLoad: true });
  }

  getQueryParameters(): LeaveQuery {
    return {
      ...this.getQueryClsParameter(),
      startDate: LVPicker.showFormat2DateString(this.parametersModel.start),
      endDate: LVPicker.showFormat2DateString(this.parametersModel.end),
      keyword: this.parametersModel.keyword,
      status: STATUS_APPROVED,
      parentsType: PARENTS_NOT_WITHDRAWN,
    };
  }

  /** "搜索" (and the keyboard's search key): the field's text becomes the keyword. */
  search(): Promise<void> {
    runInAction(() => (this.parametersModel.keyword = this.textFiledController.text));
    return this.refresh();
  }

  /** The picked hour becomes the start unless it lies after the end; equal hours are a range. */
  setStart(picked: Date): void {
    if (picked.getTime() > this.parametersModel.end.getTime()) {
      PluginToast.showTip(START_AFTER_END_TIP);
      return;
    }
    this.setRange(picked, this.parametersModel.end);
  }

  setEnd(picked: Date): void {
    if (this.parametersModel.start.getTime() > picked.getTime()) {
      PluginToast.showTip(START_AFTER_END_TIP);
      return;
    }
    this.setRange(this.parametersModel.start, picked);
  }

  private setRange(start: Date, end: Date): void {
    runInAction(() => {
      this.parametersModel.start = start;
      this.parametersModel.end = end;
    });
    void this.refresh();
  }

  /** The hour wheels start at now, not at the stored value. */
  pickStart(): void {
    void LVPicker.showCustomDatePicker((d) => this.setStart(d), { mode: LVDateMode.yearMonthDayHour });
  }

  pickEnd(): void {
    void LVPicker.showCustomDatePicker((d) => this.setEnd(d), { mode: LVDateMode.yearMonthDayHour });
  }
}
