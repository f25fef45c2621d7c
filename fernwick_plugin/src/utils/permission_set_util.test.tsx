/*
 * Drives the two permission flows through real dialogs, with simulated permissions in place of the
 * system's. PermissionSetUtil checks what is granted, explains the need in some flavours, asks for
 * what is missing, and then runs the callback or offers the settings. PermissionUtil does the same
 * without the explanation. The tests read the outcome from the callback, the recorded requests,
 * the count of settings visits and the navigator's stack, where /testPage alone means that every
 * dialog has closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { setPermissionAdapter, SimulatedPermissions, type PermissionStatus } from '../platform/permissions';
import { mountAppNavigator, stack } from '../widget/dialog_test_harness';
import { PermissionModule, PermissionSetType, PermissionSetUtil } from './permission_set_util';
import { PermissionType, PermissionUtil } from './permission_util';

let permissions: SimulatedPermissions;

// The flavour and the Android 13 flag are static fields that the code under test reads, so they
// are set before each test. This flavour is one that shows the explanation; the simulated
// permissions are new each time, so requests and settings visits start from zero.
beforeEach(() => {
  mountAppNavigator();
  FwPlugin.kFlavorCode = 'YQJS';
  FwPlugin.kIsAndroid13 = true;
  permissions = new SimulatedPermissions();
  setPermissionAdapter(permissions);
});

afterEach(() => {
  FwPlugin.kFlavorCode = '';
  FwPlugin.kIsAndroid13 = false;
});

const photosIn = (module: string) => PermissionModule.buildPermissionWithType(PermissionSetType.pickerPhotos, module);

/**
 * The default module is built on each call, so it follows the Android flag of the running test.
 * The promise settles while the explanation is still open, which lets the caller go on to press
 * its buttons.
 */
async function check(module = photosIn('通知发布')) {
  const callback = vi.fn();
  await act(() => PermissionSetUtil.checkPermission(callback, module));
  return callback;
}

describe('PermissionSetUtil.checkPermission', () => {
  // No status is set here, so the simulated permissions count as granted from the start.
  it('runs the callback at once when everything is granted, with no explanation and no request', async () => {
    const callback = await check();
    expect(callback).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['/testPage']);
    expect(permissions.requests).toEqual([]);
  });

  it('explains first, then asks for the missing permissions and runs the callback when granted', async () => {
    const user = userEvent.setup();
    // The second argument is the status before asking and the third is the answer the simulated
    // system gives to the request.
    permissions.set('photos', 'denied', 'granted');
    const callback = await check();
    expect(screen.getByText('权限使用说明')).toBeTruthy();
    expect(screen.getByText('为了您在通知发布功能中上传图片内容，我们需要访问您的相册')).toBeTruthy();
    // Nothing may be requested while the explanation is still on screen; the request follows only
    // after the user confirms.
    expect(permissions.requests).toEqual([]);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(stack()).toEqual(['/testPage']);
    // The request and the callback run after the click has returned, so the result has to be
    // waited for.
    await waitFor(() => expect(callback).toHaveBeenCalledOnce());
    expect(permissions.requests).toEqual([['photos']]);
  });

  // Anything short of a full grant from this list counts as a refusal, limited included, although
  // the system then allows part of the access.
  it.each<PermissionStatus>(['denied', 'restricted', 'limited', 'permanentlyDenied'])(
    'a request answered %s offers the settings, and "确认" opens them',
    async (answer) => {
      const user = userEvent.setup();
      permissions.set('photos', 'denied', answer);
      const callback = await check();
      await user.click(screen.getByRole('button', { name: '确认' }));
      expect(await screen.findByText('权限开启失败')).toBeTruthy();
      expect(screen.getByText('是否需要去开启该权限？')).toBeTruthy();
      // The offer alone must not leave the app; only the second press of 确认 raises the count to 1.
      expect(permissions.settingsOpened).toBe(0);
      await user.click(screen.getByRole('button', { name: '确认' }));
      expect(permissions.settingsOpened).toBe(1);
      expect(stack()).toEqual(['/testPage']);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  // Provisional is neither a grant nor one of the refusals, so neither branch runs.
  it('a provisional answer does nothing at all', async () => {
    const user = userEvent.setup();
    permissions.set('photos', 'denied', 'provisional');
    const callback = await check();
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(permissions.requests).toHaveLength(1));
    // That something does not happen cannot be waited for, so the test first sees the request
    // arrive and then gives a late dialog or callback 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(stack()).toEqual(['/testPage']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('cancelling the explanation ends silently: no request, no callback, no settings offer', async () => {
    const user = userEvent.setup();
    permissions.set('photos', 'denied', 'granted');
    const callback = await check();
    await user.click(screen.getByRole('button', { name: '取消' }));
    // The pause leaves time for the dialog to close and for a wrongly sent request to be recorded.
    await new Promise((r) => setTimeout(r, 250));
    expect(stack()).toEqual(['/testPage']);
    expect(permissions.requests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Both permissions go out in a single request, and one refusal is enough: photos is granted, but
  // camera answers limited, so the settings are offered and the callback stays uncalled.
  it('asks the last refused status of one request for several permissions', async () => {
    const user = userEvent.setup();
    permissions.set('camera', 'denied', 'limited').set('photos', 'denied', 'granted');
    const callback = await check(PermissionModule.buildPermissionWithType(PermissionSetType.capturePhotos, '请假'));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('权限开启失败')).toBeTruthy();
    expect(permissions.requests).toEqual([['camera', 'photos']]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The same denied permission as in the explained case, but the callback runs without any click,
  // so the flavour code alone decides whether the dialog appears.
  it('other flavours ask at once, without an explanation', async () => {
    FwPlugin.kFlavorCode = 'RIRIR';
    permissions.set('photos', 'denied', 'granted');
    const callback = await check();
    await waitFor(() => expect(callback).toHaveBeenCalledOnce());
    expect(screen.queryByText('权限使用说明')).toBeNull();
  });
});

describe('PermissionSetType by API level', () => {
  // With the Android 13 flag, pictures and videos are separate permissions; without it both fall
  // under storage. The picker for documents asks for both media kinds under the flag.
  it.each([
    [true, PermissionSetType.pickerPhotos, ['photos']],
    [false, PermissionSetType.pickerPhotos, ['storage']],
    [true, PermissionSetType.pickerVideos, ['videos']],
    [false, PermissionSetType.pickerVideos, ['storage']],
    [true, PermissionSetType.captureVideos, ['camera', 'microphone', 'videos']],
    [false, PermissionSetType.pickerAlbum, ['storage']],
    [true, PermissionSetType.pickerDocument, ['photos', 'videos']],
  ])('Android 13 %s: %s asks for %j', (android13, type, expected) => {
    // The flag has to be set before the module is built, because the permission list depends on
    // it.
    FwPlugin.kIsAndroid13 = android13;
    expect(PermissionModule.buildPermissionWithType(type, '班级相册').permissions).toEqual(expected);
  });

  // A Map keeps insertion order, so comparing the keys as a list also fixes the order of the
  // modules.
  it('buildCommonPermission keys the six modules in order, each explained for the feature', () => {
    const map = PermissionModule.buildCommonPermission('请假');
    expect([...map.keys()]).toEqual(['pickerPhotos', 'pickerVideos', 'capturePhotos', 'captureVideos', 'scanDocument', 'pickerDocument']);
    expect(map.get('scanDocument')!.explanation).toBe('为了您在请假功能中扫描文稿并保存在相册，我们需要访问您的相机和相册');
  });

  it('API 33 and 32 ask the system for different permissions', async () => {
    const user = userEvent.setup();
    for (const android13 of [true, false]) {
      FwPlugin.kIsAndroid13 = android13;
      // Puts every permission back to denied, since the grant of the first round would otherwise
      // let the second one pass without a request.
      permissions.setAll('denied', 'granted');
      await check(PermissionModule.buildPermissionWithType(PermissionSetType.pickerVideos, '通知发布'));
      await user.click(screen.getByRole('button', { name: '确认' }));
      // Requests pile up over both rounds, so the count to wait for is 1 and then 2; waiting also
      // keeps the flag from changing before the round's request has gone out.
      await waitFor(() => expect(permissions.requests).toHaveLength(android13 ? 1 : 2));
    }
    expect(permissions.requests).toEqual([['videos'], ['storage']]);
  });
});

describe('PermissionUtil.checkPicPermission', () => {
  // Unlike the flow above, the promise covers the system's answer as well, so the tests can check
  // the callback or the alert right after it.
  async function pic(type: PermissionType) {
    const callback = vi.fn();
    await act(() => PermissionUtil.checkPicPermission(type, callback));
    return callback;
  }

  it('asks without an explanation and runs the callback when granted', async () => {
    permissions.set('camera', 'denied', 'granted');
    const callback = await pic(PermissionType.capturePhotos);
    expect(callback).toHaveBeenCalledOnce();
    expect(permissions.requests).toEqual([['camera']]);
    expect(screen.queryByText('权限使用说明')).toBeNull();
  });

  it.each<PermissionStatus>(['denied', 'limited', 'permanentlyDenied'])('a %s answer offers the settings alert', async (answer) => {
    const user = userEvent.setup();
    // Without the Android 13 flag this type asks for storage, which is why the refusal is set on
    // storage and not on photos.
    FwPlugin.kIsAndroid13 = false;
    permissions.set('storage', 'denied', answer);
    const callback = await pic(PermissionType.pickerphotos);
    expect(permissions.requests).toEqual([['storage']]);
    expect(screen.getByTestId('settings-alert-dialog')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(permissions.settingsOpened).toBe(1);
    expect(stack()).toEqual(['/testPage']);
    expect(callback).not.toHaveBeenCalled();
  });

  // Two calls in a row stand for the double tap. Nothing merges them, so the second alert lies on
  // top of the first and both must be answered.
  it('a double tap stacks two settings alerts; each "确认" opens the settings once and closes its own', async () => {
    const user = userEvent.setup();
    permissions.set('photos', 'denied');
    await pic(PermissionType.pickerphotos);
    await pic(PermissionType.pickerphotos);
    expect(screen.getAllByTestId('settings-alert-dialog')).toHaveLength(2);
    for (const opened of [1, 2]) {
      // The alert opened last comes last in the document, so it is the one on top. The search for
      // 确认 is limited to it because both alerts have a button of that name.
      const top = screen.getAllByTestId('settings-alert-dialog').at(-1)!;
      await user.click(within(top).getByRole('button', { name: '确认' }));
      expect(permissions.settingsOpened).toBe(opened);
    }
    expect(stack()).toEqual(['/testPage']);
  });

  // As in the explained flow, provisional falls between grant and refusal: no alert joins the
  // stack and the callback is not run.
  it('a provisional answer does nothing', async () => {
    permissions.set('photos', 'denied', 'provisional');
    const callback = await pic(PermissionType.pickerphotos);
    expect(stack()).toEqual(['/testPage']);
    expect(callback).not.toHaveBeenCalled();
  });
});
