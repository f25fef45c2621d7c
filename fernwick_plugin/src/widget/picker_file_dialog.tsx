import { useEffect, useMemo, useRef, useState } from 'react';
import { PhotoFrameController } from '../controller/photo_frame_controller';
import { pickerEntries, PickerFileLogic, type PickerEntry, type PickerEntryAction, type PickResultCallback } from '../controller/picker_file_logic';
import { MediaAssets } from '../media/media_assets';
import type { PhotoPickModel } from '../model/photo_pick_model';
import { Container } from '../router/container';
import type { FwRoute } from '../router/navigator';
import { useOptionalRoute } from '../router/route_context';
import { PermissionModule, PermissionSetUtil } from '../utils/permission_set_util';
import { PluginScreen } from '../utils/plugin_screen';
import { PluginToast } from '../utils/plugin_toast';
import { useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';
import scanIcon from './image/icon_scan.svg';
import pickPhotoIcon from './image/pick_photo.svg';
import pickVideoIcon from './image/pick_video.svg';
import takePhotoIcon from './image/take_photo.svg';
import takeVideoIcon from './image/take_video.svg';
import './picker_file_dialog.css';

export interface PickerFileDialogProps {
  model: PhotoPickModel;
  onResult: PickResultCallback;
}

const ICONS: Record<PickerEntryAction, string> = {
  pickPictures: pickPhotoIcon,
  takePicture: takePhotoIcon,
  pickVideos: pickVideoIcon,
  takeVideo: takeVideoIcon,
  pickDocument: MediaAssets.pickFile,
  scanDocument: scanIcon,
};

/** The prefix of the chooser controllers' tags; each sheet adds a number of its own. */
export const PICKER_FILE_TAG = 'PickerFileDialog';
let sheets = 0;

/** The page a sheet was opened over: the nearest page below it. */
function pageBelow(route: FwRoute): FwRoute | undefined {
  const stack = route.navigator.routeStack;
  const index = stack.indexOf(route);
  return stack.slice(0, index < 0 ? stack.length : index).findLast((r) => r.kind === 'page');
}

/**
 * Every sheet gets a controller of its own, with this request's limits and an empty list: a
 * controller shared with an earlier chooser would bring its limits and its results along. The
 * choice runs on after the sheet has gone, so the page below owns it; `release` lets it go as soon
 * as the choice has ended (or never began), so a page that stays open (the main frame) keeps none.
 */
function useChooserController(model: PhotoPickModel): { controller: PhotoFrameController; release: () => void } {
  const route = useOptionalRoute();
  const [tag] = useState(() => `${PICKER_FILE_TAG}.${++sheets}`);
  const container = route?.navigator.container ?? Container;
  const [controller] = useState(() =>
    container.put(
      new PhotoFrameController({
        maxPhotoLength: model.maxPhotoLength,
        maxVideoLength: model.maxVideoLength,
        maxFileLength: model.maxFileLength,
        singlePhotoSize: model.singlePhotoSize,
        singleVideoSize: model.singleVideoSize,
        bothPhotoVideo: model.bothPhotoVideo,
      }),
      { tag, owner: route ? pageBelow(route)?.id : undefined },
    ),
  );
  const release = () => {
    if (container.tryFind(PhotoFrameController, tag) === controller) container.delete(PhotoFrameController, tag);
  };
  return { controller, release };
}

/** The file chooser sheet: one entry per offered source; a tap closes the sheet and runs the entry's path. */
export function PickerFileDialog({ model, onResult }: PickerFileDialogProps) {
  const permissions = useMemo(() => PermissionModule.buildCommonPermission(model.module), [model.module]);
  const { controller, release } = useChooserController(model);
  const [logic] = useState(() => new PickerFileLogic(model, controller, onResult));
  const close = useCloseRoute();
  const ratio = PluginScreen.getRatio();
  const chosen = useRef(false);
  // Closed without a choice: nothing will use the controller.
  useEffect(() => () => void (chosen.current || release()), []);

  const onEntry = ({ action, permission }: PickerEntry) => {
    chosen.current = true;
    close();
    if (action === 'pickDocument' && logic.documentsFull()) {
      PluginToast.showTip(`只能上传${model.maxFileLength}文件`);
      release();
      return;
    }
    void PermissionSetUtil.checkPermission(() => void logic.run(action).finally(release), permissions.get(permission)!, release);
  };

  return (
    <div className="fw-picker-file" data-testid="picker-file-dialog">
      <div className="fw-picker-file-header">
        <FwTextView text="请选择你要上传的附件类型" fontSize={16} fontWeight={600} color={0xff333333} />
        <button type="button" className="fw-picker-file-close" aria-label="关闭" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M6 6 18 18M18 6 6 18" stroke="rgba(0,0,0,0.54)" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div
        className="fw-picker-file-entries"
        style={{ marginTop: 20 * ratio, marginBottom: 20 * ratio, paddingLeft: 20 * ratio, paddingRight: 20 * ratio }}
      >
        {pickerEntries(model).map((entry) => (
          <button
            key={entry.action}
            type="button"
            className="fw-picker-file-entry"
            style={{ gap: 10 * ratio }}
            onClick={() => onEntry(entry)}
          >
            <img src={ICONS[entry.action]} alt="" width={55 * ratio} height={55 * ratio} />
            <FwTextView text={entry.label} fontSize={12} fontWeight={400} color={0xff696969} />
          </button>
        ))}
      </div>
    </div>
  );
}
