import type { PermissionState } from '@capacitor/core';
import type { PermissionAdapter, PermissionKind, PermissionStatus } from '../permissions';

/**
 * Runtime permissions on the device, through each plugin's own permission calls: the camera plugin
 * for the camera (and for the gallery kinds: its photo picker needs no permission, so it answers
 * granted), the audio recorder plugin for the microphone (the web view's recorder then gets its
 * capture), local notifications for the notification permission. The app's page in the system
 * settings opens through the native-settings plugin.
 *
 * Capacitor's states on Android: "prompt" (never asked, or the dialog dismissed) and
 * "prompt-with-rationale" (refused once) may be asked again; "denied" is the system's final refusal
 * ("don't ask again"), for which no dialog shows any more.
 */
type Source = 'camera' | 'photos' | 'microphone' | 'notification';

export const PERMISSION_SOURCE: Readonly<Record<PermissionKind, Source>> = {
  camera: 'camera',
  microphone: 'microphone',
  photos: 'photos',
  videos: 'photos',
  storage: 'photos',
  notification: 'notification',
};

export function statusOfState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function check(source: Source): Promise<PermissionState | 'limited'> {
  switch (source) {
    case 'camera':
    case 'photos': {
      const { Camera } = await import('@capacitor/camera');
      return (await Camera.checkPermissions())[source];
    }
    case 'microphone': {
      const { CapacitorAudioRecorder } = await import('@capgo/capacitor-audio-recorder');
      return (await CapacitorAudioRecorder.checkPermissions()).recordAudio;
    }
    case 'notification': {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return (await LocalNotifications.checkPermissions()).display;
    }
  }
}

async function request(source: Source): Promise<PermissionState | 'limited'> {
  switch (source) {
    case 'camera':
    case 'photos': {
      const { Camera } = await import('@capacitor/camera');
      return (await Camera.requestPermissions({ permissions: [source] }))[source];
    }
    case 'microphone': {
      const { CapacitorAudioRecorder } = await import('@capgo/capacitor-audio-recorder');
      return (await CapacitorAudioRecorder.requestPermissions()).recordAudio;
    }
    case 'notification': {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return (await LocalNotifications.requestPermissions()).display;
    }
  }
}

export class NativePermissions implements PermissionAdapter {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return statusOfState(await check(PERMISSION_SOURCE[kind]));
  }

  /** One request per plugin (a plugin asks for its permissions in one system dialog), in the order asked. */
  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatus[]> {
    const answers = new Map<Source, PermissionStatus>();
    for (const kind of kinds) {
      const source = PERMISSION_SOURCE[kind];
      if (!answers.has(source)) answers.set(source, statusOfState(await request(source)));
    }
    return kinds.map((kind) => answers.get(PERMISSION_SOURCE[kind])!);
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
