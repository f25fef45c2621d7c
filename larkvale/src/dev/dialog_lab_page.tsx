/*
 * Renders a page of buttons that open the plugin's dialogs, pickers, permission checks and gallery
 * saves with fixed sample data. Callbacks that report a result pass a line to logLab, which stores
 * it in the shared labLog array and notifies LabLog at the foot of the page. The permission
 * selects write to the SimulatedPermissions object returned by labPermissions, so a choice made
 * there affects checks started afterwards. Mounting the page also puts the dialogLab hooks on
 * window.__fw, through which a browser test works on the same permissions and the same log.
 */
import { LVPluginDialog } from 'fernwick_plugin/src/lv/widget/lv_alter_dialog';
import { DialogButton, LVDialog } from 'fernwick_plugin/src/lv/widget/lv_dialog';
import { LVDateMode, LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { PhotoPickModel } from 'fernwick_plugin/src/model/photo_pick_model';
import { galleryAdapter } from 'fernwick_plugin/src/platform/gallery';
import { PERMISSION_STATUSES, type PermissionStatus } from 'fernwick_plugin/src/platform/permissions';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PermissionModule, PermissionSetType, PermissionSetUtil } from 'fernwick_plugin/src/utils/permission_set_util';
import { PermissionType, PermissionUtil } from 'fernwick_plugin/src/utils/permission_util';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { FeijiLoading } from 'fernwick_plugin/src/widget/feiji_loading';
import { FwDownPhotoDialog } from 'fernwick_plugin/src/widget/fw_down_photo_dialog';
import { NameAvatar } from 'fernwick_plugin/src/widget/name_avatar';
import { PluginDialog, type DialogHandle } from 'fernwick_plugin/src/widget/plugin_dialog';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LabButton, Section } from './lab_parts';
import { installDialogLabHooks, isAndroid13, labLog, labPermissions, logLab, setApiLevel, subscribeLabLog } from './dialog_lab_hooks';

/** Pictures of the development back end; names beginning with "missing" answer 404. */
export const labPicture = (name: string) => new URL(`/api/dev/media/${name}.png`, window.location.href).href;

/**
 * The showFilter button passes a new KeyValue with key '2' as its third argument. That is the key
 * of 一年级二班 but a different object, so comparing by identity would not find the entry.
 */
const FILTER_ITEMS = [new KeyValue('0', '全部'), new KeyValue('1', '一年级一班'), new KeyValue('2', '一年级二班'), new KeyValue('3', '二年级一班')];

/**
 * Three levels, matching the 3 passed to showMultiLinkPicker: outer keys, inner keys, then an
 * array of leaves. Maps keep insertion order, so reordering entries changes positions. The
 * preselected path 小学部, 二年级, 三班 has the zero-based indexes 0, 1, 2. Branches differ in length on
 * purpose of the data: 二年级 has three leaves, 七年级 just one.
 */
const CLASS_TREE = new Map([
  ['小学部', new Map([['一年级', ['一班', '二班']], ['二年级', ['一班', '二班', '三班']]])],
  ['初中部', new Map([['七年级', ['一班']], ['八年级', ['一班', '二班']]])],
]);

// Two clubs of one name: the picker tells them apart by position only.
const TWIN_CLUB_TREE = new Map([['选修班', new Map([['小学', ['全部', '书法社', '书法社']]])]]);

/** The chooser with every source on (an empty request would show no entries). */
const EVERY_SOURCE = { pickPicture: true, takePicture: true, pickVideo: true, takeVideo: true, picDoc: true, enableScanDocument: true };

/** The personal centre's avatar change: one picture, taken or picked, cropped square. */
const AVATAR_REQUEST = { maxPhotoLength: 1, singlePhotoSize: 20, takePicture: true, pickPicture: true, cropAspectRatio: 1.0, enableCrop: true, module: '编辑头像' };

/**
 * Calling log only builds a handler; the line is written when the dialog calls that handler.
 * Passing logLab(line) directly would write it while the dialog is being opened. Unlike withClose,
 * it leaves closing to the dialog.
 */
const log = (line: string) => () => logLab(line);
/**
 * Builds a handler for dialogs that hand their DialogHandle to the callback. The handler closes
 * the dialog itself and then logs, so the line appears in the log once close has been called.
 */
const withClose = (line: string) => (dialog: DialogHandle) => {
  dialog.close();
  logLab(line);
};

/**
 * One status and one answer are applied to all kinds together. The selects keep their own React
 * state and do not subscribe to the simulation, so a change made through the dialogLab hooks while
 * this is mounted does not show here, and the next selection overwrites it.
 */
function PermissionControls() {
  // Runs on each render, but creates a simulation only when the current adapter is not already
  // one; otherwise it returns the installed object with its recorded state.
  const permissions = labPermissions();
  // The photos kind stands for all kinds when the fields are first filled. If kinds were set
  // separately before, the selects show the photos values alone. A kind without an entry counts as
  // granted.
  const [state, setState] = useState<PermissionStatus>(() => permissions.states.get('photos') ?? 'granted');
  const [answer, setAnswer] = useState<PermissionStatus>(() => permissions.answers.get('photos') ?? 'granted');
  // Reads the Android 13 flag, not the exact level, so a level such as 30 set through the hooks is
  // displayed as 32. The two choices lie on either side of API 33, which is Android 13.
  const [api, setApi] = useState(() => (isAndroid13() ? 33 : 32));
  // Takes both values because setAll writes them as a pair. Each select passes its new value with
  // the other's current one; leaving out the answer would make it follow the status.
  const apply = (s: PermissionStatus, a: PermissionStatus) => {
    setState(s);
    setAnswer(a);
    permissions.setAll(s, a);
  };
  return (
    <div style={{ display: 'grid', gap: 8, width: '100%', fontSize: 13 }}>
      <label>
        status{' '}
        <select aria-label="permission status" value={state} onChange={(e) => apply(e.target.value as PermissionStatus, answer)}>
          {PERMISSION_STATUSES.map((s) => (
            <option key={s}>{s}</option>
          ))}
        </select>{' '}
        answer{' '}
        <select aria-label="permission answer" value={answer} onChange={(e) => apply(state, e.target.value as PermissionStatus)}>
          {PERMISSION_STATUSES.map((s) => (
            <option key={s}>{s}</option>
          ))}
        </select>
      </label>
      <label>
        API level{' '}
        <select
          aria-label="API level"
          value={api}
          onChange={(e) => {
            // A select delivers its value as a string, so "33" becomes the number 33 that
            // setApiLevel and the api state expect.
            const level = Number(e.target.value);
            setApi(level);
            // Not awaited: the select shows the new level at once, while the device adapter's
            // facts are read again asynchronously. A permission check started immediately after
            // the change may still run before that reading ends.
            void setApiLevel(level);
          }}
        >
          <option value={33}>33</option>
          <option value={32}>32</option>
        </select>
      </label>
    </div>
  );
}

/**
 * The count is a snapshot, taken on mount, after clearing and on request. Saving a picture with
 * the buttons beside it does not update it until "refresh gallery" is pressed. The null state
 * shows as an ellipsis, while an empty gallery shows 0 because ?? replaces only null and
 * undefined.
 */
function GalleryCount() {
  const [count, setCount] = useState<number | null>(null);
  // The void matters because refresh is also passed straight to useEffect, which accepts only a
  // cleanup function or undefined as the result, not a promise.
  const refresh = () => void galleryAdapter().list().then((items) => setCount(items.length));
  useEffect(refresh, []);
  return (
    <>
      <span data-testid="lab-gallery-count" style={{ fontSize: 13, alignSelf: 'center' }}>
        gallery: {count ?? '…'}
      </span>
      <LabButton label="refresh gallery" onClick={refresh} />
      <LabButton label="clear gallery" onClick={() => void galleryAdapter().clear().then(refresh)} />
    </>
  );
}

function LabLog() {
  // labLog is changed in place, so returning the array itself as the snapshot would compare equal
  // after a push and React would skip the render. The length is compared instead.
  const lines = useSyncExternalStore(subscribeLabLog, () => labLog.length);
  // Shows the last eight lines: with ten logged, the third to the tenth, numbered from 1 again by
  // the list. The length in the key gives the rows new identities when it changes.
  return (
    <ol data-testid="lab-log" style={{ fontSize: 12, color: '#666', margin: 0, paddingLeft: 20 }}>
      {labLog.slice(-8).map((line, i) => (
        <li key={`${lines}-${i}`}>{line}</li>
      ))}
    </ol>
  );
}

/** A button for every dialog, sheet and picker of the plugin (demo and test build only). */
export function DialogLabPage() {
  // Writing to window belongs in an effect, not in render. There is no cleanup, so the hooks
  // remain after the page is left. Log and permissions live outside the component and also
  // survive, and mounting again replaces just the hooks object.
  useEffect(() => {
    installDialogLabHooks();
  }, []);

  // The permission buttons are generated from the values of PermissionSetType and PermissionType,
  // so a value added there gets a button without an edit here; most other buttons are written out
  // by hand. The avatar samples cover names of one, two and four characters, and a picture on the
  // reserved .invalid domain, which cannot load.
  return (
    <div style={{ minHeight: '100%', background: '#fff', paddingBottom: 40 }}>
      <h1 style={{ fontSize: 17, textAlign: 'center', margin: 0, padding: 14 }}>Dialog lab</h1>

      <Section title="PluginDialog">
        <LabButton
          label="showLoading"
          onClick={() => {
            // Nothing else on this button ends the loading display, so the timer must.
            // dismissLoading receives no handle: after presses at 0 ms and 1000 ms, the first
            // timer calls it at 1500 ms, only 500 ms after the second showLoading.
            PluginDialog.showLoading({ text: '处理中' });
            setTimeout(() => PluginDialog.dismissLoading(), 1500);
          }}
        />
        <LabButton
          label="showLoading + showMakeSure"
          onClick={() => {
            // The order sets up an overlap: the confirmation opens while loading is showing, and
            // dismissLoading runs 800 ms later, when the confirmation may still be open.
            PluginDialog.showLoading();
            PluginDialog.showMakeSure({ content: '确认退出本次编辑?', onConfirm: withClose('makeSure: confirm') });
            setTimeout(() => PluginDialog.dismissLoading(), 800);
          }}
        />
        <LabButton label="showMakeSure" onClick={() => PluginDialog.showMakeSure({ title: '您确定要删除吗?', content: '确认删除后无法查看照片？' })} />
        <LabButton label="showMakeSure hideCancel" onClick={() => PluginDialog.showMakeSure({ content: '已提交', hideCancel: true })} />
        <LabButton
          label="showMakeSure callbacks"
          onClick={() =>
            PluginDialog.showMakeSure({
              title: '您确定要删除这条评论吗？',
              onConfirm: withClose('makeSure: confirm'),
              onCancel: withClose('makeSure: cancel'),
            })
          }
        />
        <LabButton
          label="showMakeSureDialog"
          onClick={() =>
            PluginDialog.showMakeSureDialog((dialog) => {
              // This callback receives the handle and closes the dialog itself, in the same order
              // as withClose.
              dialog.close();
              logLab('makeSureDialog: confirm');
            })
          }
        />
        <LabButton
          label="showItemsDialog"
          onClick={() => PluginDialog.showItemsDialog(['孩子发烧，需要回家休息', '家中有事，提前离校', '身体不适，需要去医院检查并复诊'], () => void Nav.back())}
        />
        <LabButton
          label="showFilter"
          onClick={() => PluginDialog.showFilter(FILTER_ITEMS, (item) => logLab(`filter: ${item.key} ${item.value}`), new KeyValue('2', ''))}
        />
        <LabButton
          label="showChooseFileDialog"
          onClick={() => PluginDialog.showChooseFileDialog(Nav, PhotoPickModel.fromJson(EVERY_SOURCE), (r) => logLab(`chooser: ${JSON.stringify(r)}`))}
        />
        <LabButton
          label="showChooseFileDialog avatar"
          onClick={() => PluginDialog.showChooseFileDialog(Nav, PhotoPickModel.fromJson(AVATAR_REQUEST), (r) => logLab(`avatar: ${String(r[0]?.filePath)}`))}
        />
        <LabButton label="showAudioRecord" onClick={() => PluginDialog.showAudioRecord((r) => logLab(`record: ${JSON.stringify(r)}`), 60, true)} />
      </Section>

      <Section title="LV dialogs">
        <LabButton
          label="showAlterDialog"
          onClick={() =>
            LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请', {
              item1Text: '撤销',
              item2Text: '取消',
              onItem1: log('alter: 撤销'),
            })
          }
        />
        <LabButton
          label="showCustomCommonDialog"
          onClick={() =>
            LVDialog.showCustomCommonDialog(
              DialogButton.getDefaultCupertinoButton(() => {
                // This callback gets no dialog handle, so it leaves through Nav.back after
                // logging. The textarea is uncontrolled and its text is not read, so the logged
                // line is the same whatever was typed.
                logLab('custom: confirm');
                Nav.back();
              }),
              <textarea aria-label="驳回原因" placeholder="请输入驳回原因" rows={3} style={{ width: '100%', boxSizing: 'border-box' }} />,
            )
          }
        />
      </Section>

      <Section title="LVPicker">
        {(
          [
            ['date y-m-d', LVDateMode.yearMonthDay],
            ['date y-m-d h', LVDateMode.yearMonthDayHour],
            ['date y-m-d h:m', LVDateMode.yearMonthDayHourMinute],
          ] as const
        ).map(([label, mode]) => (
          <LabButton
            key={label}
            label={label}
            onClick={() => void LVPicker.showCustomDatePicker((d) => logLab(`date: ${LVPicker.showFormatDateString(d, 0)}`), { mode })}
          />
        ))}
        <LabButton
          label="showMultiLinkPicker"
          onClick={() =>
            LVPicker.showMultiLinkPicker(3, CLASS_TREE, (labels, positions) => logLab(`link: ${labels.join('/')} ${positions.join(',')}`), ['小学部', '二年级', '三班'], {
              currentString: '小学部二年级三班',
            })
          }
        />
        <LabButton
          label="showMultiLinkPicker twins"
          onClick={() =>
            LVPicker.showMultiLinkPicker(3, TWIN_CLUB_TREE, (labels, positions) => logLab(`link: ${labels.join('/')} ${positions.join(',')}`), [])
          }
        />
      </Section>

      <Section title="NameAvatar / FeijiLoading">
        <NameAvatar size={48} name="张三" />
        <NameAvatar size={48} name="欧阳娜娜" />
        <NameAvatar size={48} name="王" />
        <NameAvatar size={48} name="李四" imageUrl="https://example.invalid/img/default.png" />
        <FeijiLoading size={96} />
      </Section>

      <Section title="Permissions">
        <PermissionControls />
        {Object.values(PermissionSetType).map((type) => (
          <LabButton
            key={type}
            label={`PermissionSetUtil ${type}`}
            onClick={() => void PermissionSetUtil.checkPermission(() => logLab(`granted: ${type}`), PermissionModule.buildPermissionWithType(type, '通知发布'))}
          />
        ))}
        {Object.values(PermissionType).map((type) => (
          <LabButton key={type} label={`PermissionUtil ${type}`} onClick={() => void PermissionUtil.checkPicPermission(type, () => logLab(`granted: ${type}`))} />
        ))}
      </Section>

      <Section title="Gallery">
        <LabButton label="saveImage" onClick={() => void PluginDowload.saveImage(labPicture('lab1'), (ok) => logLab(`saveImage: ${ok}`))} />
        <LabButton label="saveImage missing" onClick={() => void PluginDowload.saveImage(labPicture('missing1'), (ok) => logLab(`saveImage: ${ok}`))} />
        <LabButton label="FwDownPhotoDialog" onClick={() => FwDownPhotoDialog.show([labPicture('lab1'), labPicture('missing2'), labPicture('lab3')])} />
        <GalleryCount />
      </Section>

      <Section title="Log">
        <LabLog />
      </Section>
    </div>
  );
}
