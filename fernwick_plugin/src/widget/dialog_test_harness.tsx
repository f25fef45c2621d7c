import { act, configure, render } from '@testing-library/react';
import { vi } from 'vitest';
import { attachFwNavigator, setFwNavigatorLog } from '../router/fw_navigator';
import { Nav } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';

// jsdom has no pointer capture; the sheets' swipe and the wheels' drag gestures ask for it on
// every pointer press.
if (typeof Element !== 'undefined' && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

// The antd-mobile sheets and wheels render slowly in jsdom when the whole suite runs at once.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 5_000 });

/**
 * Component tests of the dialogs: the app's navigator with the observer attached, a fresh page
 * at the root and the navigator drawn.
 */
export function mountAppNavigator(): void {
  setFwNavigatorLog(() => {});
  attachFwNavigator(Nav);
  act(() => void Nav.offAll({ name: '/testPage', builder: () => <p>page</p> }));
  render(<NavigatorView navigator={Nav} />);
}

/** The stack as names, unnamed routes by their kind. */
export function stack(): string[] {
  return Nav.routeStack.map((r) => r.name ?? r.kind);
}
