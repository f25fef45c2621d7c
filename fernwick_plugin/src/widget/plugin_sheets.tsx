// The file chooser and the voice recorder fill PluginDialog's two sheets. Their code (the pick,
// crop and upload paths, the recorder) loads when a sheet first opens, so a page that only
// imports PluginDialog carries none of it.
import { lazyPage } from '../router/lazy_page';
import type { AudioRecordDialogProps } from './audio_record_dialog';
import type { PickerFileDialogProps } from './picker_file_dialog';
import { PluginDialog } from './plugin_dialog';

const chooser = lazyPage(
  () => import('./picker_file_dialog'),
  (m, args) => <m.PickerFileDialog {...(args as PickerFileDialogProps)} />,
);
const recorder = lazyPage(
  () => import('./audio_record_dialog'),
  (m, args) => <m.AudioRecordDialog {...(args as AudioRecordDialogProps)} />,
);

/** Puts the real sheets behind `showChooseFileDialog` and `showAudioRecord` (the app does this at start). */
export function installPluginSheets(): void {
  PluginDialog.pickerFileDialog = (model, onResult) => chooser({ model, onResult } satisfies PickerFileDialogProps);
  PluginDialog.audioRecordDialog = (options) => recorder(options satisfies AudioRecordDialogProps);
}
