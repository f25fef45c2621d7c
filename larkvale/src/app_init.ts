import { OssSettings } from 'fernwick_plugin/src/utils/extension_string';
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { FwPlugin } from 'fernwick_plugin/src/fw_plugin';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioConfig } from 'fernwick_plugin/src/net/dio_config';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { wechatAdapter } from 'fernwick_plugin/src/platform/wechat';
import { PluginSp } from 'fernwick_plugin/src/utils/plugin_sp';
import { AppConfig } from './config/app_config';
import { EnvConfig } from './config/env_config';
import { crashReporter } from './platform/crash_reporter';
import { packageInfoAdapter } from './platform/package_info';
import { EventBusUtil } from './utils/event_bus_util';
import { JPushUtil } from './utils/jpush_util';
import { JSpUtil } from './utils/preferences';
import { AppLoading, DEFAULT_LOADING_STYLE } from './widget/app_loading';

export const CONNECT_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

/** The start-up phases. Stateless: `instance` is a new object each time. */
export class AppInit {
  static get instance(): AppInit {
    return new AppInit();
  }

  /**
   * The first phase, before the privacy consent: only what needs no consent. Each awaited step
   * completes before the next starts; a failing step ends the phase there (the caller reports it).
   */
  async initBeforeProtocol(): Promise<void> {
    LogUtil.init();
    await PluginSp.getInstance();
    await JSpUtil.getInstance();
    AppLoading.configure(DEFAULT_LOADING_STYLE);
    EventBusUtil.ensure();
    // Its values are set before its first pause, so it is not waited for.
    void FwPlugin.init(EnvConfig.getH5BaseUrl(), [...AppConfig.errorCodes], `${EnvConfig.getBaseUrl()}oss/sign`, {
      flavorCode: AppConfig.flavorCode,
      brandTitle: AppConfig.title,
      // Read at every bridge call, so a changed "frontUrl" counts at once.
      bridgeAddresses: () => [EnvConfig.getH5BaseUrl(), EnvConfig.getFixedH5BaseUrl(), EnvConfig.getJGUrl()],
      versionName: () => packageInfoAdapter().versionName(),
    });
    OssSettings.bucketBaseUrl = EnvConfig.getOssBaseUrl();
    // The players put it before a storage key that arrives without an address.
    FwPlugin.kMediaBaseUrl = OssSettings.bucketBaseUrl;
    PluginOss.watermarkLogoPath = EnvConfig.getOssWatermarkLogo();
    await this._initHttp();
    void this.registerWechat();
  }

  /**
   * The second phase, once the privacy consent exists: crash reports, device information, push. It
   * reports success once its steps have started; none of their failures ends the app.
   */
  async initAfterProtocol(): Promise<boolean> {
    crashReporter()
      .start(AppConfig.crashReportAppId)
      .then(
        (answer) => LogUtil.logE(`bugly初始化结果：${JSON.stringify(answer)}`),
        (e: unknown) => LogUtil.logE(`bugly初始化失败：${String(e)}`),
      );
    // Not waited for; its code loads only now, after consent, off the splash path.
    import('fernwick_plugin/src/utils/fw_plugin_device_info')
      .then(({ FwPluginDeviceInfo }) => FwPluginDeviceInfo.getDeviceInfo())
      .catch((e: unknown) => LogUtil.logE(`设备信息读取失败：${String(e)}`));
    const push = JPushUtil.instance;
    try {
      await push.requestNotificationPermission();
    } catch (e) {
      LogUtil.logE(`通知权限请求失败：${String(e)}`);
    }
    try {
      push.setup();
    } catch (e) {
      LogUtil.logE(`JPush 初始化失败：${String(e)}`);
    }
    return true;
  }

  /** The HTTP client: base address, version header, proxy, time-outs, then the token of the last login. */
  async _initHttp(): Promise<void> {
    const version = await packageInfoAdapter().versionName();
    const config: DioConfig = {
      baseUrl: EnvConfig.getBaseUrl(),
      headers: { version },
      proxy: EnvConfig.getProxy(),
      connectTimeout: CONNECT_TIMEOUT_MS,
      sendTimeout: SEND_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
    };
    const client = DioClient.getInstance();
    client.proInit(config);
    client.setToken(JSpUtil.getToken());
  }

  /** The answer, good or bad, is not looked at: without it only sharing to WeChat fails. */
  async registerWechat(): Promise<void> {
    try {
      await wechatAdapter().registerApp({
        appId: AppConfig.wechatAppId,
        universalLink: AppConfig.wechatUniversalLink,
        platforms: ['android', 'ios'],
      });
    } catch (e) {
      LogUtil.logE(`微信注册失败：${String(e)}`);
    }
  }
}
