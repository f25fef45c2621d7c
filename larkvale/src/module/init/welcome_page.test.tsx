/*
 * Tests the welcome carousel both as a rendered page and through WelcomeLogic alone. The dispatch
 * and the record reload are replaced by mocks that append to a shared events list, each with the
 * isWelcome value stored at that moment. One comparison of that list therefore proves both the
 * order of the steps and that the flag was written before them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../../global_logic/user_logic';
import { openStore } from '../../testing/app_fixture';
import { LunchMainPageLogic } from './lunch_main_page_logic';
import { WELCOME_CAPTIONS, WelcomeLogic, WelcomePage } from './welcome_page';

let events: string[];
/**
 * Each test assigns its own store before anything runs; the mocks read this variable when they are
 * called, not when they are set up.
 */
let store: Awaited<ReturnType<typeof openStore>>;

beforeEach(async () => {
  events = [];
  vi.spyOn(LunchMainPageLogic, 'push').mockImplementation(async () => void events.push(`dispatch, isWelcome=${store.data.get('isWelcome')}`));
  vi.spyOn(UserLogic.to, 'getUserInfo').mockImplementation(async () => {
    events.push(`record, isWelcome=${store.data.get('isWelcome')}`);
    return undefined;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the welcome carousel', () => {
  it('has four pages with their dots; "立即开启" is on the fourth page only', async () => {
    store = await openStore();
    Nav.init({ routes: { '/welcomePage': () => <WelcomePage /> } });
    act(() => void Nav.offAllNamed('/welcomePage'));
    render(<NavigatorView />);
    for (const [title] of WELCOME_CAPTIONS) expect(screen.getByText(title)).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: '立即开启' });
    expect(buttons).toHaveLength(1);
    expect(within(screen.getByTestId('welcome-page-3')).getByRole('button', { name: '立即开启' })).toBe(buttons[0]);
    const dots = screen.getByTestId('welcome-dots').querySelectorAll('span');
    // An inactive dot has no data-active attribute at all, so presence is tested rather than a
    // value.
    expect([...dots].map((d) => d.hasAttribute('data-active'))).toEqual([true, false, false, false]);

    await userEvent.click(buttons[0]!);
    // The click does not wait for the async start(), so the test polls until the dispatch has been
    // recorded.
    await vi.waitFor(() => expect(events.at(-1)).toBe('dispatch, isWelcome=true'));
  });
});

describe('"立即开启"', () => {
  it('without a login: the carousel counts as seen, no record is asked for, then the dispatch', async () => {
    store = await openStore();
    await new WelcomeLogic().start();
    expect(events).toEqual(['dispatch, isWelcome=true']);
  });

  it('with a login: seen first, then the record is reloaded, then the dispatch; a second tap does nothing', async () => {
    store = await openStore({ token: 't' });
    const logic = new WelcomeLogic();
    // Both calls start in the same tick: the first sets its guard before its first await, so the
    // second returns without an event.
    await Promise.all([logic.start(), logic.start()]);
    expect(events).toEqual(['record, isWelcome=true', 'dispatch, isWelcome=true']);
  });
});
