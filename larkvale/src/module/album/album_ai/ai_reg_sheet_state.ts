import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observableRef } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { throttler } from '../../../utils/throttler';
import type { IdentifyResultList } from '../z_model/photo';
import { SinglePhoto } from '../z_model/photo';
import { AlbumStudent } from './album_student';
import { openAlbumAddStudentPage } from './open_album_add_student';

export const AiSheetTexts = {
  detailRefused: '数据接口异常',
  unreadable: '数据解析异常',
  linked: '关联学生成功',
} as const;

/** The sheet re-reads once after this wait, then polls. */
export const FIRST_FETCH_MS = 2000;
export const POLL_MS = 10_000;

const RUNNING = 2;
const isFinished = (status: number | undefined) => status === 3 || status === 4;

/** What the sheet shows for a state: the placeholder while running, the pupils once finished. */
export function sheetBody(status: number | undefined): 'shimmer' | 'grid' | 'none' {
  if (status === RUNNING) return 'shimmer';
  return isFinished(status) ? 'grid' : 'none';
}

/** The ticked pupils' ids in list order, −1 for one without. */
export function linkedIds(result: unknown): number[] | undefined {
  if (!Array.isArray(result)) return undefined;
  return result.filter((s): s is AlbumStudent => s instanceof AlbumStudent && s.selected).map((s) => s.thirdSchoolStudentId ?? -1);
}

/**
 * The face-recognition result sheet's state: it re-reads the resource 2 s after opening at state 2,
 * then every 10 s until a final state; closing it ends every timer, and a late reply changes nothing.
 */
export class AIRegSheetState {
  singlePhoto: SinglePhoto;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(initial: SinglePhoto) {
    this.singlePhoto = initial;
    makeObservable<AIRegSheetState, 'replace'>(this, { singlePhoto: observableRef, replace: action });
  }

  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** After the first frame. */
  start(): void {
    if (this.disposed || this.singlePhoto.identifyStatus !== RUNNING) return;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      void this.getSingleDetails().then(() => {
        if (!this.disposed && this.singlePhoto.identifyStatus === RUNNING) this.startPolling();
      });
    }, FIRST_FETCH_MS);
  }

  startPolling(): void {
    if (this.disposed || this.pollTimer !== undefined) return;
    this.pollTimer = setInterval(() => {
      if (this.disposed) return;
      void this.getSingleDetails().then(() => {
        if (isFinished(this.singlePhoto.identifyStatus)) this.stopPolling();
      });
    }, POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    if (this.waitTimer !== undefined) clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.stopPolling();
  }

  private replace(fresh: SinglePhoto): void {
    this.singlePhoto = fresh;
  }

  private get resourceId(): number {
    return this.singlePhoto.teacherPhotoResourceId ?? -1;
  }

  /** Re-reads the resource; a failure keeps what is shown. */
  async getSingleDetails(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.singleDetails, { queryParameters: { teacherPhotoResourceId: this.resourceId } });
    PluginDialog.dismissLoading();
    if (this.disposed) return;
    if (!res.ok) {
      PluginToast.showTip(AiSheetTexts.detailRefused);
      return;
    }
    try {
      const data: unknown = res.data;
      if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
      this.replace(SinglePhoto.fromJson(data as Record<string, unknown>));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(AiSheetTexts.unreadable);
    }
  }

  /** A write's reply: ok, or toasted (refusals through the failure table, an unreadable reply as such). */
  private accepted(res: DioResponse): boolean {
    PluginDialog.dismissLoading();
    if (res.ok) return true;
    if (!this.disposed) res.showError();
    return false;
  }

  async relevanceStudent(teacherPhotoResourceId: number, thirdSchoolStudentIds: number[]): Promise<void> {
    const res = await DioClient.getInstance().post(PathUnit.relevanceStudent, { data: { teacherPhotoResourceId, thirdSchoolStudentIds } });
    if (!this.accepted(res)) return;
    await this.getSingleDetails();
    if (!this.disposed) PluginToast.showTip(AiSheetTexts.linked);
  }

  async deleteStudent(teacherPhotoResourceId: number, teacherPhotoResourceStudentId: number): Promise<void> {
    const res = await DioClient.getInstance().delete(PathUnit.deletePhotoResourceStudent, { data: { teacherPhotoResourceId, teacherPhotoResourceStudentId } });
    if (!this.accepted(res)) return;
    await this.getSingleDetails();
  }

  /** "添加学生": the picker, then the ticked pupils are linked; leaving the picker otherwise links nobody. */
  async addStudents(open: () => Promise<unknown> = openAlbumAddStudentPage): Promise<void> {
    const ids = linkedIds(await open());
    if (!ids || this.disposed) return;
    await this.relevanceStudent(this.resourceId, ids);
  }

  /** A pupil's delete icon; the app-wide throttler drops a second tap within a second. */
  onDeleteTap(item: IdentifyResultList): void {
    throttler.run(() => void this.deleteStudent(this.resourceId, item.teacherPhotoResourceStudentId ?? -1));
  }
}
