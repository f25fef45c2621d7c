import { KeyValue } from './model/key_value';
import { PluginBus } from './utils/plugin_bus';
import { PluginSp } from './utils/plugin_sp';

export interface FwPluginBuild {
  /** Flavour code of the app (this app: "YQJS"). */
  flavorCode?: string;
  brandTitle?: string;
  /** Web origin named in media requests' Referer; browsers set Referer themselves. */
  referer?: string;
  /**
   * Addresses whose origins the script bridge answers (the web bases). Read at every call, so a
   * changed web base counts at once.
   */
  bridgeAddresses?: () => readonly string[];
  /** The app's version name (the bridge's "version"). */
  versionName?: () => Promise<string>;
}

/** The plugin's configuration, set once by the app at start-up. */
export class FwPlugin {
  static kFlavorCode = '';
  static kH5BaseUrl = '';
  static kBrandTitle = '';
  static kColorAccent = 0xff3496fa;
  static kErrorCodes: KeyValue[] = [];
  static readonly kDesignWidth = 375;
  static kOssSignUrl = '';
  static kReferer = '';
  /** Put before a media path without an address by the light players (the app sets the bucket base). */
  static kMediaBaseUrl = '';

  static readonly kColorBlackText = 0xff333333;
  static readonly kColorHintText = 0xff999999;
  static readonly kColorRedText = 0xffd0494e;

  /** See FwPluginBuild.bridgeAddresses; before init only the web base. */
  static kBridgeAddresses: () => readonly string[] = () => (FwPlugin.kH5BaseUrl ? [FwPlugin.kH5BaseUrl] : []);
  static kVersionName: () => Promise<string> = async () => '';
  /** The web front end's global function that may take over back (it returns true when it has). */
  static kLeaveQuestionFunction = 'onWebPageBack';
  /** Payment pages that must be requested with the payment Referer. */
  static kPaymentHost = 'wx.tenpay.com';
  static kPaymentReferer = '';
  /** What the developer URL page offers first; empty = the web base. */
  static kFreedomTestUrl = '';

  static kDeviceModel = '';
  static kIsAndroid13 = false;

  /** Everything is set before the first pause, so callers may use the values without waiting. */
  static async init(
    h5BaseUrl: string,
    errorCodes: KeyValue[],
    ossSignUrl: string,
    build: FwPluginBuild = {},
  ): Promise<void> {
    PluginBus.ensure();
    const opening = PluginSp.getInstance();
    FwPlugin.kFlavorCode = build.flavorCode ?? FwPlugin.kFlavorCode;
    FwPlugin.kBrandTitle = build.brandTitle ?? FwPlugin.kBrandTitle;
    FwPlugin.kReferer = build.referer ?? FwPlugin.kReferer;
    if (build.bridgeAddresses) FwPlugin.kBridgeAddresses = build.bridgeAddresses;
    if (build.versionName) FwPlugin.kVersionName = build.versionName;
    FwPlugin.kH5BaseUrl = h5BaseUrl;
    FwPlugin.kErrorCodes = errorCodes;
    FwPlugin.kOssSignUrl = ossSignUrl;
    await opening;
  }
}

/** Flavours with bigger toast text, pad dialogs and landscape web pages. */
export const LARGE_SCREEN_FLAVORS = ['RIRIR', 'DIZOZ', 'KBNP'];
/** Flavours whose screen ratio is capped. */
export const CAPPED_RATIO_FLAVORS = ['DERO', 'YQJS', 'VOVU'];
export const RATIO_CAP = 1.147;
