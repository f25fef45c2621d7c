/**
 * The on-screen keyboard. Releasing the focused field closes it in a browser; on the device the
 * keyboard plugin also closes it when the focus went to no field (a tap on a tile, a scroll). The web
 * view is resized around the open keyboard on the device, so the layout's own measures still hold.
 */
export interface KeyboardAdapter {
  hide(): Promise<void>;
}

/** The browser: the released focus is all there is. */
export const webKeyboard: KeyboardAdapter = { hide: async () => {} };

let adapter: KeyboardAdapter = webKeyboard;

export function keyboardAdapter(): KeyboardAdapter {
  return adapter;
}

export function setKeyboardAdapter(a: KeyboardAdapter): void {
  adapter = a;
}
