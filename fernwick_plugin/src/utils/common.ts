import { keyboardAdapter } from '../platform/keyboard';
import { formatDate, parseDateTime } from './date_util';

/** Each channel masked to its low 8 bits, as the colour constructor does. */
export function rgba(r: number, g: number, b: number, opacity: number): string {
  return `rgba(${r & 0xff}, ${g & 0xff}, ${b & 0xff}, ${opacity})`;
}

/** Releases the focused input, which closes the soft keyboard (on the device its plugin closes it too). */
export function hideKeyboard(scope?: Element | null): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (!active || active === document.body) return;
  if (scope && active === scope) return;
  if (scope && !scope.contains(active)) return;
  (active as HTMLElement).blur?.();
  void keyboardAdapter()
    .hide()
    .catch(() => undefined);
}

/** "yyyy-MM-dd HH:mm:ss" → "yyyy/MM/dd  HH:mm"; other texts are returned as they are. */
export function formatTimeOtherFormat(text: string): string {
  if (!text) return '';
  const date = parseDateTime(text);
  return date ? formatDate(date, ['yyyy', '/', 'mm', '/', 'dd', '  ', 'HH', ':', 'nn']) : text;
}
