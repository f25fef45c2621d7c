/*
 * Renders the loading overlay's host and the list footer on their own, checking what a user would
 * see and what a tap does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLoading } from './app_loading';
import { LoadingOverlayHost } from './loading_overlay';
import { RefreshFooter } from './refresh_defaults';

describe('the app-wide loading overlay', () => {
  it('covers the screen with touches blocked while shown, and goes on dismiss', () => {
    render(<LoadingOverlayHost />);
    expect(screen.queryByTestId('app-loading')).toBeNull();
    // Inside act, React applies the update before the queries below read the page.
    act(() => AppLoading.show());
    const overlay = screen.getByTestId('app-loading');
    expect(overlay.style.pointerEvents).toBe('auto');
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.style.inset).toBe('0px');
    act(() => AppLoading.dismiss());
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });
});

describe('the list footer', () => {
  // The last row sets both flags: failed wins over hasMore, and only there does a tap reach retry,
  // once; the other two footers ignore it.
  it.each([
    [true, false, '拼命加载中...'],
    [false, false, '...我是有底线的...'],
    [true, true, '加载失败'],
  ])('hasMore %s, failed %s shows "%s"', (hasMore, failed, text) => {
    const retry = vi.fn();
    render(<RefreshFooter hasMore={hasMore} failed={failed} retry={retry} />);
    fireEvent.click(screen.getByText(text));
    expect(retry).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
