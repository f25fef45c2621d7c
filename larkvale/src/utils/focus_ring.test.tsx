/*
 * Sends key and pointer events through the page and reads the keyboard focus attribute on the root
 * element as the sign that a ring would show.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFocusRing, KEYBOARD_FOCUS_ATTRIBUTE } from './focus_ring';

let uninstall: () => void = () => {};
// The listeners and the attribute sit on the shared document, so they are removed after the test.
afterEach(() => uninstall());

describe('the focus ring', () => {
  it('shows after Tab only: Escape (the keyboard back) leaves a tapped control without a ring', () => {
    uninstall = installFocusRing();
    const shown = () => document.documentElement.hasAttribute(KEYBOARD_FOCUS_ATTRIBUTE);
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(shown()).toBe(false);
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(shown()).toBe(true);
    fireEvent.pointerDown(document.body);
    expect(shown()).toBe(false);
  });
});
