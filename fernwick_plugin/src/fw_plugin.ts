import { KeyValue } from './model/key_value';
import { PluginBus } from './utils/plugin_bus';
import { PluginSp } from './utils/plugin_sp';

export interface FwPluginBuild {
  /** Flavour code of the app (this app: "YQJS"). */
  flavorCode?: string;
  brandTitle?: string;
  /** Web origin named in media requests' Referer; browsers set Referer themselves. */
  referer?: string;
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
  static kMediaBaseUrl = '';

  static readonly kColorBlackText = 0xff333333;
  static readonly kColorHintText = 0xff999999;
  static readonly kColorRedText = 0xffd0494e;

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
