/*
 * Shows one picture in a crop editor and closes the route with the cut bytes. The logic object
 * sits in the middle: the editor reports its status and controller into it, the tool buttons reach
 * that controller through it, and confirm turns the current frame into bytes. Until a controller
 * has arrived the tools have nothing to act on, and confirm also waits for the status 'ready'.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FwPlugin, LARGE_SCREEN_FLAVORS } from '../../fw_plugin';
import { usePutLogic } from '../../router/container';
import { useOptionalRoute } from '../../router/route_context';
import { cssColor } from '../../utils/colors';
import { PluginScreen } from '../../utils/plugin_screen';
import { PluginToast } from '../../utils/plugin_toast';
import { useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';
import { START_RECT, WHOLE_PICTURE, type CropEditorController, type CropStatus } from './crop_editor';
import type { DefaultCropAspectRatio } from './crop_models';
import { CropEditorHost, IconButton, PresetChip, ResetIcon, RotateLeftIcon, RotateRightIcon } from './crop_parts';
import type { CropPicture } from './crop_picture';
import { produceCropResult } from './crop_result';
import './crop.css';

export interface FWCropImagePageProps {
  /** The picture to crop (a local file, as a rule). */
  image: CropPicture;
  /** Width / height at start. */
  cropAspectRatio: number;
  /** None shows no chips. */
  defaultCropAspectRatios?: readonly DefaultCropAspectRatio[];
  /** True: free cropping, `cropAspectRatio` unused. */
  unlimitedAspectRatio?: boolean;
}

/** The large-screen flavours always start free and draw a transparent bar with larger text. */
const isLargeScreen = () => LARGE_SCREEN_FLAVORS.includes(FwPlugin.kFlavorCode);

export class FWCropImagePageLogic {
  status: CropStatus = 'nothing';
  editor: CropEditorController | null = null;
  readonly unlimitedAspectRatio: boolean;
  readonly presets: readonly DefaultCropAspectRatio[];
  /**
   * Raised by onClose and read once confirm has its bytes, so a crop that ends after the page is
   * gone does not close a route again.
   */
  private closed = false;

  constructor(
    readonly props: FWCropImagePageProps,
    private readonly close: (result?: Uint8Array) => void,
  ) {
    // Either source is enough to free the frame: a large-screen flavour overrides a page that
    // asked for a fixed ratio.
    this.unlimitedAspectRatio = isLargeScreen() || props.unlimitedAspectRatio === true;
    this.presets = props.defaultCropAspectRatios ?? [];
    // The presets are the caller's own objects, not copies, so a chip lit on an earlier page would
    // still be lit here.
    for (const p of this.presets) runInAction(() => (p.selected = false));
    // The controller is tracked by reference, so MobX reacts to a new one without converting the
    // object. reset, rotate and confirm are not listed because they assign no observable of this
    // class.
    makeObservable(this, { status: observable, editor: observableRef, onStatus: action, onController: action, choose: action });
  }

  /** The ratio the page starts with, and resets to. */
  get startRatio(): number | undefined {
    // Undefined stands for a free frame: with cropAspectRatio 1.5 a fixed page gives 1.5, an
    // unlimited one undefined.
    return this.unlimitedAspectRatio ? undefined : this.props.cropAspectRatio;
  }

  readonly onStatus = (status: CropStatus): void => {
    this.status = status;
  };

  /**
   * Null takes the controller away; reset and rotate then do nothing, and confirm shows its tip.
   */
  readonly onController = (controller: CropEditorController | null): void => {
    this.editor = controller;
  };

  /** The whole picture, which the editor then fits to the ratio. */
  choose(preset: DefaultCropAspectRatio): void {
    this.editor?.setAspectRatio(preset.ratio);
    this.editor?.setCropRect(WHOLE_PICTURE);
    // Clearing the whole list first keeps a single chip lit, also when the tapped one was lit
    // already.
    for (const p of this.presets) p.selected = false;
    preset.selected = true;
  }

  /** Upright and the starting ratio; the rectangle and the chip stay. */
  reset(): void {
    // An absolute angle, unlike rotate: after two right turns this goes from 180 back to 0 without
    // the page having counted them.
    this.editor?.rotateTo(0);
    this.editor?.setAspectRatio(this.startRatio);
  }

  rotate(degrees: number): void {
    this.editor?.rotate(degrees);
  }

  async confirm(): Promise<void> {
    const editor = this.editor;
    // Status and controller arrive through separate callbacks, so both are checked.
    if (this.status !== 'ready' || !editor) {
      PluginToast.showTip('图片数据加载中');
      return;
    }
    const bytes = await produceCropResult(editor);
    // Without bytes the page stays open. The flag is read after the await because the page can be
    // left while the crop runs.
    if (bytes && !this.closed) this.close(bytes);
  }

  onClose(): void {
    this.closed = true;
  }
}

/** Crops one picture with presets, rotation and reset; closes with JPEG bytes, or nothing on back. */
export const FWCropImagePage = observer(function FWCropImagePage(props: FWCropImagePageProps) {
  const close = useCloseRoute();
  const route = useOptionalRoute();
  // The route id in the tag keeps the logic of two crop pages on different routes apart; without a
  // route the tag ends in 0.
  const logic = usePutLogic(() => new FWCropImagePageLogic(props, (result) => close(result)), { tag: `FWCropImagePage#${route?.id ?? 0}` });
  const ratio = PluginScreen.getRatio();
  const large = isLargeScreen();

  return (
    <div className="fw-crop-page" data-testid="fw-crop-image-page" data-status={logic.status}>
      <header className="fw-crop-bar" style={{ background: large ? 'transparent' : cssColor(FwPlugin.kColorAccent) }}>
        <span />
        <FwTextView className="fw-crop-title" text="裁剪图片" fontSize={(large ? 28 : 14) * ratio} color="#ffffff" />
        <button type="button" className="fw-crop-text-button" onClick={() => void logic.confirm()}>
          <FwTextView text="确定" fontSize={(large ? 28 : 14) * ratio} color="#ffffff" />
        </button>
      </header>
      <div className="fw-crop-body" style={{ margin: 16 * ratio }}>
        <CropEditorHost
          picture={props.image}
          aspectRatio={logic.startRatio}
          initialRect={START_RECT}
          padding={large ? 20 : 0}
          onStatus={logic.onStatus}
          onController={logic.onController}
        />
      </div>
      <div className="fw-crop-tools">
        <IconButton label="还原" onClick={() => logic.reset()}>
          <ResetIcon />
        </IconButton>
        <IconButton label="向左旋转" onClick={() => logic.rotate(-90)}>
          <RotateLeftIcon />
        </IconButton>
        <IconButton label="向右旋转" onClick={() => logic.rotate(90)}>
          <RotateRightIcon />
        </IconButton>
        <div className="fw-crop-chips">
          {logic.presets.map((preset, i) => (
            <PresetChip key={i} preset={preset} onTap={() => logic.choose(preset)} />
          ))}
        </div>
      </div>
    </div>
  );
});
