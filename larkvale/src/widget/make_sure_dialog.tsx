import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import './widgets.css';

/** The iOS-style receipt alert: one action, which closes the dialog and then confirms. */
function ReceiptDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useOptionalRoute();
  const r = PluginScreen.getRatio();
  const confirm = () => {
    if (route) route.back();
    onConfirm();
  };
  return (
    <div
      data-testid="receipt-dialog"
      aria-labelledby="receipt-dialog-title"
      style={{ width: 270 * r, borderRadius: 14 * r, background: 'rgba(248, 248, 248, 0.96)', overflow: 'hidden', textAlign: 'center' }}
    >
      <div style={{ padding: `${19 * r}px ${16 * r}px ${18 * r}px` }}>
        <div id="receipt-dialog-title" style={{ fontSize: 17 * r, fontWeight: 600, color: '#000000', lineHeight: 1.3 }}>
          提示
        </div>
        <div style={{ marginTop: 4 * r, maxHeight: 240 * r, overflowY: 'auto', fontSize: 13 * r, color: '#000000', lineHeight: 1.4 }}>
          该通知需要你确认收到，请先确认！
        </div>
      </div>
      <div style={{ height: 0.5, background: 'rgba(60, 60, 67, 0.29)' }} />
      <button
        type="button"
        className="lv-plain-button"
        onClick={confirm}
        style={{ width: '100%', height: 44 * r, fontSize: 17 * r, color: '#3496fa' }}
      >
        确认收到
      </button>
    </div>
  );
}

/**
 * The confirmation a teacher notice needing a receipt opens. A tap beside it leaves it open; every
 * call shows a new dialog.
 */
export function showMakeSureDialog(onConfirm: () => void, navigator: RouteNavigator = Nav): void {
  void navigator.showDialog({ builder: () => <ReceiptDialog onConfirm={onConfirm} />, barrierDismissible: false });
}
