import { FwPlugin } from '../fw_plugin';
import { combinedStatus, permissionAdapter, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { PluginDialog } from '../widget/plugin_dialog';

/** The kinds of pick that are asked for at once, without an explanation. */
export const PermissionType = {
  pickerphotos: 'pickerphotos',
  capturePhotos: 'capturePhotos',
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/** The text form, for logging. */
export function permissionTypeText(type: PermissionType): string {
  return `PermissionType.${type}`;
}

function permissionsOf(type: PermissionType): PermissionKind[] {
  switch (type) {
    case 'pickerphotos':
      return [FwPlugin.kIsAndroid13 ? 'photos' : 'storage'];
    case 'capturePhotos':
      return ['camera'];
  }
}

/** Asks for permissions and reports the outcome through one of three callbacks. */
export class CheckP {
  static async checkPermission(
    onRefused: () => void,
    onDenied: () => void,
    onGranted: () => void,
    permissions: readonly PermissionKind[],
  ): Promise<void> {
    const missing: PermissionKind[] = [];
    for (const p of permissions) {
      if ((await permissionAdapter().status(p)) !== 'granted') missing.push(p);
    }
    if (missing.length === 0) {
      onGranted();
      return;
    }
    switch (await CheckP.requestPermission(missing)) {
      case 'granted':
        onGranted();
        break;
      case 'denied':
        onDenied();
        break;
      case 'restricted':
      case 'limited':
      case 'permanentlyDenied':
        onRefused();
        break;
      case 'provisional':
        break;
    }
  }

  /** One system request for all of them, combined. */
  static async requestPermission(permissions: readonly PermissionKind[]): Promise<PermissionStatus> {
    return combinedStatus(await permissionAdapter().request(permissions));
  }
}

export class PermissionUtil {
  /** Runs `callback` once the permissions of the type are granted; a refusal offers the settings. */
  static checkPicPermission(type: PermissionType, callback: () => void): Promise<void> {
    return CheckP.checkPermission(PermissionUtil.offerSettings, PermissionUtil.offerSettings, callback, permissionsOf(type));
  }

  private static offerSettings(): void {
    PluginDialog.showMakeSureDialog((dialog) => {
      dialog.close();
      void permissionAdapter().openAppSettings();
    });
  }
}
