import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { UnknownException, type HttpException } from 'fernwick_plugin/src/net/http_exception';
import { Container } from 'fernwick_plugin/src/router/container';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CLASS_READ_ERROR, GlobalController } from '../controller/global_controller';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { SysClsModel, type Cls } from '../module/class/model/sys_cls_model';
import { PathUnit } from '../net/path_unit';
import { JSpUtil } from '../utils/preferences';

export interface UnreadCounts {
  workNotifyCount: number;
  likeNotifyCount: number;
  commentNotifyCount: number;
  systemNotifyCount: number;
}

const NO_UNREAD: UnreadCounts = { workNotifyCount: 0, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 };

/**
 * The session controller, permanent for the life of the app: the unread counters behind every
 * badge, the main tab on show, the school-switch signal, and the teacher's class tree with the
 * class chosen on the class tab.
 */
export class UserLogic {
  unreadTotal = 0;
  workNotifyCount = 0;
  likeNotifyCount = 0;
  commentNotifyCount = 0;
  systemNotifyCount = 0;
  /** Badges stay hidden until the main frame reads the preference. */
  isHideMessage = true;
  /** Main tab on show: 0 workbench, 1 class, 2 circle, 3 personal centre. */
  currentTabIndex = 0;
  /** The new school's id after a school switch; the workbench reloads on it. */
  switchedSchoolId = 0;
  /** The teacher's classes by grade, as `getUserNewClass` last loaded them. */
  classTree: SysClsModel[] = [];
  /** The class chosen on the class tab. */
  selectedCls: Cls | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { currentTabIndex: false, classTree: observableRef });
  }

  /** The registered controller (registered on first use, as the splash does). */
  static get to(): UserLogic {
    return Container.putIfAbsent(UserLogic, () => new UserLogic(), { permanent: true });
  }

  setUnread(counts: UnreadCounts): void {
    this.workNotifyCount = counts.workNotifyCount;
    this.likeNotifyCount = counts.likeNotifyCount;
    this.commentNotifyCount = counts.commentNotifyCount;
    this.systemNotifyCount = counts.systemNotifyCount;
    this.unreadTotal =
      counts.workNotifyCount + counts.likeNotifyCount + counts.commentNotifyCount + counts.systemNotifyCount;
  }

  setHideMessage(hide: boolean): void {
    this.isHideMessage = hide;
  }

  setSelectedCls(cls: Cls | undefined): void {
    this.selectedCls = cls;
  }

  setSwitchedSchoolId(id: number): void {
    this.switchedSchoolId = id;
  }

  /**
   * Reloads the user record into the preferences. Hands back the failure when the request failed
   * (the login shows it), undefined when the record was stored.
   */
  async getUserInfo(): Promise<HttpException | undefined> {
    const res = await DioClient.getInstance().get(PathUnit.getUserInfo);
    if (!res.ok) return res.exception ?? new UnknownException();
    await JSpUtil.setJSON(res.data);
    return undefined;
  }

  /**
   * Reloads the class tree and chooses its first class. An empty reply keeps the tree; a reply of
   * the wrong shape changes nothing (the tree is read whole before it replaces the old one).
   */
  async getUserNewClass(): Promise<void> {
    const client = DioClient.getInstance();
    const session = client.session;
    const res = await client.get(PathUnit.userNewClass);
    // A tree of a session that has ended is not the next teacher's.
    if (!res.ok || session !== client.session) return;
    let tree: SysClsModel[];
    try {
      const data = res.data;
      if (data === null || (Array.isArray(data) && data.length === 0)) return;
      if (!Array.isArray(data)) throw new JsonTypeError('', 'a list', data);
      tree = data.map((item, i) => {
        const r = JsonReader.of(item);
        if (!r) throw new JsonTypeError(`[${i}]`, 'an object', item);
        return SysClsModel.fromReader(r);
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(CLASS_READ_ERROR);
      return;
    }
    runInAction(() => {
      this.classTree = tree;
      const first = tree[0]?.children?.[0];
      if (first) this.selectedCls = first;
    });
  }

  /**
   * The class id that class-scoped requests send: the class tab's class, or -1; on the workbench
   * tab (from which albums and contacts open) the album class as an integer, or 0.
   */
  getSchoolClassId(): number {
    if (this.currentTabIndex !== 0) return this.selectedCls?.schoolClassId ?? -1;
    const id = GlobalController.gController.selectedClass?.schoolClassId;
    return id === undefined ? 0 : Math.trunc(id);
  }

  /** The end of a session and a school switch start from nothing. */
  resetClassState(): void {
    this.selectedCls = undefined;
    this.classTree = [];
  }
}

/** Exactly the session's class state: a fresh scope, no album classes, no chosen classes, no tree. */
export function resetSessionClassState(): void {
  GlobalController.gController.reset();
  UserLogic.to.resetClassState();
}

/**
 * Every store the app keeps for a session, emptied at its end and at a school switch: the class
 * trees, the chosen classes, the album classes, the notice list's scope and the unread counters.
 */
export function resetSessionStores(): void {
  resetSessionClassState();
  UserLogic.to.setUnread(NO_UNREAD);
}
