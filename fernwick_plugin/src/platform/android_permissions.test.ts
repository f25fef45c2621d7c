import { describe, expect, it } from 'vitest';
import { androidPermissionsAt } from './android_permissions';
import type { PermissionKind } from './permissions';

// Below API 33 one storage permission covers the media; from 33 on photos and videos are their own
// and storage asks for nothing (the system would refuse it at once).
describe('androidPermissionsAt', () => {
  it.each<[PermissionKind, number, string[]]>([
    ['storage', 32, ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
    ['storage', 33, []],
    ['photos', 32, []],
    ['photos', 33, ['android.permission.READ_MEDIA_IMAGES']],
    ['videos', 34, ['android.permission.READ_MEDIA_VIDEO']],
    ['notification', 32, []],
    ['notification', 33, ['android.permission.POST_NOTIFICATIONS']],
    ['camera', 26, ['android.permission.CAMERA']],
  ])('%s at API level %i', (kind, level, expected) => {
    expect(androidPermissionsAt(kind, level)).toEqual(expected);
  });
});
