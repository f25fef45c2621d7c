import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** "is_must" 1: the user may postpone the update; any other value forces it. */
export const IS_MUST_POSTPONABLE = 1;

/** The newest release as the back end names it (app/version). */
export class VersionInfo {
  appVersionId?: number;
  downloadUrl?: string;
  isMust?: number;
  upgradePlatform?: number;
  /** The release notes, one line each. */
  updateLabel: string[] = [];
  versionName?: string;
  versionNum?: number;

  /** Every key is optional; a present key of another type throws JsonTypeError. */
  static fromJson(json: JsonObject): VersionInfo {
    const r = new JsonReader(json);
    const v = new VersionInfo();
    v.appVersionId = r.int('app_version_id');
    v.downloadUrl = r.str('download_url');
    v.isMust = r.int('is_must');
    v.upgradePlatform = r.int('upgrade_platform');
    const labels = r.raw('update_label');
    if (labels !== undefined) {
      if (!Array.isArray(labels)) throw new JsonTypeError('update_label', 'a list', labels);
      v.updateLabel = labels.map((line, i) => {
        if (typeof line !== 'string') throw new JsonTypeError(`update_label[${i}]`, 'a text', line);
        return line;
      });
    }
    v.versionName = r.str('version_name');
    v.versionNum = r.int('version_num');
    return v;
  }

  toJson(): Record<string, unknown> {
    return {
      app_version_id: this.appVersionId ?? null,
      download_url: this.downloadUrl ?? null,
      is_must: this.isMust ?? null,
      upgrade_platform: this.upgradePlatform ?? null,
      update_label: [...this.updateLabel],
      version_name: this.versionName ?? null,
      version_num: this.versionNum ?? null,
    };
  }

  get postponable(): boolean {
    return this.isMust === IS_MUST_POSTPONABLE;
  }
}

const SEGMENT = /^\d+$/;

/** The numbers of a dotted version ("1.4.10" → [1, 4, 10]); undefined when a segment is empty or not digits. */
export function versionSegments(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  if (!parts.every((p) => SEGMENT.test(p))) return undefined;
  return parts.map(Number);
}

/**
 * True when `released` is a newer version than `installed`. The segments compare as numbers from
 * the left, a missing one counting as 0 ("1.4" equals "1.4.0"), so 1.5.1 is newer than 1.4.10 (with
 * the dots removed, 1410 against 151, the older release would look newer and force a downgrade).
 * A version that does not read offers no update.
 */
export function isNewerVersion(installed: string, released: string): boolean {
  const a = versionSegments(installed);
  const b = versionSegments(released);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}
