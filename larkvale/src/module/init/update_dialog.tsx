/*
 * Offers a newer release in a dialog and, on a tap, hands the package address to the platform's
 * updater. showUpdateDialog puts the component on the navigator; the component holds one state
 * object, which subscribes to the updater as it is built and turns its events into observable
 * fields. The component observes these fields and draws either the buttons or the progress bar.
 * The download itself runs in the updater: the state just asks for it and listens, and the
 * subscription lasts until onClose.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { updaterAdapter, type UpdaterAdapter, type UpdaterEvent } from '../../platform/updater';
import { UpdateCardArt, UpdateHeadingArt } from './artwork/update_art';
import type { VersionInfo } from './version_info';

export const UPDATE_NOW = '立即更新';
export const UPDATE_LATER = '暂不更新';
export const DOWNLOAD_FAILED = '下载任务出错';
export const PACKAGE_FILE_NAME = '鹭岭学习.apk';
export const NOTIFICATION_ICON = 'launcher_icon';
/**
 * The dialog's name in the navigator; Nav.currentName gives it while the dialog is on top.
 */
export const UPDATE_DIALOG_NAME = 'dialog_name_update';

/** The update dialog's state: idle (buttons) or downloading (the progress bar). */
export class UpdateDialogLogic {
  /**
   * Set by the tap as well as by progress events, and it alone chooses between the buttons and the
   * bar. While it is true update returns at once, so an ending that left it set would block a
   * retry.
   */
  downloading = false;
  /** 0 to 1. */
  progress = 0;
  /**
   * The function the updater returned for this listener, kept so that onClose can end the
   * subscription.
   */
  private readonly stopListening: () => void;

  constructor(
    readonly info: VersionInfo,
    private readonly updater: UpdaterAdapter = updaterAdapter(),
  ) {
    // The three excluded fields are not replaced after construction, so there is nothing in them
    // to observe. The private ones have to be named in the type argument, or TypeScript would not
    // accept them as keys.
    makeAutoObservable<UpdateDialogLogic, 'updater' | 'stopListening'>(this, { info: false, updater: false, stopListening: false });
    // Subscribes after the fields have become observable, so even the first event causes a redraw.
    // The arrow function keeps "this" when the updater calls back.
    this.stopListening = updater.listen((event) => this.onEvent(event));
  }

  /** "立即更新"; ignored while a download runs (it counts from the tap, before the first progress). */
  async update(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick taps cannot both pass.
    if (this.downloading) return;
    this.downloading = true;
    // Clears what an earlier attempt left: after a failure at 10 of 100, a retry would otherwise
    // start with the bar at a tenth.
    this.progress = 0;
    const url = this.info.downloadUrl ?? '';
    // The answer tells just whether the download started. Its course and its end arrive
    // separately, through onEvent.
    const started = await this.updater.update({
      androidUrl: url,
      iosUrl: url,
      fileName: PACKAGE_FILE_NAME,
      notificationIcon: NOTIFICATION_ICON,
      showNotification: true,
      openInstallPage: true,
      showBackgroundMessage: true,
    });
    LogUtil.logE(String(started));
    // After an await the code no longer runs inside the MobX action, so the flag is changed
    // through setIdle, which makeAutoObservable has wrapped as an action of its own.
    if (!started) this.setIdle();
  }

  /**
   * Can run without a tap before it: a progress event is enough to switch the dialog to the bar.
   */
  onEvent(event: UpdaterEvent): void {
    switch (event.type) {
      case 'progress': {
        // A missing value counts 1, as the updater may not know the length.
        const fraction = (event.received ?? 1) / (event.total ?? 1);
        this.downloading = true;
        // Keeps the value usable as a bar width. 30 received of an unknown total gives 30 / 1 and
        // is cut to 1; 0 of 0 is not a number and becomes 0, as does a division by zero.
        this.progress = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
        break;
      }
      case 'done':
        // The progress keeps its last value, which is not drawn while idle and is reset by the
        // next update.
        this.downloading = false;
        break;
      case 'error':
        this.downloading = false;
        // The user sees this fixed text, not the event's own message; the buttons are back for
        // another try.
        PluginToast.showTip(DOWNLOAD_FAILED);
        break;
    }
  }

  private setIdle(): void {
    this.downloading = false;
  }

  /**
   * Ends the listening, not the download: the updater is not told to stop. Without this call it
   * would go on holding and calling the state of a closed dialog.
   */
  onClose(): void {
    this.stopListening();
  }
}

export interface UpdateDialogProps {
  info: VersionInfo;
  /** "暂不更新", after the dialog has closed itself. */
  later: () => void;
}

/** The full-screen update offer. "暂不更新" only when the release may be postponed ("is_must" 1). */
export const UpdateDialog = observer(function UpdateDialog({ info, later }: UpdateDialogProps) {
  // May be missing when the component is drawn outside a route, hence the guarded uses in onLater;
  // later still runs then.
  const route = useOptionalRoute();
  // Passed as a factory because building the state already subscribes to the updater; a new one on
  // each redraw would add a listener each time.
  const logic = usePutLogic(() => new UpdateDialogLogic(info));
  // One design unit on the current screen. The card measures 288 by 400 of them, so it keeps its
  // proportions at other widths.
  const a = rw(1);
  const onLater = () => {
    // A second tap while the dialog is on its way out stops here. Otherwise back would be called
    // for a route that has already left, and later would run twice.
    if (route && !route.isActive) return;
    // Closing comes before later, which in the splash's case is initSuccess and may replace the
    // whole route stack.
    route?.back();
    later();
  };
  // The artwork is laid out absolutely behind the content; the other blocks are positioned too and
  // come later, so they paint above it. The notes take the height left over and scroll, with
  // minHeight 0 letting them shrink, so long notes do not push the buttons out of the card.
  return (
    <div
      data-testid="update-dialog"
      style={{ position: 'relative', width: 288 * a, height: 400 * a, display: 'flex', flexDirection: 'column', borderRadius: 12 * a, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <UpdateCardArt />
      </div>
      <div style={{ position: 'relative', marginTop: 141 * a, marginLeft: 16 * a, marginRight: 16 * a, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 114 * a, height: 20 * a, flex: 'none' }}>
          <UpdateHeadingArt />
        </div>
        <FwTextView
          text={`V${info.versionName ?? ''}`}
          fontSize={12 * a}
          color={0xff999999}
          isEllipsis
          style={{ marginLeft: 12 * a, minWidth: 0 }}
        />
      </div>
      <ul
        data-testid="update-notes"
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: `${12 * a}px ${16 * a}px 0`, padding: 0 }}
      >
        {info.updateLabel.map((line, i) => (
          <li key={i} style={{ fontSize: 14, lineHeight: 1.6, color: '#333' }}>
            {line}
          </li>
        ))}
      </ul>
      <div style={{ position: 'relative', height: 0.5, background: '#e5e5e5', margin: `${8 * a}px 0 0` }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${12 * a}px 0 ${10 * a}px` }}>
        {logic.downloading ? (
          <div
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(logic.progress * 100)}
            style={{ alignSelf: 'stretch', height: 6 * a, margin: `${20 * a}px ${16 * a}px`, borderRadius: 3 * a, background: '#e6f0fc', overflow: 'hidden' }}
          >
            <div style={{ width: `${logic.progress * 100}%`, height: '100%', borderRadius: 3 * a, background: '#3496fa', transition: 'width 120ms linear' }} />
          </div>
        ) : (
          <>
            <button
              type="button"
              onClick={() => void logic.update()}
              style={{ width: 160 * a, height: 38 * a, border: 0, borderRadius: 19 * a, background: '#3496fa', color: '#fff', fontSize: 16 * a, cursor: 'pointer' }}
            >
              {UPDATE_NOW}
            </button>
            {info.postponable && (
              <button
                type="button"
                onClick={onLater}
                style={{ width: 160 * a, height: 30 * a, border: 0, background: 'transparent', color: '#999', fontSize: 12 * a, cursor: 'pointer' }}
              >
                {UPDATE_LATER}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
});

/** A tap beside it does not close it, nor does the system back: only its buttons lead on. */
export function showUpdateDialog(info: VersionInfo, later: () => void): void {
  // Does not wait for the dialog to close, so checkVersion can finish while the offer is still
  // open; from then on the start-up hangs on later.
  void Nav.showDialog({
    name: UPDATE_DIALOG_NAME,
    builder: () => <UpdateDialog info={info} later={later} />,
    barrierDismissible: false,
    blocksBack: true,
  });
}
