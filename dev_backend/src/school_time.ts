// The school's clock: every "yyyy-MM-dd HH:mm:ss" text the back end writes or reads is
// Asia/Shanghai time, whatever zone the machine runs in. China keeps UTC+8 all year (no
// daylight saving since 1991), so a fixed offset is exact.

const OFFSET_MS = 8 * 3600_000;
export const MINUTE_MS = 60_000;
export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

const p2 = (n: number) => String(n).padStart(2, '0');

/** An instant as school time, "yyyy-MM-dd HH:mm:ss". */
export function schoolText(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ` +
    `${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
  );
}

/** An instant's school date, "yyyy-MM-dd". */
export function schoolDateText(ms: number): string {
  return schoolText(ms).slice(0, 10);
}

export interface ParsedSchoolTime {
  ms: number;
  /** False for "yyyy-MM-dd HH:mm": such a text names the whole minute. */
  hasSeconds: boolean;
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Reads "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd HH:mm" as school time; undefined for anything else. */
export function parseSchoolTime(text: unknown): ParsedSchoolTime | undefined {
  if (typeof text !== 'string') return undefined;
  const m = TIME_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as number[];
  const utc = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  // Date.UTC rolls 02-30 over into March; a real date writes itself back unchanged.
  const ms = utc - OFFSET_MS;
  const back = schoolText(ms);
  const expected = m[6] === undefined ? `${text}:00` : text;
  if (back !== expected) return undefined;
  return { ms, hasSeconds: m[6] !== undefined };
}

/** The last instant a range end names: a text without seconds includes its whole minute ("23:59" → 23:59:59.999). */
export function inclusiveEnd(parsed: ParsedSchoolTime): number {
  return parsed.hasSeconds ? parsed.ms : parsed.ms + MINUTE_MS - 1;
}

/** School midnight of the day the instant falls on. */
export function schoolDayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}
