/*
 * Shows the four server settings as editable text areas with preset buttons, and stores them on
 * request. One table, `SECTIONS`, drives everything: each row gives a title, a preference key, its
 * presets and the value in use. `UrlSettingLogic` builds one field controller per row, and the
 * page and `save` both pair rows with controllers by index. Presets and typing change only the
 * controllers; `save` is the single step that writes to preferences. The remaining buttons open
 * the free web page or exit the app, and neither of them saves first.
 */
import { Button } from 'antd-mobile';
import type { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { cssColor } from 'fernwick_plugin/src/utils/colors';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { FreedomPage } from 'fernwick_plugin/src/web/freedom_page';
import { observer } from 'mobx-react-lite';
import { EnvConfig } from '../../config/env_config';
import { appExitAdapter } from '../../platform/app_exit';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { TextFieldController } from '../../widget/text_field_controller';
import { appbar } from '../../widget/toolbar';
import { urlSettingPresets, type UrlPresets } from './url_setting_presets';

/**
 * Exported so that a test can compare the toast with this very text.
 */
export const URL_SAVED_TIP = '设置成功，杀死app进程重启后生效';

/**
 * One editable setting. `key` is the preference it is stored under and also the React key of its
 * block, so it must differ between rows. `inUse` is a function, which puts off reading the
 * configuration until the page's logic is built rather than when the module loads.
 */
interface Section {
  title: string;
  key: string;
  presets: (p: UrlPresets) => KeyValue[];
  inUse: () => string;
}

/**
 * Row order is the order on screen and also the index into `UrlSettingLogic.fields`. A new setting
 * needs a row here and a matching preset list in `UrlPresets`; the fields and saving then follow
 * by themselves.
 */
const SECTIONS: readonly Section[] = [
  { title: '网络代理：', key: SpKeys.proxy, presets: (p) => p.proxy, inUse: () => EnvConfig.getProxy() },
  { title: '前端地址：', key: SpKeys.frontUrl, presets: (p) => p.front, inUse: () => EnvConfig.getH5BaseUrl() },
  { title: '后端地址java：', key: SpKeys.backUrlJava, presets: (p) => p.java, inUse: () => EnvConfig.getJavaBaseUrl() },
  { title: '后端地址php：', key: SpKeys.backUrlphp, presets: (p) => p.php, inUse: () => EnvConfig.getBaseUrl() },
];

/**
 * Each line doubles as its React key when rendered, so no two may be the same.
 */
const HELP = [
  '1、进来以后输入框的地址是正在使用的地址',
  '2、可以自己编辑输入框，也可以使用内置的几个地址',
  '3、确认输入框地址无误后，点击确定按钮',
  '4、杀死app进程重启后生效',
] as const;

/** The fields as typed; nothing is stored before "确定". */
export class UrlSettingLogic {
  /**
   * Computed once per logic instance, from the build settings and defaults at that moment.
   */
  readonly presets = urlSettingPresets();
  /**
   * Starts from the value in use, not the raw preference: with no proxy override a field shows
   * what `EnvConfig` returns. The value is read once, so a later configuration change does not
   * overwrite what is being typed.
   */
  readonly fields = SECTIONS.map((s) => new TextFieldController(s.inUse()));

  /** Stores the four texts as typed (an empty one means the build's default after the next start). */
  async save(): Promise<void> {
    await Promise.all(SECTIONS.map((s, i) => JSpUtil.setString(s.key, this.fields[i]!.text)));
    // Comes after the writes because it tells the user to kill the process; shown earlier, it
    // could invite a restart before the values are stored.
    PluginToast.showTip(URL_SAVED_TIP);
  }
}

const heading = { fontSize: 14, fontWeight: 700, color: cssColor(0xff333333) } as const;

/** The developer page: the four server settings in use, presets, save, the free web page, leaving. */
export const UrlSettingPage = observer(function UrlSettingPage() {
  // The factory leaves building the logic to the hook, so a redraw does not itself construct a new
  // one and lose the typed text.
  const logic = usePutLogic(() => new UrlSettingLogic());
  return (
    <div data-testid="url-setting-page" style={{ background: '#ffffff', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {appbar('url设置')}
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 24px' }}>
        {SECTIONS.map((section, i) => {
          // The index is in range because `fields` is mapped from this same `SECTIONS` array.
          const field = logic.fields[i]!;
          // The title is also the accessible name of both the region and its text area; the tests
          // find them by it, so renaming a section means changing those lookups.
          return (
            <section key={section.key} aria-label={section.title}>
              <div style={heading}>{section.title}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8, margin: '8px 0' }}>
                {section.presets(logic.presets).map((preset) => (
                  <Button key={preset.key} size="small" fill="outline" onClick={() => field.setText(preset.value)} style={{ fontSize: 14, color: cssColor(0xff333333) }}>
                    {preset.key}
                  </Button>
                ))}
              </div>
              <textarea
                aria-label={section.title}
                value={field.text}
                onChange={(e) => field.setText(e.target.value)}
                rows={2}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  resize: 'none',
                  border: 'none',
                  outline: 'none',
                  padding: '4px 0',
                  fontSize: 14,
                  lineHeight: '20px',
                  color: cssColor(0xff425062),
                  fontFamily: 'inherit',
                }}
              />
              <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 1, width: '100%', background: '#eeeeee' }} />
              </div>
            </section>
          );
        })}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Button block color="primary" onClick={() => void logic.save()}>
            确定
          </Button>
          <Button block onClick={() => void FreedomPage.open()}>
            自由网页
          </Button>
          <Button block color="danger" onClick={() => appExitAdapter().exit(0)}>
            退出App
          </Button>
        </div>
        <div style={{ marginTop: 16 }}>
          {HELP.map((line) => (
            <div key={line} style={{ fontSize: 12, color: cssColor(0xff999999), lineHeight: '20px' }}>
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
