import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { isJsonObject, JsonTypeError, tryReadJsonRecord } from 'fernwick_plugin/src/model/json_reader';
import { PhotoPickModel } from 'fernwick_plugin/src/model/photo_pick_model';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { StringExtension } from 'fernwick_plugin/src/utils/extension_string';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable, runInAction } from 'mobx';
import { User } from '../../model/user';
import { PathUnit } from '../../net/path_unit';
import { packageInfoAdapter } from '../../platform/package_info';
import { SchoolModel } from '../class/model/sys_cls_model';
import { MineCenterUtil } from './mine_center_util';

export const NO_NICKNAME = '暂无昵称';
export const AVATAR_UPLOADING = '头像上传中';
export const AVATAR_CHANGED = '修改成功';
export const AVATAR_READ_ERROR = '头像上传：数据解析失败';
/** The personal centre's own record carries the personnel view. */
const PERSONNEL = 2;

/** One square picture from the gallery or the camera, cropped, at most 20 MiB, uploaded by the chooser. */
export const AVATAR_PICK_REQUEST = {
  maxPhotoLength: 1,
  singlePhotoSize: 20,
  takePicture: true,
  pickPicture: true,
  cropAspectRatio: 1.0,
  enableCrop: true,
  module: '编辑头像',
} as const;

/** The schools of the account, read whole: undefined when the reply is not a list of school records. */
function readSchools(data: unknown): SchoolModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((item, i) => {
      if (!isJsonObject(item)) throw new JsonTypeError(`[${i}]`, 'an object', item);
      return SchoolModel.fromJson(item);
    });
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

/**
 * The personal centre's state: its own copy of the user record (it never reads or writes the stored
 * one), the avatar shown, the version and the account's schools. It lives as long as the main frame.
 */
export class MineHomeLogic {
  user: User | undefined = undefined;
  avatarUrl = '';
  version = '';
  schools: SchoolModel[] = [];
  private started = false;
  private closed = false;
  /** Only the latest user-record request may land (a switch reloads while the first load may run). */
  private userRequest = 0;

  constructor() {
    makeAutoObservable<MineHomeLogic, 'started' | 'closed' | 'userRequest'>(this, { started: false, closed: false, userRequest: false });
  }

  get nickname(): string {
    return this.user?.nickname || NO_NICKNAME;
  }

  get canSwitchSchool(): boolean {
    return this.schools.length > 1;
  }

  /** The three first loads, started together after the first frame, once for the page's life. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    // None waits for another, and a failure of any kind leaves the card as it is.
    const ignore = (e: unknown) => console.error('personal centre load failed', e);
    this.loadUser().catch(ignore);
    void this.loadVersion();
    this.loadSchools().catch(ignore);
  }

  async loadUser(): Promise<void> {
    const request = ++this.userRequest;
    const res = await DioClient.getInstance().get(PathUnit.getUserInfo, { queryParameters: { is_personnel: PERSONNEL } });
    if (!res.ok || request !== this.userRequest || this.closed) return;
    const user = tryReadJsonRecord(res.data, User.fromReader);
    if (!user) return;
    runInAction(() => {
      this.user = user;
      this.avatarUrl = user.head ?? '';
    });
  }

  async loadVersion(): Promise<void> {
    try {
      const version = await packageInfoAdapter().versionName();
      runInAction(() => {
        this.version = version;
      });
    } catch (e) {
      console.error('version unavailable', e);
    }
  }

  async loadSchools(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.getSchoolList);
    if (!res.ok || this.closed) return;
    const schools = readSchools(res.data);
    if (schools) runInAction(() => (this.schools = schools));
  }

  /** The chosen school (its id, -1 without one), then the page's record of the new school. */
  async switchSchool(school: SchoolModel): Promise<void> {
    await MineCenterUtil.updateSchoolChange(school.schoolId ?? -1);
    await this.loadUser();
  }

  /** Opens the chooser on the page's navigator; the chooser uploads, the edit follows its result. */
  changeAvatar(navigator: RouteNavigator | null | undefined): void {
    PluginDialog.showChooseFileDialog(navigator, PhotoPickModel.fromJson(AVATAR_PICK_REQUEST), (result) => void this.onAvatarChosen(result));
  }

  /** The chooser's result: the first map's stored key becomes the new avatar. */
  async onAvatarChosen(result: readonly Record<string, unknown>[]): Promise<void> {
    const key = result[0]?.filePath;
    if (typeof key !== 'string' || key === '') {
      LogUtil.logE(`avatar change: no "filePath" in the chooser's result ${JSON.stringify(result)}`);
      return;
    }
    const address = StringExtension.getOssJoinUrl(key);
    PluginDialog.showLoading({ text: AVATAR_UPLOADING });
    try {
      const res = await DioClient.getInstance().put(PathUnit.editUserIndo, { data: { head: address } });
      if (res.ok) {
        PluginToast.showTip(AVATAR_CHANGED);
        if (!this.closed) runInAction(() => (this.avatarUrl = address));
      } else {
        PluginToast.showTip(failureText(res));
      }
    } catch (e) {
      LogUtil.logE(`avatar change error: ${String(e)}`);
      PluginToast.showTip(AVATAR_READ_ERROR);
    } finally {
      PluginDialog.dismissLoading();
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
