/*
 * Opens a page holding an app bar above a list page in a real navigator and presses the bar's back
 * button. Both bar builders must pop the page with the same result, while a callback must take the
 * place of the pop. The last test covers which views win when several are given.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomAppBar, REFRESH_BY_TOOLBAR } from './custom_app_bar';
import { appbar } from './toolbar';

let nav: RouteNavigator;

// The list page is the initial route, so a page opened by a test has something to return to.
beforeEach(() => {
  nav = new RouteNavigator({ container: new LogicContainer() });
  nav.setRoutes({ '/listPage': () => <p>list</p> });
  nav.init({ initialRoute: '/listPage' });
  render(<NavigatorView navigator={nav} />);
});

/**
 * Returns the promise of the push, which settles with the closing result once the page is popped.
 * act runs its callback synchronously, so the variable is set before the return.
 */
function open(bar: ReactNode): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({ name: '/detailPage', builder: () => <div>{bar}</div> });
  });
  return result;
}

describe('the app bars', () => {
  it.each([
    ['CustomAppBar', <CustomAppBar titleText="请假详情" key="a" />],
    ['appbar', appbar('服务器地址')],
  ])('%s back closes the page with "refreshByToolbar"', async (_name, bar) => {
    const result = open(bar);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe(REFRESH_BY_TOOLBAR);
    expect(nav.currentName).toBe('/listPage');
  });

  it('with a callback only the callback runs', async () => {
    const callback = vi.fn();
    open(<CustomAppBar titleText="请假详情" callback={callback} />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(callback).toHaveBeenCalledOnce();
    // The detail page is still on top: the callback did not also close it.
    expect(nav.currentName).toBe('/detailPage');
  });

  it('a title view wins over the title text, and a leading view replaces the back', () => {
    open(<CustomAppBar titleText="文字标题" title={<b>视图标题</b>} leading={<span>左侧</span>} />);
    expect(screen.getByText('视图标题')).toBeTruthy();
    expect(screen.queryByText('文字标题')).toBeNull();
    expect(screen.getByText('左侧')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
