import type { ReactNode } from 'react';
import { FwPlugin, LARGE_SCREEN_FLAVORS } from '../fw_plugin';
import { LVDefaultDialog } from '../lv/widget/lv_default_dialog';
import type { KeyValue } from '../model/key_value';
import type { PhotoPickModel } from '../model/photo_pick_model';
import { GetExtension } from '../router/fw_navigator';
import { Nav, type FwRoute, type RouteNavigator } from '../router/navigator';
import { PluginScreen } from '../utils/plugin_screen';
import { RouteSheet } from './dialog_parts';
import { FilterWidget } from './filter_widget';
import { ItemsDialog } from './items_dialog';
import { LoadingDialog } from './loading_dialog';
import { MakeSurePadDialog } from './make_sure_pad_dialog';
import { SettingsAlertDialog } from './settings_alert_dialog';

/**
 * One open dialog. Its callbacks get their own dialog's handle, so a callback closes that dialog
 * and never another one stacked by a double tap.
 */
export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes this dialog wherever it is in the stack; nothing once it has closed. */
  close(): void;
}

function handleOf(route: FwRoute | null): DialogHandle {
  return {
    get isOpen() {
      return route?.isActive ?? false;
    },
    close: () => {
      if (route?.isActive) route.back();
    },
  };
}

export interface ShowMakeSureOptions {
  content?: string | null;
  hideCancel?: boolean;
  /** Runs instead of closing; it closes the dialog itself (through the handle it is given). */
  onCancel?: (dialog: DialogHandle) => void;
  /** Runs instead of closing; it closes the dialog itself (through the handle it is given). */
  onConfirm?: (dialog: DialogHandle) => void;
  /** Default "温馨提示". */
  title?: string;
}

/** The file chooser's sheet content (`installPluginSheets` fills it in). */
export type PickerFileDialogBuilder = (model: PhotoPickModel, onResult: (result: Record<string, unknown>[]) => void) => ReactNode;

/** The voice recorder's sheet content (`installPluginSheets` fills it in). */
export type AudioRecordDialogBuilder = (options: {
  onResult: (result: Record<string, unknown>) => void;
  maxAudioDuration: number;
  translate: boolean;
}) => ReactNode;

const MAKE_SURE_NAME = 'dialog_name_makesure';

/**
 * The plugin's dialogs, each a route of the app's navigator. None waits for its dialog: what the
 * user chose reaches the caller through its callbacks.
 */
export class PluginDialog {
  static readonly makeSureName = MAKE_SURE_NAME;

  /**
   * The sheets' contents. They load on first open and import this class themselves, so they are
   * installed from outside (`installPluginSheets`) rather than imported here.
   */
  static pickerFileDialog: PickerFileDialogBuilder | null = null;
  static audioRecordDialog: AudioRecordDialogBuilder | null = null;

  private static loadingRoute: FwRoute | null = null;

  /** A back-blocking spinner; nothing while a route-manager dialog (or this one) is on screen. */
  static showLoading({ text = '' }: { text?: string } = {}): void {
    if (Nav.isDialogOpen || PluginDialog.loadingRoute?.isActive) return;
    void Nav.showDialog({ builder: () => <LoadingDialog text={text} />, barrierDismissible: false, blocksBack: true });
    PluginDialog.loadingRoute = Nav.currentRoute;
  }

  /**
   * Closes the loading dialog that showLoading opened, wherever it is in the stack, and nothing
   * else: a confirm dialog on top stays, and a call without a loading dialog does nothing.
   */
  static dismissLoading(): void {
    const route = PluginDialog.loadingRoute;
    PluginDialog.loadingRoute = null;
    if (route?.isActive) route.back();
  }

  /** True while a confirm dialog is in the navigation history. */
  static makeSureShowing(): boolean {
    return GetExtension.containName(MAKE_SURE_NAME);
  }

  static showMakeSure({ content = null, hideCancel = false, onCancel, onConfirm, title = '温馨提示' }: ShowMakeSureOptions = {}): void {
    if (PluginDialog.makeSureShowing()) return;
    const pad = LARGE_SCREEN_FLAVORS.includes(FwPlugin.kFlavorCode);
    let dialog = handleOf(null);
    const props = {
      title,
      content,
      hideCancel,
      onCancel: onCancel && (() => onCancel(dialog)),
      onConfirm: onConfirm && (() => onConfirm(dialog)),
    };
    void Nav.showDialog({
      name: MAKE_SURE_NAME,
      builder: () => (pad ? <MakeSurePadDialog {...props} /> : <LVDefaultDialog {...props} />),
      barrierDismissible: false,
      // The phone card holds the back button; the pad card lets it close.
      blocksBack: !pad,
    });
    dialog = handleOf(Nav.currentRoute);
  }

  /** Closes the top confirm dialog; callbacks close their own through the handle they are given. */
  static closeMakeSure(): void {
    Nav.routeStack.findLast((r) => r.name === MAKE_SURE_NAME)?.back();
  }

  /**
   * The alert that offers the system settings; "确认" runs `onConfirm` only, which closes the
   * alert through the handle it is given. It has no guard, so a double tap stacks two alerts.
   */
  static showMakeSureDialog(onConfirm: (dialog: DialogHandle) => void): DialogHandle {
    let dialog = handleOf(null);
    void Nav.showDialog({ builder: () => <SettingsAlertDialog onConfirm={() => onConfirm(dialog)} />, barrierDismissible: false });
    dialog = handleOf(Nav.currentRoute);
    return dialog;
  }

  /** A list of short texts; its close icon calls `onClose`, which closes it. */
  static showItemsDialog(texts: readonly string[], onClose: () => void): void {
    void Nav.showDialog({ builder: () => <ItemsDialog texts={texts} onClose={onClose} /> });
  }

  static showFilter(items: readonly KeyValue[], onSure: (item: KeyValue) => void, selected?: KeyValue | null): void {
    if (Nav.isDialogOpen) return;
    void Nav.showBottomSheet({
      builder: () => (
        <RouteSheet height={350 * PluginScreen.getRatio()} testId="filter-sheet">
          <FilterWidget items={items} selected={selected} onSure={onSure} />
        </RouteSheet>
      ),
    });
  }

  /** The file chooser in the toolkit's own sheet, on the caller's navigator. */
  static showChooseFileDialog(
    context: RouteNavigator | null | undefined,
    model: PhotoPickModel,
    onResult: (result: Record<string, unknown>[]) => void,
  ): void {
    const content = PluginDialog.pickerFileDialog;
    if (!content) {
      console.warn('PluginDialog.showChooseFileDialog: no file chooser is installed');
      return;
    }
    void (context ?? Nav).push({
      name: null,
      kind: 'toolkitDialog',
      builder: () => (
        <RouteSheet transparent testId="choose-file-sheet">
          {content(model, onResult)}
        </RouteSheet>
      ),
    });
  }

  static showAudioRecord(onResult: (result: Record<string, unknown>) => void, maxAudioDuration: number, translate: boolean): void {
    if (Nav.isDialogOpen) return;
    const content = PluginDialog.audioRecordDialog;
    if (!content) {
      console.warn('PluginDialog.showAudioRecord: no voice recorder is installed');
      return;
    }
    void Nav.showBottomSheet({
      builder: () => <RouteSheet testId="audio-record-sheet">{content({ onResult, maxAudioDuration, translate })}</RouteSheet>,
    });
  }
}
