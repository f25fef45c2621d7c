/*
 * Runs the two consent dialogs on the real navigator. Each test starts with the splash on the
 * stack and the consent above it, taps what is drawn, and reads the outcome from the names on the
 * route stack and from two mock answers. The refusal is reached here by tapping through the
 * consent, so the swap between the two is exercised as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_TEXT_AFTER, CONSENT_TEXT_BEFORE, REFUSAL_TEXT_AFTER, REFUSAL_TEXT_BEFORE, showConsentDialog } from './consent_dialogs';

// The agreement page itself is not what these tests look at.
vi.mock('./protocol_view', () => ({ ProtocolPage: () => <p>agreement</p> }));

let actions: { agree: ReturnType<typeof vi.fn<() => void>>; giveUp: ReturnType<typeof vi.fn<() => void>> };

beforeEach(() => {
  actions = { agree: vi.fn<() => void>(), giveUp: vi.fn<() => void>() };
  Nav.init({ routes: { '/splashPage': () => <p>splash</p> } });
  // The splash goes on the stack before the view is drawn, and the dialog comes last, so the tests
  // can rely on the order splash, then consent.
  act(() => void Nav.offAllNamed('/splashPage'));
  render(<NavigatorView />);
  act(() => showConsentDialog(actions));
});

const names = () => Nav.routeStack.map((r) => r.name);

describe('the consent dialogs', () => {
  it('the consent reads as written, with the link inside, and holds a tap beside it and the system back', () => {
    const dialog = screen.getByTestId('consent-dialog');
    expect(dialog.querySelector('p')!.textContent).toBe(`${CONSENT_TEXT_BEFORE}《隐私政策》${CONSENT_TEXT_AFTER}`);
    fireEvent.click(screen.getByTestId('route-barrier'));
    // The barrier tap depends on `barrierDismissible: false`, the system back on `blocksBack:
    // true`; the stack is compared after both.
    act(() => void Nav.systemBack());
    expect(names()).toEqual(['/splashPage', 'dialog_name_privacy']);
  });

  it('"同意" closes the dialog and agrees once, however fast it is tapped twice', () => {
    const agree = screen.getByRole('button', { name: '同意' });
    // The outer `act` holds back the redraw until both clicks are done, so the second still lands
    // on the button and has to be stopped by `useOnce`.
    act(() => {
      fireEvent.click(agree);
      fireEvent.click(agree);
    });
    expect(actions.agree).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/splashPage']);
  });

  it('"不同意" swaps in the refusal; its "同意并继续" agrees and "放弃使用" gives up', () => {
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(names()).toEqual(['/splashPage', 'dialog_name_privacy_refused']);
    expect(screen.getByTestId('refusal-dialog').querySelector('p')!.textContent).toBe(`${REFUSAL_TEXT_BEFORE}《隐私政策》${REFUSAL_TEXT_AFTER}`);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(actions.agree).toHaveBeenCalledOnce();
    expect(actions.giveUp).not.toHaveBeenCalled();

    // Agreeing has closed the refusal, so the consent is opened again to reach the other button.
    act(() => showConsentDialog(actions));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '放弃使用' }));
    expect(actions.giveUp).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/splashPage']);
  });

  it('"《隐私政策》" opens the privacy page above the dialog', () => {
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(names()).toEqual(['/splashPage', 'dialog_name_privacy', '/ProtocolPage']);
    expect(Nav.currentRoute?.arguments).toEqual({ type: '13', title: '隐私政策' });
  });
});
