/**
 * The developer server-address page reroutes all traffic, the token included, so it opens only for
 * the access code of the demo's and the test build's env files. Anything in a web bundle can be read,
 * so production builds carry no code at all, and an empty or malformed code never matches.
 */
export const DEVELOPER_ACCESS_CODE: string =
  import.meta.env.MODE === 'production' ? '' : (import.meta.env.VITE_DEV_ACCESS_CODE ?? '');

const CODE_FORM = /^[0-9]{10}$/;

/** The whole account field equals the access code (a code of ten digits). */
export function isDeveloperAccessCode(text: string, code: string = DEVELOPER_ACCESS_CODE): boolean {
  return CODE_FORM.test(code) && text === code;
}
