import type { KeyboardAdapter } from '../keyboard';

/** The keyboard plugin: hides the keyboard after the focus was released. */
export const nativeKeyboard: KeyboardAdapter = {
  async hide() {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide();
  },
};
