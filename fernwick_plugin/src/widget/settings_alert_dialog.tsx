/*
 * Draws a card with fixed texts that asks whether to go and turn on a permission, with a cancel
 * and a confirm button. Cancel closes the dialog's route; confirm only calls the handler it was
 * given, so any closing after that is up to the caller.
 */
import { Button } from 'antd-mobile';
import { FwPlugin } from '../fw_plugin';
import { PluginScreen } from '../utils/plugin_screen';
import { accentColor, useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';

/** The standard alert that offers the app's page in the system settings. */
export function SettingsAlertDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseRoute();
  // Most lengths below are multiplied by this ratio: at 1.5 the card is 420 wide. The corner
  // radius stays 12 at any ratio.
  const r = PluginScreen.getRatio();
  // Shared by the outline of one button and the fill of the other, so the two match.
  const accent = accentColor();
  return (
    <div
      className="fw-dialog-card"
      data-testid="settings-alert-dialog"
      style={{ width: 280 * r, borderRadius: 12, background: '#ffffff', padding: `${24 * r}px ${20 * r}px ${16 * r}px` }}
    >
      <FwTextView text="温馨提示" fontSize={17 * r} fontWeight={600} color={FwPlugin.kColorBlackText} textAlign="center" style={{ display: 'block' }} />
      <FwTextView
        text="是否需要去开启该权限？"
        fontSize={15 * r}
        color={0xff666666}
        textAlign="center"
        style={{ display: 'block', marginTop: 14 * r }}
      />
      <div style={{ display: 'flex', gap: 12 * r, marginTop: 22 * r }}>
        <Button
          fill="outline"
          shape="rounded"
          style={{ flex: 1, height: 38 * r, fontSize: 15 * r, '--border-color': accent, '--text-color': accent }}
          onClick={() => close()}
        >
          取消
        </Button>
        <Button
          fill="solid"
          shape="rounded"
          style={{ flex: 1, height: 38 * r, fontSize: 15 * r, '--border-color': accent, '--background-color': accent, '--text-color': '#ffffff' }}
          onClick={onConfirm}
        >
          确认
        </Button>
      </div>
    </div>
  );
}
