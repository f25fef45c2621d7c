/**
 * Runtime permissions. A browser has none of the phone's media permissions, so the web build
 * runs on a simulated adapter whose states tests and the demo switch; a native build installs
 * an adapter over the platform's permission plugin with the same interface.
 */
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'videos' | 'storage' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const PERMISSION_KINDS: readonly PermissionKind[] = ['camera', 'microphone', 'photos', 'videos', 'storage', 'notification'];
export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];

export interface PermissionAdapter {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** One system request for all kinds; the status of each, in the order asked. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatus[]>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * The simulated adapter: a current status per kind, and what the user answers to a request per
 * kind. A request sets the status to the answer, as the system does; it records what was asked
 * and every visit to the settings page.
 */
export class SimulatedPermissions implements PermissionAdapter {
  readonly states = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  constructor(initial: PermissionStatus = 'granted', answer: PermissionStatus = 'granted') {
    for (const kind of PERMISSION_KINDS) {
      this.states.set(kind, initial);
      this.answers.set(kind, answer);
    }
  }

  /** Sets the current status and the answer of each kind (the answer defaults to the status). */
  set(kind: PermissionKind, status: PermissionStatus, answer: PermissionStatus = status): this {
    this.states.set(kind, status);
    this.answers.set(kind, answer);
    return this;
  }

  setAll(status: PermissionStatus, answer: PermissionStatus = status): this {
    for (const kind of PERMISSION_KINDS) this.set(kind, status, answer);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states.get(kind) ?? 'denied';
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatus[]> {
    this.requests.push([...kinds]);
    return kinds.map((kind) => {
      const current = this.states.get(kind) ?? 'denied';
      // A granted permission is not asked again; a permanent refusal is not asked at all.
      if (current === 'granted' || current === 'permanentlyDenied') return current;
      const answer = this.answers.get(kind) ?? 'denied';
      this.states.set(kind, answer);
      return answer;
    });
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

let adapter: PermissionAdapter = new SimulatedPermissions();

export function permissionAdapter(): PermissionAdapter {
  return adapter;
}

export function setPermissionAdapter(a: PermissionAdapter): void {
  adapter = a;
}

/** The status of several kinds asked together: granted unless one is not, then the last such. */
export function combinedStatus(statuses: readonly PermissionStatus[]): PermissionStatus {
  return statuses.findLast((s) => s !== 'granted') ?? 'granted';
}
