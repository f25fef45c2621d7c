/**
 * Input patterns of the login and password pages, kept exactly as the back end's forms expect them.
 * `jobNum` is a pre-check only: its alternation splits the whole pattern, so it accepts any text that
 * starts with "T" (and any ending in "A" and eight digits); the back end decides.
 */
export const RegexUnit = {
  jobNum: /^(T)|(A)\d{8}$/,
  phone: /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/,
  isLetter: /^[ZA-ZZa-z_]+$/,
  isNumber: /^[0-9_]+$/,
  inputPassword: /^[A-Za-z0-9_]+/,
  inputPhone: /^1[0-9]{0,10}/,
} as const;

/** A check succeeds when the pattern finds a match anywhere it allows. */
export function matches(pattern: RegExp, text: string): boolean {
  return pattern.test(text);
}

/** An input filter: only the leading match of the pattern remains of what was typed (else nothing). */
export function filterInput(pattern: RegExp, text: string): string {
  const m = pattern.exec(text);
  return m && m.index === 0 ? m[0] : '';
}
