/*
 * Drives the receipt dialog through a real navigator and its view, from opening it to confirming.
 * A fresh navigator with one page is built for each test, so no dialog carries over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { beforeEach, describe, expect, it } from 'vitest';
import { showMakeSureDialog } from './make_sure_dialog';

let nav: RouteNavigator;

beforeEach(() => {
  nav = new RouteNavigator({ container: new LogicContainer() });
  nav.setRoutes({ '/noticeDetailPage': () => <p>notice</p> });
  nav.init({ initialRoute: '/noticeDetailPage' });
  render(<NavigatorView navigator={nav} />);
});

describe('the receipt dialog', () => {
  it('stays open on a tap beside it; "确认收到" closes it and then confirms', async () => {
    const user = userEvent.setup();
    const events: string[] = [];
    // The event records whether the dialog is still open at the moment of the callback, which pins
    // the order: close first, then confirm.
    act(() => showMakeSureDialog(() => events.push(`confirmed, dialog open: ${nav.isDialogOpen}`), nav));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('该通知需要你确认收到，请先确认！')).toBeTruthy();

    await user.click(screen.getByTestId('route-barrier'));
    expect(screen.getByTestId('receipt-dialog')).toBeTruthy();
    expect(events).toEqual([]);

    await user.click(screen.getByRole('button', { name: '确认收到' }));
    expect(screen.queryByTestId('receipt-dialog')).toBeNull();
    expect(events).toEqual(['confirmed, dialog open: false']);
    // Closing went back by the dialog only; the page below it is still the current one.
    expect(nav.currentName).toBe('/noticeDetailPage');
  });
});
