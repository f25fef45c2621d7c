/*
 * Runs the home page's mine and school tabs through the navigator against canned HTTP answers, and
 * renders the news, week and footprint views on their own with spies as their action. Page tests
 * share one table of answers that the mocked client reads at request time, so a test must change
 * an entry before it opens the page. The helpers push the route, wait for the loads and hand back
 * a pane; the assertions then read the DOM, the route stack and the toast log. The view tests
 * build their models from JSON and need none of the answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioClient, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../../config/env_config';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { HomeTexts } from '../logic/home_texts';
import { CasualPatModel } from '../model/casual_pat_model';
import { SchoolNewsItem } from '../model/school_news_item';
import { WeeKModel } from '../model/week_model';
import { FootprintView } from '../view/footprint_view';
import { HomeAssets } from '../view/home_assets';
import { newsDetailArg, newsTimeText, SchoolNewsView } from '../view/school_news_view';
import { WeeksView } from '../view/weeks_view';
import { HomeCollectionPage } from './home_collection_page';

vi.mock('../../id_card/preview_id_card_pages', () => ({
  PreviewMyIdCardPage: () => <div data-testid="preview" />,
  PreviewPrincipalIdCardPage: () => <div data-testid="preview" />,
  PreviewClassIdCardPage: () => null,
  PreviewFamilyIdCardPage: () => null,
}));

/**
 * Answers by request path, rebuilt before each test so that an override in one test doesn't reach
 * the next.
 */
let replies: Record<string, unknown>;
/**
 * A reply can set state that starts more asynchronous work, so one flush may not reach the end of
 * the chain. Six rounds, each wrapped in act, let React apply the updates of one round before the
 * next begins.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(flush);
};
const pane = (testId: string) => screen.getByTestId(testId);
/**
 * The first route is the '/home' base that the setup puts there, so it is cut off: a stack of
 * '/home' and the collection page reads as just the collection page.
 */
const pushed = () => Nav.routeStack.slice(1).map((r) => r.name);

async function openPortrait() {
  // `void` discards what push returns, so the callback gives act undefined and act stays
  // synchronous. A returned promise would turn it into an act that has to be awaited.
  act(() => void Nav.push({ name: PageNames.HomeCollectionPage, arguments: { schoolClassId: 3201, schoolStudentId: 5014 }, builder: () => <HomeCollectionPage /> }));
  await settle();
}

/**
 * Both tabs use the same test ids, such as `id-card-statement` and `home-section-empty`, so the
 * pane is returned for queries scoped with `within`. The second settle gives loads begun by the
 * tab change time to arrive.
 */
async function openSchoolTab() {
  await openPortrait();
  fireEvent.click(screen.getByRole('tab', { name: '学校' }));
  await settle();
  return pane('home-school-page');
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EnvConfig.defaults = { baseUrl: 'https://api.test/', javaBaseUrl: 'https://api.test/v2/', h5BaseUrl: 'https://web.test/v3/', jgUrl: 'https://web.test/' };
  // A fixed screen keeps scaled sizes independent of the test environment's window.
  PluginScreen.resetForTests(() => ({ width: 375, height: 812, devicePixelRatio: 1 }));
  Nav.init({ routes: {} });
  // The toast log outlives a single test. It is emptied in place because the tests compare the
  // whole array, and a toast left from an earlier test would make them fail.
  PluginToast.shown.length = 0;
  // The defaults describe a pupil with a detail but no posts, notices, manifesto or news. A test
  // then replaces just the entry it is about.
  replies = {
    [PathUnit.iconList]: { name: 'other', iconList: [] },
    [PathUnit.studentDetails]: { nickname: '小轩', missionStatement: '爱读书' },
    [PathUnit.casualPatList]: { list: [] },
    [PathUnit.getWeek]: { notify_normal: null, notify_target: null, today: '2024-05-06' },
    [PathUnit.manifestoList]: [],
    [PathUnit.getNews]: { data: [] },
  };
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string, _options?: GetOptions) => {
    // `in` asks for the key and not the value, so an entry set to null still counts as known and
    // is answered with the text "null". A path without an entry rejects the request, because the
    // throw happens inside an async function.
    if (!(path in replies)) throw new Error(`unexpected ${path}`);
    // Encoding at request time lets a test swap an answer between two visits to the page, and the
    // page never shares an object with the table.
    return DioResponse.success(JSON.stringify(replies[path])) as DioResponse<never>;
  });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
});

afterEach(() => {
  // Pages are dropped while the client is still mocked; restoring the mocks comes last, so leaving
  // a page can't reach the real `get`.
  act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
  PluginScreen.resetForTests();
  vi.restoreAllMocks();
});

describe('the mine tab', () => {
  it('a detail with an empty statement and a nickname: an empty statement, the name, "更多" opening the preview', async () => {
    // An empty statement is a value and stays empty. The placeholder text belongs to the case
    // without a detail, which the next test covers.
    replies[PathUnit.studentDetails] = { nickname: '彤彤', missionStatement: '' };
    await openPortrait();
    const mine = pane('home-mine-page');
    expect(within(mine).getByTestId('id-card-statement').textContent).toBe('');
    expect(within(mine).getByTestId('id-card-name').textContent).toBe('彤彤');
    fireEvent.click(within(mine).getByText('更多'));
    expect(pushed()).toEqual([PageNames.HomeCollectionPage, PageNames.PreviewMyIdCardPage]);
  });

  it('no detail yet: no photo, no name, "暂无个人使命宣言", no "更多"; no posts: the placeholder', async () => {
    replies[PathUnit.studentDetails] = null;
    await openPortrait();
    const mine = pane('home-mine-page');
    expect(within(mine).getByTestId('id-card-empty-photo')).toBeTruthy();
    expect(within(mine).queryByTestId('id-card-name')).toBeNull();
    expect(within(mine).getByTestId('id-card-statement').textContent).toBe('暂无个人使命宣言');
    expect(within(mine).queryByText('更多')).toBeNull();
    expect(within(mine).getByTestId('home-section-empty')).toBeTruthy();
    // The default list of posts is empty, so the section's placeholder stands in place of the
    // grid, not beside it.
    expect(within(mine).queryByTestId('footprint-view')).toBeNull();
  });

  it('a post tap shows the not-supported toast', async () => {
    replies[PathUnit.casualPatList] = { list: [{ casualPatId: 7201, description: '冲刺' }] };
    await openPortrait();
    fireEvent.click(within(pane('home-mine-page')).getByTestId('footprint-card'));
    // Comparing the full log also proves that one tap gives exactly one toast.
    expect(PluginToast.shown).toEqual([HomeTexts.notSupported]);
  });
});

describe('the school tab', () => {
  it('without a manifesto: "暂无校长使命宣言", the album placeholder, no name, no "更多"; a tap does nothing', async () => {
    const school = await openSchoolTab();
    expect(within(school).getByTestId('id-card-statement').textContent).toBe('暂无校长使命宣言');
    expect(within(school).getByTestId('id-card-empty-photo').getAttribute('src')).toBe(HomeAssets.album);
    expect(within(school).queryByTestId('id-card-name')).toBeNull();
    expect(within(school).queryByText('更多')).toBeNull();
    // Without a principal the strip is still in the DOM and can be clicked, so the unchanged route
    // stack is what shows that the tap was ignored.
    fireEvent.click(within(school).getByTestId('id-card-view'));
    expect(pushed()).toEqual([PageNames.HomeCollectionPage]);
  });

  it('a principal with a role only: the role line, no name line, and the strip opens the preview', async () => {
    // A record with neither name nor statement is enough to make the strip open the preview: the
    // presence of the record counts, not how full it is.
    replies[PathUnit.manifestoList] = [{ roleName: '校长' }];
    const school = await openSchoolTab();
    expect(within(school).getByTestId('id-card-role').textContent).toBe('校长');
    expect(within(school).queryByTestId('id-card-name')).toBeNull();
    fireEvent.click(within(school).getByTestId('id-card-view'));
    expect(pushed()).toEqual([PageNames.HomeCollectionPage, PageNames.PreviewPrincipalIdCardPage]);
  });

  it('an empty news list shows the empty section; news show their time, views and the toast on a tap', async () => {
    let school = await openSchoolTab();
    expect(within(school).getByTestId('home-section-empty')).toBeTruthy();

    // Going back to '/home' removes the first page, so the second opening mounts a new one that
    // requests the news again and gets the new answer. `school` has to be assigned anew because
    // the old pane has left the document.
    act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
    replies[PathUnit.getNews] = { data: [{ title: '运动会', update_time: '2024-05-01 08:03:09', click_num: 12 }] };
    school = await openSchoolTab();
    // `textContent` isn't normalised, so both blanks between date and time are part of the
    // expectation.
    expect(within(school).getByTestId('school-news-time').textContent).toBe('2024.05.01  08:03:09');
    expect(within(school).getByTestId('school-news-clicks').textContent).toBe('12');
    fireEvent.click(within(school).getByTestId('school-news-item'));
    expect(PluginToast.shown).toEqual([HomeTexts.notSupported]);
  });
});

describe('SchoolNewsView', () => {
  it('a tap on an item without an id hands "article_id=-1&title=" and the title', () => {
    const action = vi.fn();
    render(<SchoolNewsView list={[SchoolNewsItem.fromJson({ title: '运动会' })]} action={action} />);
    fireEvent.click(screen.getByTestId('school-news-item'));
    expect(action).toHaveBeenCalledWith('toSchoolNewsDetail', { arg: 'article_id=-1&title=运动会' });
    // The other half of the rule: a known id is used as it is, and a missing title leaves nothing
    // after `title=`.
    expect(newsDetailArg(SchoolNewsItem.fromJson({ school_news_id: 4001 }))).toBe('article_id=4001&title=');
  });

  // The last three rows are the edges: an empty and an undefined time both read as an empty text,
  // and a time in another form comes back unchanged.
  it.each([
    ['2024-05-01 08:03:09', '2024.05.01  08:03:09'],
    ['2024-12-31 23:59:00', '2024.12.31  23:59:00'],
    ['', ''],
    [undefined, ''],
    ['2024/05/01', '2024/05/01'],
  ])('the time %j reads %j', (time, text) => {
    expect(newsTimeText(time)).toBe(text);
  });
});

describe('WeeksView', () => {
  // The report defaults to null, so a test about the notice can leave it out.
  const week = (notice: unknown, report: unknown = null) => WeeKModel.fromJson({ notify_normal: notice, notify_target: report });

  it('without records: "暂无通知" and "暂无青禾成长周报"; a tap on them does nothing', () => {
    const action = vi.fn();
    render(<WeeksView weekModel={undefined} action={action} />);
    expect(screen.getByTestId('weeks-notice-content').textContent).toBe('暂无通知');
    expect(screen.getByTestId('weeks-report-content').textContent).toBe('暂无青禾成长周报');
    fireEvent.click(screen.getByTestId('weeks-notice-content'));
    expect(action).not.toHaveBeenCalled();
  });

  it('an empty content shows an empty line (not "暂无通知") and a tap on it does nothing; the header opens the list', () => {
    const action = vi.fn();
    render(<WeeksView weekModel={week({ parents_notify_id: 3, content: '' })} action={action} />);
    expect(screen.getByTestId('weeks-notice-content').textContent).toBe('');
    fireEvent.click(screen.getByTestId('weeks-notice-content'));
    expect(action).not.toHaveBeenCalled();
    // The first button inside the notice box is its header, which reacts even though the content
    // below it is empty.
    fireEvent.click(within(screen.getByTestId('weeks-notice')).getAllByRole('button')[0]!);
    expect(action).toHaveBeenCalledWith('toNoticeList');
  });

  it('20 characters stand on one line; 21 scroll in the marquee, line breaks turned into blanks; a tap opens the detail', () => {
    const action = vi.fn();
    const twenty = '一二三四五六七八九十一二三四五六七八九十';
    // The report is the twenty characters plus a line break and one more, 22 in all, so it passes
    // the limit of 20 that the notice just meets. It also has no id, which is why its tap hands
    // '-1' below.
    render(<WeeksView weekModel={week({ parents_notify_id: 9, content: twenty }, { content: `${twenty}\n末` })} action={action} />);
    expect(within(screen.getByTestId('weeks-notice')).queryByTestId('weeks-marquee')).toBeNull();
    expect(screen.getByTestId('weeks-notice-content').textContent).toBe(twenty);
    const marquee = within(screen.getByTestId('weeks-report')).getByTestId('weeks-marquee');
    expect(marquee.textContent).toContain(`${twenty} 末`);
    fireEvent.click(screen.getByTestId('weeks-notice-content'));
    fireEvent.click(screen.getByTestId('weeks-report-content'));
    expect(action.mock.calls).toEqual([
      ['toNoticeDetail', { arg: '9' }],
      ['toReportDetail', { arg: '-1' }],
    ]);
  });
});

describe('FootprintView', () => {
  const post = (json: Record<string, unknown>) => CasualPatModel.fromJson(json);

  it('fills two columns row by row, in list order; a video shows the play icon, a post without media the empty picture', () => {
    // The second post puts a resource of type 3 before its picture of type 1, so it also covers a
    // leading resource that is neither the video nor the picture type used here.
    const list = [
      post({ casualPatId: 1, description: '视频', resources: [{ resourceType: 2, firstFrame: 'https://media.test/f.jpg' }] }),
      post({ casualPatId: 2, description: '图片', resources: [{ resourceType: 3 }, { resourceType: 1, resourceUrl: 'https://media.test/p.jpg' }] }),
      post({ casualPatId: 3, description: '文字' }),
    ];
    const action = vi.fn();
    render(<FootprintView list={list} action={action} />);
    const grid = screen.getByTestId('footprint-view');
    // jsdom computes no layout, so the two columns are checked through the inline style and the
    // order through the cards' place in the document; a grid fills its rows in that order.
    expect([grid.style.display, grid.style.gridTemplateColumns]).toEqual(['grid', '1fr 1fr']);
    const cards = screen.getAllByTestId('footprint-card');
    // A card's text goes on with the author and the likes, so the first two characters are
    // compared, which are the description.
    expect(cards.map((c) => c.textContent?.trim().slice(0, 2))).toEqual(['视频', '图片', '文字']);
    expect(within(cards[0]!).queryByTestId('footprint-play')).not.toBeNull();
    expect(within(cards[1]!).queryByTestId('footprint-play')).toBeNull();
    expect(within(cards[2]!).getByTestId('footprint-empty-cover').getAttribute('src')).toBe(HomeAssets.sspEmpty);
    expect(within(cards[2]!).queryByTestId('footprint-play')).toBeNull();
    fireEvent.click(cards[2]!);
    expect(action).toHaveBeenCalledWith('toCasualPatDetail', { arg: 'casual_pat_id=3' });
  });

  it('a post without a like count shows 0', () => {
    render(<FootprintView list={[post({ casualPatId: 1, likeCount: 4 }), post({})]} action={vi.fn()} />);
    // The view writes a blank before the number, hence the trim.
    expect(screen.getAllByTestId('footprint-likes').map((l) => l.textContent?.trim())).toEqual(['4', '0']);
  });
});
