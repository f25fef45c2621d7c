/**
 * Types for a setup that plans first and acts second: the two probes feed setupPlan, and
 * ensureSystem runs or prints what it decides.
 */
export interface SystemState {
  missing: string[];
  fcList: boolean;
}

export interface Installer {
  hasAptGet: boolean;
  /**
   * 0 is root; -1 stands where Node has no getuid.
   */
  uid: number;
  sudoOk: boolean;
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; commands: string[][] }
  | { kind: 'advise'; message: string };

export function probeSystem(env?: NodeJS.ProcessEnv): SystemState;
export function probeInstaller(): Installer;
export function setupPlan(state: SystemState, installer: Installer): SetupPlan;
export function ensureSystem(): boolean;
