import { describe, expect, it } from 'vitest';
import { androidPermissionsAt } from './android_permissions';
import type { PermissionKind } from './permissions';

// The gallery kinds ask for nothing on any level (photo picker, document picker, the app's own media
// folder); notifications are a permission from API 33 on; the microphone comes with the audio settings
// the web view needs for a page's capture.
describe('androidPermissionsAt', () => {
  it.each<[PermissionKind, number, string[]]>([
    ['storage', 32, []],
    ['storage', 33, []],
    ['photos', 33, []],
    ['videos', 34, []],
    ['notification', 32, []],
    ['notification', 33, ['android.permission.POST_NOTIFICATIONS']],
    ['camera', 26, ['android.permission.CAMERA']],
    ['microphone', 30, ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']],
  ])('%s at API level %i', (kind, level, expected) => {
    expect(androidPermissionsAt(kind, level)).toEqual(expected);
  });
});
