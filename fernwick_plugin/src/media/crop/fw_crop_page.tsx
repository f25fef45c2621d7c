import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { usePutLogic } from '../../router/container';
import { useOptionalRoute } from '../../router/route_context';
import { CompressUtil } from '../../utils/compress_util';
import { PluginScreen } from '../../utils/plugin_screen';
import { PluginToast } from '../../utils/plugin_toast';
import { useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';
import { PluginDialog } from '../../widget/plugin_dialog';
import { CenteredSpinner } from '../media_image';
import type { CropEditorController, CropStatus } from './crop_editor';
import type { DefaultCropAspectRatio } from './crop_models';
import { ClearButton, CropEditorHost, PillButton, PresetChip } from './crop_parts';
import type { CropPicture } from './crop_picture';
import { imageEditor } from './image_editor';
import './crop.css';

export interface FwCropPageProps {
  /** A file of the local store. */
  path: string;
  /** Width / height of the frame at start; none is free. */
  aspectRatio?: number;
  defaultAspectRatios?: readonly DefaultCropAspectRatio[];
}

/** Rotations re-encode at this JPEG quality. */
export const ROTATE_QUALITY = 95;
/** The frame starts at 0.99 of the picture. */
const INITIAL_RECT = { left: 0.005, top: 0.005, right: 0.995, bottom: 0.995 };
const CROP_QUALITY = 0.95;

/** The state of one crop page for web pages: the picture, its quarter turns, the editor's status. */
export class FwCropPageLogic {
  cropStatus: CropStatus = 'nothing';
  imageBytes: Uint8Array | undefined = undefined;
  /** The quarter turns done since the last reset, in degrees. */
  rotateAngle = 0;
  cropController: CropEditorController | null = null;
  readonly presets: readonly DefaultCropAspectRatio[];
  private closed = false;
  private started = false;

  constructor(
    readonly props: FwCropPageProps,
    private readonly close: (result?: Uint8Array) => void,
  ) {
    this.presets = props.defaultAspectRatios ?? [];
    // Presets may come back from an earlier page: none is selected at start.
    for (const p of this.presets) runInAction(() => (p.selected = false));
    makeObservable<FwCropPageLogic, 'setBytes'>(this, {
      cropStatus: observable,
      imageBytes: observableRef,
      rotateAngle: observable,
      cropController: observableRef,
      onStatus: action,
      onController: action,
      choose: action,
      setBytes: action,
    });
  }

  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const bytes = await CompressUtil.compressImageWithFile({ path: this.props.path }).catch(() => undefined);
    if (this.closed) return;
    if (!bytes) {
      PluginToast.showTip('待裁剪资源获取失败');
      this.close();
      return;
    }
    this.setBytes(bytes, 0);
  }

  private setBytes(bytes: Uint8Array, angle: number): void {
    this.imageBytes = bytes;
    this.rotateAngle = angle;
  }

  readonly onStatus = (status: CropStatus): void => {
    this.cropStatus = status;
    // A picture that cannot be drawn ends as 'nothing': the dialog must not stay either.
    if (status === 'ready' || status === 'nothing') PluginDialog.dismissLoading();
  };

  readonly onController = (controller: CropEditorController | null): void => {
    this.cropController = controller;
  };

  async confirm(): Promise<void> {
    const editor = this.cropController;
    if (this.cropStatus !== 'ready' || !editor) {
      PluginToast.showTip('图片数据加载中');
      return;
    }
    PluginDialog.showLoading({ text: '裁剪加载中' });
    this.onStatus('cropping');
    const blob = await editor.crop('image/jpeg', CROP_QUALITY).catch(() => undefined);
    PluginDialog.dismissLoading();
    if (this.closed) return;
    this.onStatus('ready');
    if (!blob) {
      PluginToast.showTip('裁剪失败！');
      return;
    }
    this.close(new Uint8Array(await blob.arrayBuffer()));
  }

  /** A quarter turn; the new picture rebuilds the editor, whose ready closes the dialog. */
  async rotate(): Promise<void> {
    const bytes = this.imageBytes;
    if (!bytes) return;
    PluginDialog.showLoading();
    const turned = await imageEditor().rotate(bytes, 90, ROTATE_QUALITY);
    if (this.closed) return;
    if (!turned) {
      PluginDialog.dismissLoading();
      return;
    }
    this.setBytes(turned, this.rotateAngle + 90);
  }

  async reset(): Promise<void> {
    const bytes = this.imageBytes;
    if (this.cropStatus !== 'ready' || !bytes) {
      PluginToast.showTip('图片数据加载中');
      return;
    }
    const upright = await imageEditor().rotate(bytes, -this.rotateAngle, ROTATE_QUALITY);
    if (this.closed || !upright) return;
    this.setBytes(upright, 0);
  }

  /**
   * The frame's ratio for a new editor (a turn or a reset draws the picture again): the lit chip's,
   * else the page's, so the frame and the chip never disagree.
   */
  get frameRatio(): number | undefined {
    const chosen = this.presets.find((p) => p.selected);
    return chosen ? chosen.ratio : this.props.aspectRatio;
  }

  choose(preset: DefaultCropAspectRatio): void {
    this.cropController?.setAspectRatio(preset.ratio);
    for (const p of this.presets) p.selected = false;
    preset.selected = true;
  }

  onClose(): void {
    this.closed = true;
  }
}

/** Crops one local picture and closes with the cut picture's bytes (nothing when left or unloadable). */
export const FwCropPage = observer(function FwCropPage(props: FwCropPageProps) {
  const close = useCloseRoute();
  const route = useOptionalRoute();
  const logic = usePutLogic(() => new FwCropPageLogic(props, (result) => close(result)), { tag: `FwCropPage#${route?.id ?? 0}` });
  const ratio = PluginScreen.getRatio();
  const hasPresets = logic.presets.length > 0;

  useEffect(() => void logic.load(), [logic]);

  const bytes = logic.imageBytes;
  const picture = useMemo<CropPicture | undefined>(() => (bytes ? { kind: 'bytes', bytes } : undefined), [bytes]);

  return (
    <div className="fw-crop-page" data-testid="fw-crop-page" data-status={logic.cropStatus}>
      <header className="fw-crop-bar">
        <ClearButton onClick={() => close()} />
        <FwTextView className="fw-crop-title" text="裁剪图片" fontSize={14} color="#ffffff" />
        <PillButton text="确认" onClick={() => void logic.confirm()} style={{ marginRight: 16 }} />
      </header>
      <div className="fw-crop-extra" style={{ height: hasPresets ? 66 : 33 }}>
        <div className="fw-crop-row" style={{ paddingLeft: 16 }}>
          <PillButton text="旋转" onClick={() => void logic.rotate()} style={{ marginRight: 16 }} />
          <PillButton text="还原" onClick={() => void logic.reset()} style={{ marginRight: 16 }} />
        </div>
        {hasPresets ? (
          <div className="fw-crop-chips" style={{ marginTop: 10, padding: '0 16px', columnGap: 16 * ratio, rowGap: 16 * ratio }}>
            {logic.presets.map((preset, i) => (
              <PresetChip key={i} preset={preset} onTap={() => logic.choose(preset)} />
            ))}
          </div>
        ) : null}
      </div>
      <div className="fw-crop-body" style={{ padding: `0 ${16 * ratio}px` }}>
        {picture ? (
          <CropEditorHost
            picture={picture}
            aspectRatio={logic.frameRatio}
            initialRect={INITIAL_RECT}
            padding={0}
            onStatus={logic.onStatus}
            onController={logic.onController}
          />
        ) : (
          <CenteredSpinner />
        )}
      </div>
    </div>
  );
});
