const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export type DatePart = 'yyyy' | 'mm' | 'dd' | 'HH' | 'nn' | 'ss' | (string & {});

/** Writes a date with field tokens and literal parts, like ["yyyy", "-", "mm"]. */
export function formatDate(date: Date, parts: readonly DatePart[]): string {
  return parts
    .map((p) => {
      switch (p) {
        case 'yyyy':
          return pad(date.getFullYear(), 4);
        case 'mm':
          return pad(date.getMonth() + 1);
        case 'dd':
          return pad(date.getDate());
        case 'HH':
          return pad(date.getHours());
        case 'nn':
          return pad(date.getMinutes());
        case 'ss':
          return pad(date.getSeconds());
        default:
          return p;
      }
    })
    .join('');
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; undefined when the text is not of that form. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject roll-overs such as month 13 or 25 o'clock.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    return undefined;
  }
  return date;
}

export class DateUtil {
  static nowTime(): Date {
    return new Date();
  }
  static nowTimeStamp(): number {
    return Date.now();
  }
  static dateTimeToYYMMDDHHNNSS(date: Date): string {
    return formatDate(date, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss']);
  }
  static dateTimeToYYMMDD(date: Date): string {
    return formatDate(date, ['yyyy', '-', 'mm', '-', 'dd']);
  }
}
