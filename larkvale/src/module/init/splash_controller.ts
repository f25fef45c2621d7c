import { isJsonObject, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { AppInit } from '../../app_init';
import { PathUnit } from '../../net/path_unit';
import { appExitAdapter } from '../../platform/app_exit';
import { packageInfoAdapter } from '../../platform/package_info';
import { isNewerVersion, VersionInfo } from './version_info';

/** What the splash page's state offers its controller. */
export interface SplashPageHost {
  /** The hand-over after the version check. */
  initSuccess(): Promise<void>;
}

/** Android, as the version request names it. */
export const UPGRADE_PLATFORM_ANDROID = 2;
export const VERSION_OS = '1';
/** A release without a version name offers no update. */
const NO_VERSION = '0';

/** Shows the update dialog; its "暂不更新" runs `later`. Loaded only when there is an update. */
export type ShowUpdateDialog = (info: VersionInfo, later: () => void) => void;

const loadUpdateDialog = async (): Promise<ShowUpdateDialog> => (await import('./update_dialog')).showUpdateDialog;

/** The splash's start-up after consent: the second phase, then the version check. */
export class SplashController {
  constructor(
    readonly state: SplashPageHost,
    private readonly dio: DioClient = DioClient.getInstance(),
    private readonly updateDialog: () => Promise<ShowUpdateDialog> = loadUpdateDialog,
    private readonly appInit: AppInit = AppInit.instance,
  ) {}

  /** The second start-up phase; when it does not report started, the app ends. */
  async initNavigation(): Promise<void> {
    let started = false;
    try {
      started = await this.appInit.initAfterProtocol();
    } catch (e) {
      LogUtil.logE(`initAfterProtocol: ${String(e)}`);
    }
    if (started !== true) {
      appExitAdapter().exit(0);
      return;
    }
    await this.checkVersion();
  }

  /**
   * Offers the update dialog when the back end names a newer release; every other outcome (no
   * update, an error answer, a version that does not read, any failure) goes on with the start-up.
   */
  async checkVersion(): Promise<void> {
    let shown = false;
    try {
      const installed = await packageInfoAdapter().versionName();
      const res = await this.dio.get(PathUnit.checkUpdate, {
        queryParameters: { upgrade_platform: UPGRADE_PLATFORM_ANDROID, os: VERSION_OS },
      });
      if (!res.ok) {
        LogUtil.logE(res.exception?.message ?? '版本检查失败');
      } else {
        const data = res.data;
        if (!isJsonObject(data)) throw new JsonTypeError('', 'an object', data);
        const info = VersionInfo.fromJson(data);
        if (isNewerVersion(installed, info.versionName ?? NO_VERSION)) {
          const show = await this.updateDialog();
          show(info, () => void this.state.initSuccess());
          shown = true;
        }
      }
    } catch (e) {
      LogUtil.logE(`checkVersion: ${String(e)}`);
    }
    if (!shown) await this.state.initSuccess();
  }
}
