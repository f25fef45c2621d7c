/*
 * Lets the user crop a list of pictures in one editor, in any order, and closes with the list of
 * models once each has been cropped. A thumbnail tap or a finished crop changes the state and
 * raises a load counter; the counter is the editor's key, so React discards the old editor and
 * mounts one for the current picture. Each new editor reports its status and controller back into
 * the logic, which confirm needs before it can cut. Cut bytes replace the picture in its model, so
 * thumbnail and editor both go on from the result.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { usePutLogic } from '../../router/container';
import { useOptionalRoute } from '../../router/route_context';
import { cssColor } from '../../utils/colors';
import { FwPlugin } from '../../fw_plugin';
import { PluginToast } from '../../utils/plugin_toast';
import { ScreenUtils } from '../../utils/screen_design';
import { useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';
import { PluginDialog } from '../../widget/plugin_dialog';
import { START_RECT, type CropEditorController, type CropStatus } from './crop_editor';
import { CropMoreImageModel } from './crop_models';
import { CropEditorHost, IconButton, PillButton, ResetIcon, RotateLeftIcon, RotateRightIcon } from './crop_parts';
import { useCropPictureSource, type CropPicture } from './crop_picture';
import { produceCropResult } from './crop_result';
import './crop.css';

export interface FwCropMoreImagePageProps {
  /** Width / height; none is free. */
  defaultRatio?: number;
  /**
   * Their order is the order of the thumbnails and of the result. Crops are written to the models,
   * so this array keeps its pictures.
   */
  images: readonly CropPicture[];
}

const DONE_GREEN = '#4caf50';
const DIMMED = 'rgba(255, 255, 255, 0.6)';

export class FwCropMoreImagePageLogic {
  readonly models: CropMoreImageModel[];
  /**
   * An index into models. It is 0 for an empty list too, where currentModel is then undefined.
   */
  current = 0;
  allCropped: boolean;
  status: CropStatus = 'nothing';
  editor: CropEditorController | null = null;
  /** The editor is rebuilt for each load; thumbnails and crops count up. */
  loads = 0;
  /** Kept across pictures: a new picture opens at the turn the last one had. */
  rotation = 0;
  /**
   * Read after the await in confirm, so a crop that outlives the page changes nothing.
   */
  private closed = false;

  constructor(
    readonly props: FwCropMoreImagePageProps,
    private readonly close: (result?: CropMoreImageModel[]) => void,
  ) {
    // The flag is true for index 0 alone, which matches the starting value of current.
    this.models = props.images.map((image, i) => new CropMoreImageModel(image, i === 0));
    // An empty request has nothing left to crop.
    this.allCropped = this.models.length === 0;
    // models is not listed because the array itself is never replaced; changes happen inside its
    // elements. The actions batch their writes, so the page does not render between a new index
    // and its new load count.
    makeObservable(this, {
      current: observable,
      allCropped: observable,
      status: observable,
      editor: observableRef,
      loads: observable,
      rotation: observable,
      onStatus: action,
      onController: action,
      select: action,
      reset: action,
      rotate: action,
      markCropped: action,
    });
  }

  /**
   * Undefined for an empty list: the page then mounts no editor, and confirm shows its tip.
   */
  get currentModel(): CropMoreImageModel | undefined {
    return this.models[this.current];
  }

  readonly onStatus = (status: CropStatus): void => {
    this.status = status;
  };

  readonly onController = (controller: CropEditorController | null): void => {
    this.editor = controller;
  };

  /** Loads the picture into the editor at the starting rectangle; turn and ratio stay. */
  select(index: number): void {
    // A tap on the open picture is ignored, which keeps the frame being worked on; an index
    // outside the list is ignored too.
    if (index === this.current || !this.models[index]) return;
    // The flags and current must move together: the thumbnails draw from the flags, the editor
    // from current.
    this.models.forEach((m, i) => (m.selected = i === index));
    this.current = index;
    // The new key drops the old editor, and with it a frame that was moved but not confirmed.
    this.loads += 1;
  }

  reset(): void {
    // The stored turn is cleared along with the editor's own, or the next picture would open at
    // the old angle.
    this.rotation = 0;
    this.editor?.rotateTo(0);
    this.editor?.setAspectRatio(this.props.defaultRatio);
  }

  rotate(degrees: number): void {
    // A running total that is not wrapped at 360: five right turns give 450, one left turn from 0
    // gives -90.
    this.rotation += degrees;
    this.editor?.rotate(degrees);
  }

  /**
   * Stores a finished crop in its model and reopens the current picture. The model's image and
   * bytes share one array, so a change to either would show in both.
   */
  markCropped(model: CropMoreImageModel, bytes: Uint8Array): void {
    model.image = { kind: 'bytes', bytes };
    model.cropped = true;
    model.bytes = bytes;
    // Must follow the cropped flag set above. With three pictures it stays false after two crops
    // and turns true with the third; cropping one again leaves it true.
    this.allCropped = this.models.every((m) => m.cropped);
    // The cut picture carries the turn already; a further crop starts from it upright.
    this.rotation = 0;
    // The index has not changed, so the counter is what makes the editor load again.
    this.loads += 1;
  }

  async confirm(): Promise<void> {
    const editor = this.editor;
    // Taken before the await, so the bytes go to the picture they were cut from even if another
    // thumbnail is tapped meanwhile.
    const model = this.currentModel;
    if (this.status !== 'ready' || !editor || !model) {
      PluginToast.showTip('图片数据加载中');
      return;
    }
    const bytes = await produceCropResult(editor);
    if (bytes && !this.closed) this.markCropped(model, bytes);
  }

  /**
   * The button stays tappable while dimmed, so the check is made here. An empty list passes at
   * once and closes with an empty array.
   */
  finish(): void {
    if (!this.allCropped) {
      PluginToast.showTip('请完成所有图片的裁剪');
      return;
    }
    this.close(this.models);
  }

  cancel(): void {
    PluginDialog.showMakeSure({
      content: '确认退出本次编辑?',
      onConfirm: (dialog) => {
        dialog.close();
        // No argument here, while finish passes an array even when it is empty, so the two ways
        // out can be told apart.
        this.close();
      },
      onCancel: (dialog) => dialog.close(),
    });
  }

  onClose(): void {
    this.closed = true;
  }
}

/**
 * A component of its own because the picture source comes from a hook, which cannot be called
 * inside the page's map over the models. While there is no source the button is drawn without an
 * image and can still be tapped.
 */
const Thumbnail = observer(function Thumbnail({ model, side, onTap }: { model: CropMoreImageModel; side: number; onTap: () => void }) {
  const { src, crossOrigin } = useCropPictureSource(model.image);
  return (
    <button
      type="button"
      className="fw-crop-thumb"
      data-testid="crop-thumb"
      aria-pressed={model.selected}
      onClick={onTap}
      style={{ width: side, height: side, borderColor: model.selected ? cssColor(FwPlugin.kColorAccent) : 'transparent' }}
    >
      {src ? <img src={src} alt="" crossOrigin={crossOrigin ? 'anonymous' : undefined} referrerPolicy={crossOrigin ? 'no-referrer' : undefined} /> : null}
      {model.cropped ? <span className="fw-crop-badge">已裁剪</span> : null}
    </button>
  );
});

/** Crops several pictures one after the other; closes with all of them once every one is cropped. */
export const FwCropMoreImagePage = observer(function FwCropMoreImagePage(props: FwCropMoreImagePageProps) {
  const close = useCloseRoute();
  const route = useOptionalRoute();
  const logic = usePutLogic(() => new FwCropMoreImagePageLogic(props, (result) => close(result)), {
    tag: `FwCropMoreImagePage#${route?.id ?? 0}`,
  });
  const screen = ScreenUtils.getInstance();
  // The height left between the bars, never below 0. A window of 800 with bars of 44 and 36 leaves
  // 720: the editor gets two thirds, 480, and the thumbnail strip a ninth, 80.
  const h = Math.max(0, window.innerHeight - screen.safeNavBar - screen.safeTabBar);
  const model = logic.currentModel;

  return (
    <div className="fw-crop-page" data-testid="fw-crop-more-image-page" data-status={logic.status}>
      <header className="fw-crop-bar">
        <button type="button" className="fw-crop-text-button" onClick={() => logic.cancel()}>
          <FwTextView text="取消" fontSize={14} color="#ffffff" />
        </button>
        <FwTextView className="fw-crop-title" text="裁剪图片" fontSize={14} color="#ffffff" />
        <button type="button" className="fw-crop-text-button" data-all-cropped={logic.allCropped} onClick={() => logic.finish()}>
          <FwTextView text="完成" fontSize={14} color={logic.allCropped ? DONE_GREEN : DIMMED} />
        </button>
      </header>
      <div className="fw-crop-body" style={{ flex: 'none', height: (2 * h) / 3 }}>
        {model ? (
          <CropEditorHost
            // A new editor for each load: another picture, or the cut one.
            key={logic.loads}
            picture={model.image}
            aspectRatio={props.defaultRatio}
            initialRect={START_RECT}
            initialRotation={logic.rotation}
            padding={10}
            onStatus={logic.onStatus}
            onController={logic.onController}
          />
        ) : null}
      </div>
      <div className="fw-crop-strip" style={{ height: h / 9 }}>
        {logic.models.map((m, i) => (
          <Thumbnail key={i} model={m} side={h / 9} onTap={() => logic.select(i)} />
        ))}
      </div>
      <div className="fw-crop-tools" style={{ justifyContent: 'space-between' }}>
        <div style={{ display: 'flex' }}>
          <IconButton label="还原" onClick={() => logic.reset()}>
            <ResetIcon />
          </IconButton>
          <IconButton label="向左旋转" onClick={() => logic.rotate(-90)}>
            <RotateLeftIcon />
          </IconButton>
          <IconButton label="向右旋转" onClick={() => logic.rotate(90)}>
            <RotateRightIcon />
          </IconButton>
        </div>
        <PillButton text="确认" onClick={() => void logic.confirm()} style={{ marginRight: 8 }} />
      </div>
    </div>
  );
});
