import { PluginToast } from '../../utils/plugin_toast';
import { PluginDialog } from '../../widget/plugin_dialog';
import { imageCompressor } from '../image_compressor';
import type { CropEditorController } from './crop_editor';

/**
 * The result of the two crop pages for pictures on the phone: the cut bitmap as PNG, then JPEG at
 * quality 90 through the compressor with minimum sizes 4095 × 4095. The compressor scales by the
 * larger of the two ratios and never up, so a crop below 4095 a side keeps its size.
 */
export const CROP_RESULT_REQUEST = { quality: 90, minWidth: 4095, minHeight: 4095 } as const;

export async function produceCropResult(editor: CropEditorController): Promise<Uint8Array | undefined> {
  PluginDialog.showLoading({ text: '正在裁剪中....' });
  let png: Blob | undefined;
  try {
    png = await editor.crop('image/png');
  } finally {
    PluginDialog.dismissLoading();
  }
  const jpeg = png ? await imageCompressor().compress(png, CROP_RESULT_REQUEST) : undefined;
  if (!jpeg) {
    PluginToast.showTip('裁剪失败！');
    return undefined;
  }
  return new Uint8Array(await jpeg.arrayBuffer());
}
