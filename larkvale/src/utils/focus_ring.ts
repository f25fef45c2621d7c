/**
 * Focus rings for keyboard users only. Chromium shows `:focus-visible` on whatever holds the focus
 * as soon as any key is pressed, so a tab tapped before the keyboard's back (Escape) would wear a
 * black rectangle. The ring is shown only after Tab moved the focus, and a touch or click hides it.
 */
export const KEYBOARD_FOCUS_ATTRIBUTE = 'data-keyboard-focus';

export function installFocusRing(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab') root.setAttribute(KEYBOARD_FOCUS_ATTRIBUTE, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_FOCUS_ATTRIBUTE);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    root.removeAttribute(KEYBOARD_FOCUS_ATTRIBUTE);
  };
}
