import { CustomFloatingActionButtonLocation, FloatingActionButtonLocation } from '../utils/custom_floating_action_button_location';
import { PluginDowload } from '../utils/plugin_dowload';
import { PluginDialog } from '../widget/plugin_dialog';
import { MediaAssets } from './media_assets';

/**
 * The previews' and players' download: the loading dialog, then the gallery save, not awaited; its
 * callback closes the dialog whatever the outcome (the save toasts a failure itself).
 */
export function startGallerySave(url: string): void {
  PluginDialog.showLoading();
  void PluginDowload.saveImage(url, () => PluginDialog.dismissLoading());
}

export interface MediaDownloadButtonProps {
  onPress: () => void;
  /** Upward lift from the standard bottom-end place (the players pass 60 or 50). */
  lift?: number;
}

/** The floating download button: the plugin's picture on a transparent background. */
export function MediaDownloadButton({ onPress, lift = 0 }: MediaDownloadButtonProps) {
  const location = new CustomFloatingActionButtonLocation(FloatingActionButtonLocation.endFloat, 0, -lift);
  return (
    <button
      type="button"
      aria-label="下载"
      onClick={onPress}
      style={{ ...location.style(), zIndex: 3, width: 56, height: 56, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={MediaAssets.downFile} alt="" width={40} height={40} draggable={false} />
    </button>
  );
}
