/*
 * Opens and closes the plugin's dialogs through their static methods and reads the result mainly
 * from the names in the route stack, bottom first. The cases check two kinds of rule: which
 * dialogs refuse to open over which others, and who closes a dialog, the dialog itself or the
 * callback it was given. Several tests put a second dialog on top, because a close must reach the
 * dialog it belongs to and not simply the top route. An unnamed dialog appears in the stack as
 * 'dialog', so a test with several of them relies on their number and order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LVDialog, DialogButton } from '../lv/widget/lv_dialog';
import { LVPluginDialog } from '../lv/widget/lv_alter_dialog';
import { KeyValue } from '../model/key_value';
import { PhotoPickModel } from '../model/photo_pick_model';
import { Nav } from '../router/navigator';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { PluginDialog, type DialogHandle } from './plugin_dialog';

beforeEach(() => {
  mountAppNavigator();
  // Without a builder, showChooseFileDialog and showAudioRecord warn and push nothing, so the
  // guard table below could not tell a refused dialog from an uninstalled one.
  PluginDialog.pickerFileDialog = () => <p>chooser</p>;
  PluginDialog.audioRecordDialog = () => <p>recorder</p>;
});

const run = (fn: () => void) => act(fn);

describe('loading dialog', () => {
  it('two showLoading calls give one dialog; one dismissLoading closes it, a second does nothing', () => {
    run(() => PluginDialog.showLoading({ text: '上传中' }));
    run(() => PluginDialog.showLoading({ text: '上传中' }));
    expect(screen.getAllByTestId('plugin-loading')).toHaveLength(1);
    expect(screen.getByText('上传中')).toBeTruthy();
    run(() => PluginDialog.dismissLoading());
    expect(stack()).toEqual(['/testPage']);
    // dismissLoading forgets its route before closing it, so this call finds null and the page
    // stays.
    run(() => PluginDialog.dismissLoading());
    expect(stack()).toEqual(['/testPage']);
  });

  it('blocks the system back and ignores the barrier', () => {
    run(() => PluginDialog.showLoading());
    expect(Nav.systemBack()).toBe('blocked');
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByTestId('plugin-loading')).toBeTruthy();
  });

  it('dismissLoading leaves a confirm dialog the teacher is answering untouched', () => {
    run(() => PluginDialog.showMakeSure({ title: '您确定要删除吗?' }));
    // Returns early because the confirm dialog is open, so no new loading route is stored and the
    // dismissLoading below has nothing to close.
    run(() => PluginDialog.showLoading());
    expect(screen.queryByTestId('plugin-loading')).toBeNull();
    run(() => PluginDialog.dismissLoading());
    expect(stack()).toEqual(['/testPage', 'dialog_name_makesure']);
  });

  it('dismissLoading closes the loading dialog under a confirm pushed over it, and only that', () => {
    run(() => PluginDialog.showLoading());
    // showMakeSure looks only for a dialog of its own name, so it opens over the loading dialog.
    // dismissLoading then goes by the stored route, not by the top of the stack.
    run(() => PluginDialog.showMakeSure({ title: '确认退出本次编辑?' }));
    expect(stack()).toEqual(['/testPage', 'dialog', 'dialog_name_makesure']);
    run(() => PluginDialog.dismissLoading());
    expect(stack()).toEqual(['/testPage', 'dialog_name_makesure']);
    expect(screen.queryByTestId('plugin-loading')).toBeNull();
  });

  it('a loading dialog under a bottom sheet is not stacked a second time', () => {
    run(() => PluginDialog.showLoading());
    run(() => void Nav.showBottomSheet({ builder: () => <p>sheet</p> }));
    // The loading dialog is no longer the top route here; showLoading still finds it because its
    // stored route is active.
    run(() => PluginDialog.showLoading());
    expect(stack()).toEqual(['/testPage', 'dialog', 'bottomSheet']);
  });
});

describe('confirm dialog', () => {
  it('with hideCancel and no callback shows one "确认" that closes it', async () => {
    const user = userEvent.setup();
    run(() => PluginDialog.showMakeSure({ content: '已提交', hideCancel: true }));
    const dialog = screen.getByTestId('lv-default-dialog');
    expect(within(dialog).getByText('温馨提示')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(stack()).toEqual(['/testPage']);
  });

  it('with callbacks the buttons run them and stay open; the cross closes without either', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    run(() => PluginDialog.showMakeSure({ title: '您确定要删除这条评论吗？', onConfirm, onCancel }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['/testPage', 'dialog_name_makesure']);
    // The cross bypasses both callbacks: onConfirm still counts one call afterwards, the one from
    // the tap above.
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('a callback that closes the dialog closes it', async () => {
    const user = userEvent.setup();
    run(() => PluginDialog.showMakeSure({ content: '确认删除后无法查看照片？', onConfirm: () => PluginDialog.closeMakeSure() }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(stack()).toEqual(['/testPage']);
  });

  it('a double tap never stacks two confirm dialogs, nor two alerts', () => {
    // All four calls share one act, as in a fast double tap, so the guards must see the route
    // pushed by the call before and not wait for a render. The second confirm is dropped, the
    // first alert opens because its name differs, and the second alert is dropped.
    run(() => {
      PluginDialog.showMakeSure({ title: 'a' });
      PluginDialog.showMakeSure({ title: 'b' });
      LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请');
      LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请');
    });
    expect(stack()).toEqual(['/testPage', 'dialog_name_makesure', 'alterDialog']);
  });

  it('a null content shows the title straight above the buttons', () => {
    run(() => PluginDialog.showMakeSure({ title: '标题' }));
    const dialog = screen.getByTestId('lv-default-dialog');
    // textContent joins the texts in page order, so the exact match shows that nothing stands
    // between the title 标题 and the buttons 取消 and 确认.
    expect(dialog.textContent).toBe('标题取消确认');
  });
});

describe('alert dialog', () => {
  it('shows the message under the title and closes before its callback runs', async () => {
    const user = userEvent.setup();
    const seen: string[][] = [];
    run(() =>
      LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请', {
        item1Text: '撤销',
        item2Text: '取消',
        // Records the stack at the moment of the call; a lone /testPage shows the alert had
        // already gone.
        onItem1: () => seen.push(stack()),
      }),
    );
    const dialog = screen.getByTestId('lv-alter-dialog');
    expect(dialog.textContent).toMatch(/撤销申请.*撤销后无法恢复，确认撤销吗？/);
    await user.click(within(dialog).getByRole('button', { name: '撤销' }));
    expect(seen).toEqual([['/testPage']]);
  });

  it('a button without a callback only closes', async () => {
    const user = userEvent.setup();
    run(() => LVPluginDialog.showAlterDialog('确定退出登录吗？', '退出登录'));
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(stack()).toEqual(['/testPage']);
  });
});

describe('system back', () => {
  it('leaves LVDefaultDialog and LVAlterDialog open and closes the custom common dialog', () => {
    // Held open by blocksBack, which showMakeSure sets for the phone card only; the pad card of
    // the large-screen flavors lets back close it.
    run(() => PluginDialog.showMakeSure({ title: 't' }));
    run(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage', 'dialog_name_makesure']);
    run(() => PluginDialog.closeMakeSure());

    run(() => LVPluginDialog.showAlterDialog('m', 't'));
    run(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage', 'alterDialog']);
    // The route's own back() closes the alert that the system back could not, which clears the
    // stack for the next case.
    run(() => void Nav.currentRoute!.back());

    run(() => LVDialog.showCustomCommonDialog(DialogButton.getDefaultCupertinoButton(() => {}), <p>请输入原因</p>));
    expect(screen.getByTestId('custom-common-dialog')).toBeTruthy();
    expect(Nav.isDialogOpen).toBe(false);
    run(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage']);
  });
});

describe('custom common dialog', () => {
  it('the cupertino pair: "取消" closes, "确认" only runs its callback; the barrier holds', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    run(() => LVDialog.showCustomCommonDialog(DialogButton.getDefaultCupertinoButton(onConfirm), <p>请输入驳回原因</p>));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(stack()).toEqual(['/testPage', 'toolkitDialog']);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(stack()).toEqual(['/testPage']);
  });
});

describe('guards under a route-manager dialog', () => {
  const items = [new KeyValue('1', '全部'), new KeyValue('2', '本班')];
  // The flag tells whether the call opens a route over the loading dialog: the stack has 2 routes
  // with the page and the spinner, and 3 if another was added. showFilter and showAudioRecord
  // return early while Nav.isDialogOpen is true; the other three have no such check.
  it.each<[string, boolean, () => void]>([
    ['showFilter', false, () => PluginDialog.showFilter(items, () => {}, null)],
    ['showAudioRecord', false, () => PluginDialog.showAudioRecord(() => {}, 60, true)],
    ['showItemsDialog', true, () => PluginDialog.showItemsDialog(['发烧'], () => {})],
    ['showMakeSureDialog', true, () => PluginDialog.showMakeSureDialog(() => {})],
    ['showChooseFileDialog', true, () => PluginDialog.showChooseFileDialog(Nav, new PhotoPickModel(), () => {})],
  ])('%s with the loading dialog on top opens: %s', (_name, opens, open) => {
    run(() => PluginDialog.showLoading());
    run(open);
    expect(Nav.routeStack.length).toBe(opens ? 3 : 2);
  });

  it('the sheets and the custom dialog never set the dialog flag, so showLoading still opens over them', () => {
    run(() => PluginDialog.showFilter(items, () => {}, null));
    expect(Nav.isDialogOpen).toBe(false);
    run(() => PluginDialog.showChooseFileDialog(null, new PhotoPickModel(), () => {}));
    expect(Nav.isDialogOpen).toBe(false);
    run(() => PluginDialog.showLoading());
    expect(screen.getByTestId('plugin-loading')).toBeTruthy();
  });
});

describe('items and settings dialogs', () => {
  it('the close icon calls onClose without closing; a tap outside closes without onClose', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    run(() => PluginDialog.showItemsDialog([], onClose));
    const dialog = screen.getByTestId('items-dialog');
    expect(within(dialog).getByText('特殊情况')).toBeTruthy();
    expect(within(dialog).queryAllByRole('listitem')).toHaveLength(0);
    // onClose is a bare mock here, and the dialog leaves closing to it, so the stack keeps both
    // routes.
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(stack()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(stack()).toEqual(['/testPage']);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('the settings alert: "取消" closes, "确认" runs onConfirm only, back closes', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    run(() => PluginDialog.showMakeSureDialog(onConfirm));
    expect(screen.getByText('是否需要去开启该权限？')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(stack()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(stack()).toEqual(['/testPage']);
    // Opened again because 取消 has closed the first one; no blocksBack is passed, so the system
    // back can close it.
    run(() => PluginDialog.showMakeSureDialog(onConfirm));
    run(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage']);
  });

  it('two settings alerts stacked by a double tap: each "确认" closes its own alert, once', async () => {
    const user = userEvent.setup();
    const confirmed: number[] = [];
    run(() => {
      for (const n of [1, 2]) {
        // Each callback closes through its own handle. The alert for n = 2 is on top and is
        // confirmed first, which gives the order [2, 1].
        PluginDialog.showMakeSureDialog((dialog) => {
          confirmed.push(n);
          dialog.close();
        });
      }
    });
    expect(screen.getAllByTestId('settings-alert-dialog')).toHaveLength(2);
    // A function, not a stored button: after the first close the top alert is a different element.
    const topConfirm = () => within(screen.getAllByTestId('settings-alert-dialog').at(-1)!).getByRole('button', { name: '确认' });
    await user.click(topConfirm());
    expect(screen.getAllByTestId('settings-alert-dialog')).toHaveLength(1);
    await user.click(topConfirm());
    expect(stack()).toEqual(['/testPage']);
    expect(confirmed).toEqual([2, 1]);
  });

  it("a dialog's handle closes that dialog under another one and nothing after it has closed", () => {
    // This alert stays open just above the page, and lower is then reassigned to the second one.
    // With two routes named 'dialog', a close that acted on the top route, or acted again after
    // closing, would change the stacks checked below.
    let lower = PluginDialog.showMakeSureDialog(() => {});
    run(() => {
      lower = PluginDialog.showMakeSureDialog(() => {});
      LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请');
    });
    expect(stack()).toEqual(['/testPage', 'dialog', 'dialog', 'alterDialog']);
    run(() => lower.close());
    expect(lower.isOpen).toBe(false);
    expect(stack()).toEqual(['/testPage', 'dialog', 'alterDialog']);
    // The handle checks that its route is still active, so a second close does not fall through to
    // the other 'dialog' route.
    run(() => lower.close());
    expect(stack()).toEqual(['/testPage', 'dialog', 'alterDialog']);
  });

  it("a confirm dialog's callback is handed its own dialog: closing it later leaves a newer dialog on top", async () => {
    const user = userEvent.setup();
    let tapped: DialogHandle | null = null;
    // Only stores the handle, so the confirm dialog stays open until tapped.close() runs with the
    // alert above it.
    run(() => PluginDialog.showMakeSure({ title: '您确定要删除吗?', onConfirm: (dialog) => (tapped = dialog) }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    run(() => LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请'));
    run(() => tapped!.close());
    expect(stack()).toEqual(['/testPage', 'alterDialog']);
  });
});
