/*
 * Calls the browser exit twice on a hand-built page and checks the single closed screen, the inert
 * root and the recorded codes.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED_SCREEN_TEXT, REOPEN_TEXT, WebAppExit } from './app_exit';

describe('ending the app in a browser', () => {
  it('covers the app with the closed screen, out of reach below it, and keeps the exit code', () => {
    document.body.innerHTML = '<div id="root"><button>页面按钮</button></div>';
    const exit = new WebAppExit();
    exit.exit(0);
    // The second call finds the screen and returns early, but its code is recorded first.
    exit.exit(0);
    const screens = document.querySelectorAll('[data-testid="app-closed"]');
    expect(screens).toHaveLength(1);
    expect(screens[0]!.textContent).toContain(CLOSED_SCREEN_TEXT);
    expect(screens[0]!.querySelector('button')!.textContent).toBe(REOPEN_TEXT);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    expect(exit.codes).toEqual([0, 0]);
  });
});
