import { ConfirmCard, type LVDefaultDialogProps } from '../lv/widget/lv_default_dialog';
import { PluginScreen } from '../utils/plugin_screen';
import { ScreenUtils } from '../utils/screen_metrics';

/**
 * The confirm card drawn for the large-screen flavours: every size × ratio, the card as wide as
 * the screen less 1000 × ratio. On a screen too narrow for that margin the card keeps the
 * phone card's width (× ratio) rather than vanish.
 */
export function MakeSurePadDialog(props: LVDefaultDialogProps) {
  const r = PluginScreen.getRatio();
  const width = Math.max(ScreenUtils.width - 1000 * r, 285 * r);
  return (
    <ConfirmCard
      {...props}
      testId="make-sure-pad-dialog"
      metrics={{
        width,
        radius: 12 * r,
        padding: 30 * r,
        close: 36 * r,
        title: 36 * r,
        content: 28 * r,
        gap: 24 * r,
        buttonHeight: 72 * r,
        buttonText: 32 * r,
      }}
    />
  );
}
