import { FwPlugin } from '../fw_plugin';
import { combinedStatus, permissionAdapter, type PermissionKind } from '../platform/permissions';
import { PluginDialog } from '../widget/plugin_dialog';

/** The kinds of pick whose permissions come with an explanation. */
export const PermissionSetType = {
  pickerPhotos: 'pickerPhotos',
  capturePhotos: 'capturePhotos',
  captureVideos: 'captureVideos',
  pickerVideos: 'pickerVideos',
  scanDocument: 'scanDocument',
  pickerDocument: 'pickerDocument',
  pickerAlbum: 'pickerAlbum',
} as const;
export type PermissionSetType = (typeof PermissionSetType)[keyof typeof PermissionSetType];

/** The text form, for logging. */
export function permissionSetTypeText(type: PermissionSetType): string {
  return `PermissionSetType.${type}`;
}

interface SetTypeRow {
  /** From API level 33 on, photos and videos are separate permissions. */
  android13: readonly PermissionKind[];
  older: readonly PermissionKind[];
  ending: string;
}

const SET_TYPES: Record<PermissionSetType, SetTypeRow> = {
  pickerPhotos: { android13: ['photos'], older: ['storage'], ending: '功能中上传图片内容，我们需要访问您的相册' },
  capturePhotos: {
    android13: ['camera', 'photos'],
    older: ['camera', 'storage'],
    ending: '功能中拍摄图片用于上传图片内容，我们需要访问您的相机和相册',
  },
  captureVideos: {
    android13: ['camera', 'microphone', 'videos'],
    older: ['camera', 'microphone', 'storage'],
    ending: '功能中拍摄视频用于上传视频内容，我们需要访问您的相机、相册、麦克风权限',
  },
  pickerVideos: { android13: ['videos'], older: ['storage'], ending: '功能中上传视频内容，我们需要访问您的相册' },
  scanDocument: {
    android13: ['camera', 'photos'],
    older: ['camera', 'storage'],
    ending: '功能中扫描文稿并保存在相册，我们需要访问您的相机和相册',
  },
  pickerDocument: {
    android13: ['photos', 'videos'],
    older: ['storage'],
    ending: '功能中上传视频和图片文件，我们需要访问您的视频和图片',
  },
  pickerAlbum: { android13: ['photos', 'videos'], older: ['storage'], ending: '功能中上传视频和图片内容，我们需要访问您的相册' },
};

/** The keys of the common map, in its order. */
const COMMON_TYPES = ['pickerPhotos', 'pickerVideos', 'capturePhotos', 'captureVideos', 'scanDocument', 'pickerDocument'] as const;
export type CommonPermissionKey = (typeof COMMON_TYPES)[number];

/** What one pick needs: permissions asked in this order, and why. */
export class PermissionModule {
  constructor(
    readonly permissions: readonly PermissionKind[],
    readonly explanation: string,
  ) {}

  static buildPermissionWithType(type: PermissionSetType, module: string): PermissionModule {
    const row = SET_TYPES[type];
    return new PermissionModule(FwPlugin.kIsAndroid13 ? row.android13 : row.older, `为了您在${module}${row.ending}`);
  }

  /** The modules that the attachment grid and the file chooser look up by key. */
  static buildCommonPermission(module: string): Map<CommonPermissionKey, PermissionModule> {
    return new Map(COMMON_TYPES.map((key) => [key, PermissionModule.buildPermissionWithType(key, module)]));
  }
}

/** Flavours that explain a permission before the system asks for it. */
const EXPLAINING_FLAVORS = ['DERO', 'YQJS'];
const AFTER_EXPLANATION_MS = 200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function notGranted(permissions: readonly PermissionKind[]): Promise<PermissionKind[]> {
  const missing: PermissionKind[] = [];
  for (const p of permissions) {
    if ((await permissionAdapter().status(p)) !== 'granted') missing.push(p);
  }
  return missing;
}

export class PermissionSetUtil {
  /**
   * Runs `callback` once every permission of the module is granted; explains before asking.
   * `onDenied` runs when it will not: the explanation declined or the permission refused.
   */
  static async checkPermission(callback: () => void, module: PermissionModule, onDenied?: () => void): Promise<void> {
    const missing = await notGranted(module.permissions);
    if (missing.length === 0) {
      callback();
      return;
    }
    const ask = async () => {
      const status = combinedStatus(await permissionAdapter().request(missing));
      if (status === 'granted') {
        callback();
        return;
      }
      if (status !== 'provisional') PermissionSetUtil.goSettingDialog();
      onDenied?.();
    };
    if (!EXPLAINING_FLAVORS.includes(FwPlugin.kFlavorCode)) {
      await ask();
      return;
    }
    PluginDialog.showMakeSure({
      title: '权限使用说明',
      content: module.explanation,
      onConfirm: (dialog) => {
        dialog.close();
        void sleep(AFTER_EXPLANATION_MS).then(ask);
      },
      onCancel: (dialog) => {
        dialog.close();
        onDenied?.();
      },
    });
  }

  /** Offers the app's page in the system settings after a refusal. */
  static goSettingDialog(): void {
    PluginDialog.showMakeSure({
      title: '权限开启失败',
      content: '是否需要去开启该权限？',
      onConfirm: (dialog) => {
        dialog.close();
        void permissionAdapter().openAppSettings();
      },
    });
  }
}
