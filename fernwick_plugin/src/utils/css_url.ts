/**
 * An address as a CSS url(), quoted and escaped. Vite inlines small SVGs as data: addresses that
 * hold quotes; unquoted (or with a bare quote inside) the whole declaration is invalid and the
 * browser drops it without a word. Every style that takes an asset address goes through here.
 */
export function cssUrl(address: string): string {
  // eslint-disable-next-line no-restricted-syntax -- the one place that writes url()
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
