import { formatDate, parseDateTime, type DatePart } from '../../utils/date_util';

/**
 * Text helpers of the dialogs and widgets (`StringExtension` of the lv folder). The other
 * extension of that name, with the storage helpers, is `utils/extension_string.ts`.
 */
export const StringExtension = {
  truncateString(text: string, n: number): string {
    return n >= text.length ? text : `${text.slice(0, n)}...`;
  },

  toTargetTimeFormatString(
    text: string,
    targetFormat: readonly DatePart[] = ['yyyy', '/', 'mm', '/', 'dd', '  ', 'HH', ':', 'nn'],
  ): string {
    if (!text) return '';
    const date = parseDateTime(text);
    return date ? formatDate(date, targetFormat) : text;
  },

  /** An absolute URI: a scheme, and no fragment. */
  isValidUrl(text: string): boolean {
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text) || text.includes('#')) return false;
    try {
      new URL(text);
      return true;
    } catch {
      return false;
    }
  },
};
