import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { TextFieldController } from '../../../widget/text_field_controller';
import { BUILD_SUCCESS } from '../home_album/new_album_tile';
import { RefreshAlbumListStateEvent } from '../z_model/album_events';

export const ALBUM_TITLE_MAX = 30;
export const ALBUM_TITLE_EMPTY_TIP = '请先输入相册名称！';
/** The keyboard is given this long to close before a form acts. */
export const FORM_BLUR_WAIT_MS = 200;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface NewAlbumActions {
  /** Closes the page with its result. */
  close: (result: string) => void;
}

/** "新建相册": a name and a theme, created in the current class. */
export class NewAlbumLogic {
  readonly titleController = new TextFieldController();
  /** The chosen theme; the plain theme until a chip is tapped. */
  dimensionType = 0;
  private closed = false;

  constructor(private readonly actions: NewAlbumActions) {}

  onThemeChanged(code: number): void {
    this.dimensionType = code;
  }

  /** "完成": after the keyboard has gone, through the app-wide throttler. */
  async finishTap(): Promise<void> {
    hideKeyboard();
    await wait(FORM_BLUR_WAIT_MS);
    if (this.closed) return;
    throttler.run(() => void this.requestAddAlbum());
  }

  async requestAddAlbum(): Promise<void> {
    // Blanks are a name: the back end decides what it accepts.
    const title = this.titleController.text;
    if (title === '') {
      PluginToast.showTip(ALBUM_TITLE_EMPTY_TIP);
      return;
    }
    PluginDialog.showLoading();
    const res = await DioClient.getInstance().post(PathUnit.teacherAlbumAdd, {
      data: { title, dimension_type: this.dimensionType, school_class_id: UserLogic.to.getSchoolClassId() },
    });
    PluginDialog.dismissLoading();
    if (!res.ok) {
      if (!this.closed) res.showError();
      return;
    }
    // The album exists now, whether or not the page is still there.
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    if (!this.closed) this.actions.close(BUILD_SUCCESS);
  }

  onClose(): void {
    this.closed = true;
  }
}
