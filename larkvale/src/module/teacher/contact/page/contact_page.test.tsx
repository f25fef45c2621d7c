/*
 * Runs the contact page inside a real navigator while its GET requests are held, so each test
 * decides when an answer arrives. A book opens in two dependent steps: the class list is answered
 * first, and only then does the page ask for the pupils. The tests then read the rendered page for
 * order, index letter, class switcher, empty book and search.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { ContactTexts } from '../logic/contact_logic';
import { ContactPage } from './contact_page';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * One flush is not relied on: an answer passes through several awaits before the page redraws, and
 * act applies the React updates of each round.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * Settles first so that the page has had time to issue the request, and again so that its result
 * is drawn. Requests are matched by path alone, so the class id sent with them is not checked.
 */
async function reply(path: string, data: unknown) {
  await settle();
  const call = calls.find((c) => c.path === path);
  expect(call, path).toBeTruthy();
  act(() => call!.reply(ok(data)));
  await settle();
}

const CLASSES = [{ school_class_id: 3201, grade_name: '一年级', class_name: '1班', period_level_name: '小学' }];
/**
 * Deliberately out of order: 张 sorts under Z and 范 under F, so a page showing them as received
 * would fail the order check.
 */
const PUPILS = [
  { student_name: '张子轩', gender: 1, bind: [{ mobile: '13912340001', relation_ship: '母子' }] },
  { student_name: '范小雨', gender: 2, bind: [{ mobile: '13912340002', relation_ship: '父女' }] },
];

/**
 * Passing null leaves the pupils request unanswered, whereas an empty array answers it with an
 * empty book.
 */
async function openBook(fromClassHome: boolean, pupils: unknown[] | null = PUPILS) {
  act(() => void Nav.push({ name: '/ContactPage', builder: () => <ContactPage fromClassHome={fromClassHome} /> }));
  await reply(PathUnit.classList, CLASSES);
  if (pupils) await reply(PathUnit.getClassContactInfo, pupils);
}

const searchPage = () => screen.queryByTestId('contact-search-page');

beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.init({ routes: {} });
  // Emptied in place because the list outlives a test, and the empty-book test compares its whole
  // content.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/base', builder: () => <div /> }));
});

afterEach(() => vi.restoreAllMocks());

describe('the contact page', () => {
  it('from the class home the bar holds only the title', async () => {
    await openBook(true);
    const bar = screen.getByTestId('custom-app-bar');
    expect(within(bar).getByText(ContactTexts.title)).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: '切换班级' })).toBeNull();
    expect(screen.getAllByTestId('contact-student-name').map((n) => n.textContent)).toEqual(['范小雨', '张子轩']);
    const letters = screen.getAllByTestId('contact-index-letter');
    expect(letters.map((l) => l.textContent).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // Loading the book moves the current letter from its initial A to that of the first sorted
    // pupil, here F.
    expect(letters.filter((l) => l.dataset.current).map((l) => l.textContent)).toEqual(['F']);
  });

  it('a book opened over another has its own controller: the route\'s book over the class home\'s shows its switcher', async () => {
    await openBook(true);
    await openBook(false);
    const pages = screen.getAllByTestId('contact-page');
    expect(pages).toHaveLength(2);
    expect(within(pages[0]!).queryByRole('button', { name: '切换班级' })).toBeNull();
    expect(within(pages[1]!).getByRole('button', { name: '切换班级' })).toBeTruthy();
  });

  it('by the route the switcher stays empty while the classes load, then shows the class', async () => {
    act(() => void Nav.push({ name: '/ContactPage', builder: () => <ContactPage fromClassHome={false} /> }));
    await settle();
    expect(screen.queryByRole('button', { name: '切换班级' })).toBeNull();
    await reply(PathUnit.classList, CLASSES);
    // The pupils request is still unanswered here: the class is chosen as soon as the class list
    // is read, before the book loads.
    expect(screen.getByTestId('contact-class-name').textContent).toBe('一年级1班');
  });

  it('an empty book shows "通讯录是空的" and its search only toasts', async () => {
    await openBook(false, []);
    expect(screen.getByTestId('empty-data-text').textContent).toBe(ContactTexts.empty);
    fireEvent.click(screen.getByTestId('contact-search-box'));
    await settle();
    expect(PluginToast.shown).toEqual([ContactTexts.emptyBook]);
    expect(searchPage()).toBeNull();
  });

  it('the search finds by part of a name; reopened it starts empty again', async () => {
    await openBook(false);
    fireEvent.click(screen.getByTestId('contact-search-box'));
    await settle();
    const page = searchPage()!;
    // An empty search text yields an empty result rather than the whole book, so the no-match text
    // shows before anything is typed.
    expect(within(page).getByTestId('empty-data-text').textContent).toBe(ContactTexts.noMatch);
    fireEvent.change(within(page).getByRole('searchbox', { name: ContactTexts.search }), { target: { value: '小' } });
    expect(within(page).getAllByTestId('contact-student-name').map((n) => n.textContent)).toEqual(['范小雨']);
    // The pair word 父女 maps to the father's label, which follows the pupil's name.
    expect(within(page).getByText('范小雨爸爸')).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: ContactTexts.cancel }));
    await settle();
    expect(searchPage()).toBeNull();
    fireEvent.click(screen.getByTestId('contact-search-box'));
    await settle();
    const again = searchPage()!;
    expect((within(again).getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(within(again).getByTestId('empty-data-text').textContent).toBe(ContactTexts.noMatch);
    // The book underneath is untouched.
    expect(screen.getAllByTestId('contact-item').length).toBeGreaterThanOrEqual(2);
  });

  it('the search field takes the focus 200 ms after the page opens', async () => {
    await openBook(false);
    // Switched on after the book has loaded but before the click, so the focus delay is set on the
    // simulated clock. The two steps stop at 150 ms and 210 ms, either side of 200.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByTestId('contact-search-box'));
      act(() => vi.advanceTimersByTime(150));
      const field = within(searchPage()!).getByRole('searchbox');
      expect(document.activeElement).not.toBe(field);
      act(() => vi.advanceTimersByTime(60));
      expect(document.activeElement).toBe(field);
    } finally {
      // Runs even when an expectation fails, so the simulated clock does not carry over into
      // another test.
      vi.useRealTimers();
    }
  });
});
