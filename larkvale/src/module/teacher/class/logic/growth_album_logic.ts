import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PathUnit } from '../../../../net/path_unit';
import { crashReporter } from '../../../../platform/crash_reporter';
import { ListPaging } from '../../../../utils/list_paging';
import { DownloadState, readStudentPictures, type StudentPictureData } from '../model/student_picture_data';

export const GROWTH_PAGE_SIZE = 10;

export const GrowthAlbumTexts = {
  title: '成长影集',
  deleted: '删除成功',
  deleteRefused: '学生影集资源不存在',
  listFailed: '请求数据失败',
} as const;

/** What the upload page hands over for one pupil. */
export interface GrowthAlbumArgs {
  schoolClassId?: number;
  schoolStudentId?: number;
  sysGradeId?: number;
  studentName?: string;
}

/**
 * One pupil's growth album. The first-page request asks for everything loaded so far (10 more per
 * load-more that brought photos), so a refresh or the reload after a delete keeps the loaded range
 * and the next load-more continues behind it. A first-page request starts a generation
 * (`ListPaging`); a load-more asked for while one is in flight waits for its reply, so an appended
 * page is never overwritten by an older first page. A load-more that brings nothing
 * ends `hasMore` until the next first-page reply, or the auto-loading footer would ask forever.
 */
export class GrowthAlbumLogic {
  photos: StudentPictureData[] = [];
  /** False until the first first-page reply has been handled. */
  get loaded(): boolean {
    return this.paging.replied;
  }
  listIndex = 0;
  viewerShown = false;
  firstPageSize = GROWTH_PAGE_SIZE;
  nextPage = 2;
  hasMore = true;
  /** A new footer (forgetting its failed state) with every first-page reply. */
  footerKey = 0;

  readonly paging = new ListPaging();
  private started = false;
  private closed = false;

  constructor(readonly args: GrowthAlbumArgs) {
    makeObservable<GrowthAlbumLogic>(this, {
      photos: observableShallow,
      listIndex: observable,
      viewerShown: observable,
      firstPageSize: observable,
      nextPage: observable,
      hasMore: observable,
      footerKey: observable,
      showImageOverlay: action,
      closeViewer: action,
      pageChanged: action,
    });
  }

  get title(): string {
    if (!this.viewerShown) return `${this.args.studentName ?? ''}${GrowthAlbumTexts.title}`;
    return `${GrowthAlbumTexts.title}(${this.listIndex + 1}/${this.photos.length})`;
  }

  onReady(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.getStudentPictures();
  }

  private request(page: number, pageSize: number): Promise<DioResponse> {
    return DioClient.getInstance().get(PathUnit.sutdentPicture, {
      queryParameters: {
        school_student_id: this.args.schoolStudentId,
        sys_grade_id: this.args.sysGradeId,
        school_class_id: this.args.schoolClassId,
        page,
        page_size: pageSize,
      },
    });
  }

  /** The reply's photos, or undefined after a failure, which goes only to the crash reporter. */
  private read(res: DioResponse): StudentPictureData[] | undefined {
    let cause: unknown = res.exception;
    if (res.ok) {
      try {
        return readStudentPictures(res.data);
      } catch (e) {
        if (!(e instanceof JsonTypeError)) throw e;
        cause = e;
      }
    }
    crashReporter().report(new Error(GrowthAlbumTexts.listFailed, { cause }), 'uncaught');
    return undefined;
  }

  /** Page 1 with the whole loaded range. */
  getStudentPictures(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const ticket = this.paging.first();
    return this.request(1, this.firstPageSize).then((res) => {
      if (this.closed || !this.paging.land(ticket)) return;
      const rows = this.read(res);
      runInAction(() => {
        if (!rows) return;
        this.photos = rows;
        this.hasMore = true;
        this.footerKey += 1;
        if (this.listIndex >= rows.length) this.listIndex = Math.max(0, rows.length - 1);
      });
    });
  }

  /** Pull-down: the indicator ends at once, the reply lands when it comes. */
  onRefresh(): void {
    void this.getStudentPictures();
  }

  /** Pull-up. Rejects when the page failed, so the footer offers a retry. */
  async onLoading(): Promise<void> {
    await this.paging.firstSettled();
    if (this.closed || !this.hasMore) return;
    const ticket = this.paging.more(this.nextPage);
    if (!ticket) return;
    const res = await this.request(ticket.page, GROWTH_PAGE_SIZE);
    // Superseded by a first page that covers the same range: dropped, the footer just ends.
    if (this.closed || !this.paging.land(ticket)) return;
    const rows = this.read(res);
    if (!rows) throw new Error(GrowthAlbumTexts.listFailed);
    runInAction(() => {
      if (rows.length === 0) {
        this.hasMore = false;
        return;
      }
      this.nextPage += 1;
      this.firstPageSize += GROWTH_PAGE_SIZE;
      this.photos = [...this.photos, ...rows];
    });
  }

  /** No confirmation: the trash can deletes at once. */
  async buildDeletePicture(id: number | undefined): Promise<void> {
    const res = await DioClient.getInstance().delete(PathUnit.SutdentPictureDelete, { data: { student_growth_album_resource_id: id ?? null } });
    if (!res.ok) {
      PluginToast.showTip(GrowthAlbumTexts.deleteRefused);
      return;
    }
    this.onRefresh();
    PluginToast.showTip(GrowthAlbumTexts.deleted);
  }

  /** The viewer starts at the first photo with the tapped address, and the title counts from there. */
  showImageOverlay(url: string | undefined): void {
    const index = this.photos.findIndex((p) => p.resourceUrl === url);
    this.listIndex = Math.max(0, index);
    this.viewerShown = true;
  }

  closeViewer(): void {
    this.viewerShown = false;
  }

  pageChanged(index: number): void {
    this.listIndex = index;
  }

  /** Saves the photo on screen; a tap while it is saving or saved does nothing. */
  download(): void {
    const photo = this.photos[this.listIndex];
    if (!photo || photo.downloadState !== DownloadState.none) return;
    runInAction(() => (photo.downloadState = DownloadState.saving));
    void PluginDowload.saveImage(photo.resourceUrl ?? '', (ok) => {
      runInAction(() => (photo.downloadState = ok ? DownloadState.saved : DownloadState.none));
    });
  }

  onClose(): void {
    this.closed = true;
    runInAction(() => {
      this.viewerShown = false;
      this.photos = [];
    });
  }
}
