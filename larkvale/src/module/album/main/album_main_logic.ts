/*
 * Keeps the state behind the album shell and fills it from three GET requests: the class list, the
 * resource counts and the pupils' collections. `onInit` reads the route's arguments, and `onReady`
 * starts `loadData`, which waits for the class list because that step may change the selected
 * class. It then starts the collections request without waiting for it and ends the loading state;
 * the counts are not part of this chain and load only when `requestResourceCount` is called. The
 * class list and the selection are kept on the shared `GlobalController`, so writes to them here
 * reach beyond this controller.
 */
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeObservable, observable, observableShallow, action, runInAction } from 'mobx';
import { GlobalController } from '../../../controller/global_controller';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { argumentMap } from '../../../router/route_args';
import { RequestCounter } from '../../../utils/request_counter';
import { BottomItem } from '../../main/bottom_item';
import { TeacherClass } from '../../class/model/sys_cls_model';
import { AlbumAssets } from '../z_view/album_assets';
import { ALBUM_ARGS_TYPE_TIP } from './album_texts';
import { CollectionModel, NO_FACE_PHOTO } from '../z_model/collection_model';
import { ALBUM_LIST_READ_ERROR, launch, type LoadStatus } from '../z_model/album_paging';
import type { AlbumModel } from '../z_model/album_model';

export const CLASS_LIST_READ_ERROR = '解析失败';

export const TAB_ALBUM = 0;
export const TAB_PHOTO = 1;
export const TAB_VIDEO = 2;

/** The upload page's arguments for an album ("", "" and -1 without one). */
export function uploadArgsOf(album: AlbumModel | undefined): { resourceCoverUrl: string; teacherPhotoId: number; albumName: string } {
  // Only null or undefined falls back, so an album whose id is 0 passes 0 on, not -1.
  return { resourceCoverUrl: album?.resourceUrl ?? '', teacherPhotoId: album?.teacherPhotoId ?? -1, albumName: album?.title ?? '' };
}

/**
 * The album shell: the classes the teacher may browse (the app-wide selected class), the class's
 * counts and the pupils' collections. Counts and collections change only from a reply read whole
 * that no newer request of the same kind has superseded.
 */
export class AlbumMainLogic {
  loadStatus: LoadStatus = 'loading';
  isClassHome = false;
  currentIndex = TAB_ALBUM;
  bottomItems: BottomItem[] = [];
  collections: CollectionModel[] = [];
  noFacePhotoCount = 0;
  albumCount = 0;
  resourceCount = 0;
  videoCount = 0;
  /**
   * Set once by `onClose` and never reset; each request checks it after its await, so a late reply
   * changes nothing and shows no message.
   */
  private closed = false;
  /**
   * Counts and collections have separate counters, so a new request of one kind does not
   * invalidate a pending request of the other.
   */
  private readonly countRequests = new RequestCounter();
  private readonly collectionRequests = new RequestCounter();

  constructor(private readonly routeArgs: unknown) {
    // The order matches the `TAB_` constants: position 0 is the album tab, 1 photos, 2 videos.
    // Change both together.
    this.bottomItems = [
      new BottomItem('相册', AlbumAssets.albumActivate, AlbumAssets.albumNormal),
      new BottomItem('照片', AlbumAssets.photoActivate, AlbumAssets.photoNormal),
      new BottomItem('视频', AlbumAssets.videoActivate, AlbumAssets.videoNormal),
    ];
    makeObservable<AlbumMainLogic>(this, {
      loadStatus: observable,
      isClassHome: observable,
      currentIndex: observable,
      collections: observableShallow,
      noFacePhotoCount: observable,
      albumCount: observable,
      resourceCount: observable,
      videoCount: observable,
      updateLoadStatus: action,
      setTab: action,
      setAlbumCount: action,
    });
  }

  private inited = false;
  /** Reads the route's arguments once, however often the page's effect runs. */
  onInit(): void {
    if (this.inited) return;
    this.inited = true;
    this.readArgs();
  }

  private readArgs(): void {
    // A wrong type toasts and leaves isClassHome false.
    if (this.routeArgs === undefined || this.routeArgs === null) return;
    const value = argumentMap(this.routeArgs).isClassHome;
    if (value === undefined || value === null) return;
    // Only a real boolean is accepted: the string "true" gets the tip. An absent or null value has
    // already returned silently.
    if (typeof value === 'boolean') runInAction(() => (this.isClassHome = value));
    else PluginToast.showTip(ALBUM_ARGS_TYPE_TIP);
  }

  private readied = false;
  onReady(): void {
    // `readied` stays true after the first call, so a repeated effect run does not load everything
    // again.
    if (this.readied || this.closed) return;
    this.readied = true;
    this.updateLoadStatus('loading');
    launch(this.loadData());
  }

  /**
   * `requestClassData` reports a failed or unreadable reply itself and returns normally, so the
   * collections are still requested and the status still becomes 'success'.
   */
  async loadData(): Promise<void> {
    await this.requestClassData();
    if (this.closed) return;
    launch(this.requestStudentCollection());
    this.updateLoadStatus('success');
  }

  get classes(): TeacherClass[] {
    return GlobalController.gController.teacherClasses;
  }

  async requestClassData(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.classListOnlyXingzheng);
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    let list: TeacherClass[];
    try {
      const raw = res.data;
      if (!Array.isArray(raw)) throw new JsonTypeError('data', 'a list', raw);
      // The whole list is parsed before anything is stored: one bad element, say `data[2]`, throws
      // and leaves the previous classes in place.
      list = raw.map((e, i) => {
        const r = JsonReader.of(e);
        if (!r) throw new JsonTypeError(`data[${i}]`, 'an object', e);
        return TeacherClass.fromReader(r);
      });
    } catch (e) {
      // Only a badly shaped reply becomes a tip; other errors are passed on to the caller.
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(CLASS_LIST_READ_ERROR);
      return;
    }
    const g = GlobalController.gController;
    // One action covers the list and the selection, so observers do not run between the two
    // writes.
    runInAction(() => {
      g.teacherClasses = list;
      // An empty list replaces the old classes but leaves the selection as it was.
      if (list.length === 0) return;
      const id = g.selectedClass?.schoolClassId;
      // Keeps the selection by id, using the newly read object: with 7 selected, a list of 5 and 7
      // gives the new 7, while a list of 5 and 9 falls back to 5.
      g.setSelectedClass(list.find((c) => c.schoolClassId === id) ?? list[0]);
    });
  }

  /** Both counts from one reply, or neither. */
  async requestResourceCount(): Promise<void> {
    // The ticket is taken before the await: if a second call starts while the first is pending,
    // the first is no longer the latest and its reply is dropped, even if it arrives last.
    const ticket = this.countRequests.next();
    const res = await DioClient.getInstance().get(PathUnit.resourceCount, {
      queryParameters: { schoolClassId: UserLogic.to.getSchoolClassId() },
    });
    // A failed request leaves the old counts without a message, unlike the class and collection
    // requests, which show the error.
    if (this.closed || !this.countRequests.isLatest(ticket) || !res.ok) return;
    try {
      const r = JsonReader.of(res.data);
      if (!r) throw new JsonTypeError('data', 'an object', res.data);
      const video = r.int('videoCount');
      const image = r.int('imageCount');
      // A missing count rejects the reply and is not read as zero.
      if (video === undefined) throw new JsonTypeError('videoCount', 'an integer', undefined);
      if (image === undefined) throw new JsonTypeError('imageCount', 'an integer', undefined);
      runInAction(() => {
        this.videoCount = video;
        // The total includes videos: 12 images and 3 videos give a `resourceCount` of 15.
        this.resourceCount = image + video;
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ALBUM_LIST_READ_ERROR);
    }
  }

  /** The collections and `noFacePhotoCount` change together, from a reply read whole. */
  async requestStudentCollection(): Promise<void> {
    const ticket = this.collectionRequests.next();
    // The class goes in the GET body, which the client sends in the query.
    const res = await DioClient.getInstance().get(PathUnit.studentCollection, { body: { schoolClassId: UserLogic.to.getSchoolClassId() } });
    // Checked before `res.ok`, so the failure of a superseded request shows no error.
    if (this.closed || !this.collectionRequests.isLatest(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    try {
      const raw = res.data;
      if (!Array.isArray(raw)) throw new JsonTypeError('data', 'a list', raw);
      const list = raw.map((e, i) => {
        const r = JsonReader.of(e);
        if (!r) throw new JsonTypeError(`data[${i}]`, 'an object', e);
        return CollectionModel.fromReader(r);
      });
      runInAction(() => {
        this.collections = list;
        this.noFacePhotoCount = list.filter((c) => c.isFacePhoto === NO_FACE_PHOTO).length;
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ALBUM_LIST_READ_ERROR);
    }
  }

  updateLoadStatus(status: LoadStatus): void {
    this.loadStatus = status;
  }

  /** Written by the album list: 0 from the start of each of its loads. */
  setAlbumCount(count: number): void {
    this.albumCount = count;
  }

  /** The tab bar: switching reloads nothing. */
  setTab(index: number): void {
    this.currentIndex = index;
  }

  get showSwitcher(): boolean {
    return this.currentIndex === TAB_ALBUM && !this.isClassHome;
  }

  /** The class switcher's sheet; confirming selects the class and reloads the collections. */
  openClassFilter(): void {
    const g = GlobalController.gController;
    // The class itself travels as the third argument, and the confirm callback reads it back from
    // `item.any`. A class without an id gets an empty key.
    const items = g.teacherClasses.map((c) => new KeyValue(c.schoolClassId === undefined ? '' : String(c.schoolClassId), c.getFullName(), c));
    // With no classes loaded, no sheet opens.
    if (items.length === 0) return;
    const sel = g.selectedClass;
    const selected = new KeyValue(sel?.schoolClassId === undefined ? '' : String(sel.schoolClassId), sel?.getFullName() ?? '');
    PluginDialog.showFilter(
      items,
      (item) => {
        if (!(item.any instanceof TeacherClass)) return;
        // The selection is set first because `requestStudentCollection` reads the class id as soon
        // as it starts.
        g.setSelectedClass(item.any);
        launch(this.requestStudentCollection());
      },
      selected,
    );
  }

  onClose(): void {
    // Pending requests are not cancelled; their replies are ignored when they arrive.
    this.closed = true;
  }
}
