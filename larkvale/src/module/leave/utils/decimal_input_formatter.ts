// The input rules of the sick-leave form's temperature and counts. Each rule takes the text before
// and after an edit and returns what the field keeps, like a text-input formatter.

/** A field's text and its cursor (an offset into the text). */
export interface EditValue {
  text: string;
  selection: number;
}

const TEMPERATURE_SHAPE = /^\d{0,2}(\.\d{0,1})?$/;
const TEMPERATURE_LEADING = /^\d*\.?\d{0,1}/;

/** At most two digits before the point and one after it; anything else keeps the previous text. */
export class DecimalInputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text.length === 0) return newValue;
    if (TEMPERATURE_SHAPE.test(newValue.text)) return newValue;
    return { text: oldValue.text, selection: oldValue.text.length };
  }
}

const decimalInputFormatter = new DecimalInputFormatter();

/** The temperature: first only the leading "digits, a point, one digit" stays, then the decimal rule. */
export function formatTemperature(oldValue: EditValue, newValue: EditValue): EditValue {
  const leading = TEMPERATURE_LEADING.exec(newValue.text)?.[0] ?? '';
  const kept = { text: leading, selection: Math.min(newValue.selection, leading.length) };
  return decimalInputFormatter.formatEditUpdate(oldValue, kept);
}

export const COUNT_MAX_LENGTH = 2;

/**
 * A count within 24 hours: digits only, then empty or a whole number from 1 to 99, else the previous
 * text. A leading 0 alone is refused, while "05" (a 0 put before a 5) reads 5 and stays.
 */
export function formatCount(oldValue: EditValue, newValue: EditValue): EditValue {
  const digits = newValue.text.replace(/[^0-9]/g, '');
  if (digits.length === 0) return { text: '', selection: 0 };
  const n = Number(digits);
  if (digits.length <= COUNT_MAX_LENGTH && n >= 1 && n <= 99) return { text: digits, selection: Math.min(newValue.selection, digits.length) };
  return { text: oldValue.text, selection: oldValue.text.length };
}

/** The rule over plain texts, for fields that only hold a text. */
export function applyEdit(rule: (oldValue: EditValue, newValue: EditValue) => EditValue, oldText: string, newText: string): string {
  return rule({ text: oldText, selection: oldText.length }, { text: newText, selection: newText.length }).text;
}
