// Test support for the app's Node and jsdom tests (never imported by the app).
import { SharedStore, MemoryPreferences, setPreferencesBackend } from 'fernwick_plugin/src/platform/preferences';
import { EnvConfig, type EnvDefaults } from '../config/env_config';

/** A fresh shared store holding `initial`, opened. */
export async function openStore(initial: Record<string, string> = {}): Promise<MemoryPreferences> {
  const prefs = new MemoryPreferences(initial);
  setPreferencesBackend(prefs);
  await SharedStore.open();
  return prefs;
}

/** Points the build defaults at a development back end (absolute addresses, as Node needs). */
export function useBackendDefaults(backendUrl: string): EnvDefaults {
  const defaults: EnvDefaults = {
    baseUrl: `${backendUrl}/api/`,
    javaBaseUrl: `${backendUrl}/api/v2/`,
    h5BaseUrl: `${backendUrl}/h5/`,
    jgUrl: `${backendUrl}/h5/`,
  };
  EnvConfig.defaults = defaults;
  return defaults;
}

/** Lets queued microtasks (bus deliveries) and one timer turn run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A user record as the back end sends it, with every flag "no". */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: 9001,
    nickname: '王丽华',
    head: '',
    is_rector: 1,
    is_casual_pat_headmaster: 1,
    is_nursery_school: 1,
    is_leave_audit: 1,
    is_guard: 1,
    school_id: 1001,
    school_name: '云雀实验学校',
    is_bzr: 1,
    department_type: 2,
    is_east_primary: 1,
    is_east_nursery: 1,
    is_regular_bzr: 1,
    last_login_time: null,
    gender: '女',
    mobile: '13800000001',
    ...overrides,
  };
}
