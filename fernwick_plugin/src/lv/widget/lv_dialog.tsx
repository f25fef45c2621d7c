import type { CSSProperties, ReactNode } from 'react';
import { FwPlugin } from '../../fw_plugin';
import { Nav } from '../../router/navigator';
import { cssColor } from '../../utils/colors';
import { PluginScreen } from '../../utils/plugin_screen';
import { useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';

export const DialogColorsUnit = {
  blackTextColor: 0xff333333,
  grayTextColor: 0xff666666,
  cupertinoTextColor: 0xff3496fa,
  cupertinoDividerColor: 0xffdcdcdc,
} as const;

export interface DialogButtonProps {
  text: string;
  /** 0xAARRGGBB; the accent colour when left out. */
  textColor?: number;
  /** Runs instead of closing the dialog. */
  onTap?: () => void;
  /** Fills its share of the row instead of its own 80 wide. */
  expanded?: boolean;
}

/** A text button of the custom dialog: its callback, or without one it closes the dialog. */
export function DialogButton({ text, textColor = FwPlugin.kColorAccent, onTap, expanded = false }: DialogButtonProps) {
  const close = useCloseRoute();
  const r = PluginScreen.getRatio();
  const style: CSSProperties = {
    width: expanded ? undefined : 80 * r,
    flex: expanded ? 1 : 'none',
    height: 34 * r,
    fontSize: 14 * r,
    color: cssColor(textColor),
  };
  return (
    <button type="button" className="fw-text-button" style={style} onClick={() => (onTap ? onTap() : close())}>
      {text}
    </button>
  );
}

/** "取消" (closes), a divider, "确认" (runs `onConfirm` only), each label in the cupertino blue. */
DialogButton.getDefaultCupertinoButton = (onConfirm: () => void): ReactNode[] => {
  const r = PluginScreen.getRatio();
  return [
    <DialogButton key="cancel" text="取消" textColor={DialogColorsUnit.cupertinoTextColor} expanded />,
    <div key="divider" style={{ width: 0.5, height: 34 * r, background: cssColor(DialogColorsUnit.cupertinoDividerColor), flex: 'none' }} />,
    <DialogButton key="confirm" text="确认" textColor={DialogColorsUnit.cupertinoTextColor} onTap={onConfirm} expanded />,
  ];
};

function CustomCommonDialog({ buttons, content }: { buttons: readonly ReactNode[]; content: ReactNode }) {
  const r = PluginScreen.getRatio();
  return (
    <div
      className="fw-dialog-card"
      data-testid="custom-common-dialog"
      style={{ width: 300 * r, maxWidth: '92vw', borderRadius: 14, background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <FwTextView
        text="温馨提示"
        fontSize={17 * r}
        fontWeight={600}
        color={DialogColorsUnit.blackTextColor}
        textAlign="center"
        style={{ display: 'block', padding: `${20 * r}px ${16 * r}px ${10 * r}px` }}
      />
      <div style={{ maxHeight: '60vh', overflowY: 'auto', padding: `0 ${16 * r}px ${16 * r}px`, textAlign: 'center' }}>{content}</div>
      <div style={{ height: 0.5, background: cssColor(DialogColorsUnit.cupertinoDividerColor) }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: `${4 * r}px 0` }}>{buttons}</div>
    </div>
  );
}

export class LVDialog {
  /**
   * The toolkit's own dialog around the caller's content and buttons. It is not a route-manager
   * dialog, so the dialog flag stays clear; the barrier holds it, the system back closes it.
   */
  static showCustomCommonDialog(buttons: readonly ReactNode[], content: ReactNode): void {
    void Nav.push({
      name: null,
      kind: 'toolkitDialog',
      builder: () => <CustomCommonDialog buttons={buttons} content={content} />,
      barrierDismissible: false,
    });
  }
}
