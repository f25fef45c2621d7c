/*
 * Adds withdrawing and deleting to the paged loader of the notice list. Both requests go through
 * send, which shows the loading dialog, reports a refusal, and on success tells the listener
 * before resolving to true.
 */
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { RefreshLoadController, type ListQuery, type RefreshLoadListener } from '../../../../controller/refresh_load_controller';
import { PathUnit } from '../../../../net/path_unit';

/** Told after a notice was withdrawn or deleted. */
export interface TeacherNoticeListListener {
  onIndexDelete(): void;
}

/** The notice list's loader, with the withdraw and delete of a row. */
export class TeacherNoticeListController extends RefreshLoadController {
  private constructor(
    query: ListQuery,
    listener: RefreshLoadListener,
    private readonly noticeListener: TeacherNoticeListListener,
  ) {
    super(query, listener, PathUnit.teacherNotifyNewList);
  }

  /**
   * One object serves as both listeners, so page replies and the news of a removed row reach the
   * same owner.
   */
  static create(query: ListQuery, listener: RefreshLoadListener & TeacherNoticeListListener): TeacherNoticeListController {
    return new TeacherNoticeListController(query, listener, listener);
  }

  postNotifyRollback(id: number | undefined): Promise<boolean> {
    return this.send(() => this.client.post(PathUnit.teacherNotifyRollback, { data: { teacher_notify_id: id ?? 0 } }));
  }

  postNotifyDelete(id: number | undefined): Promise<boolean> {
    return this.send(() => this.client.delete(PathUnit.teacherNotifyDelete, { data: { teacher_notify_id: id ?? 0 } }));
  }

  /**
   * Takes a function, not a promise, so the dialog is up before the request starts. If the request
   * throws, the dialog still closes, the error goes on to the caller and the listener is not told.
   */
  private async send(request: () => Promise<DioResponse>): Promise<boolean> {
    PluginDialog.showLoading();
    let res: DioResponse;
    try {
      res = await request();
    } finally {
      PluginDialog.dismissLoading();
    }
    if (!res.ok) {
      res.showError();
      return false;
    }
    this.noticeListener.onIndexDelete();
    return true;
  }
}
