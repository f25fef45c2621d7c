/*
 * Runs the real icon request against a stubbed client: the spied `get` notes each call in `gets`
 * and answers with `reply`, while the parsing, the controller in the scope's container and the
 * toast presenter do their own work. A case sets the answer, awaits `requestIconList`, then
 * compares the tab counts, the icon titles and the toasts. The setup rebuilds the shared variables
 * before each test except `reply`, so a test sets that itself or replaces the stub.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException, NetworkException } from 'fernwick_plugin/src/net/http_exception';
import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore, useBackendDefaults } from '../../../testing/app_fixture';
import { HomeIconNetWork } from './home_icon_network';
import { HomeLogic } from './home_logic';
import type { HomeScope } from './home_scope';
import { HomeTexts } from './home_texts';

const TAG = 'home-7';
const ICON = { iconId: 1, title: '成长荣誉', jumpType: 2, redirectUrl: '#/lv/p/honor' };
let toasts: string[];
let scope: HomeScope;
let home: HomeLogic;
let gets: { path: string; query: unknown }[];
let reply: DioResponse;

/**
 * In tab order mine, class, school, family: [0, 0, 4, 0] is a count of 4 on the school tab.
 */
const counts = () => home.state.tabs.map((t) => t.count);
const titles = (icons: { title?: string }[]) => icons.map((i) => i.title);

beforeEach(async () => {
  await openStore({ token: 't' });
  useBackendDefaults('https://api.test');
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  scope = { container: new LogicContainer(), tag: TAG };
  home = scope.container.put(new HomeLogic({ schoolStudentId: 5014 }), { tag: TAG });
  // Ids missing from the arguments fall back to -1 without a toast, so `toasts` is still empty
  // when a case begins.
  home.onInit();
  gets = [];
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string, options) => {
    gets.push({ path, query: options?.queryParameters });
    // Read when the call comes, not at setup, so a test may set `reply` after this hook has run.
    return reply as DioResponse<never>;
  });
});

afterEach(() => vi.restoreAllMocks());

const answer = (data: unknown) => (reply = DioResponse.success(JSON.stringify(data)));

describe('the icon request', () => {
  it('asks the second base with the section and the pupil', async () => {
    answer({ name: 'my', messageCount: 0, iconList: [] });
    await HomeIconNetWork.requestIconList('school', 5014, scope);
    expect(gets).toEqual([{ path: PathUnit.iconList, query: { pageSectionName: 'school', schoolStudentId: 5014 } }]);
  });

  // Columns: the section asked for, the reply's data, then the expected counts, titles and toasts.
  // The count is set before the icons are read, so "school" with 4 and no "iconList" gives [0, 0,
  // 4, 0] along with an empty list and the toast. "mine" is not a section name, so its 5 is never
  // read.
  it.each([
    ['"my" sets the mine tab, whichever tab asked', 'class', { name: 'my', messageCount: 3, iconList: [ICON] }, [3, 0, 0, 0], ['成长荣誉'], []],
    ['"family" sets tab 3', 'family', { name: 'family', messageCount: 1, iconList: [ICON] }, [0, 0, 0, 1], ['成长荣誉'], []],
    ['"mine" names no tab: icons and no count', 'my', { name: 'mine', messageCount: 5, iconList: [ICON] }, [0, 0, 0, 0], ['成长荣誉'], []],
    ['no match and no "messageCount": the icons', 'my', { name: 'other', iconList: [ICON] }, [0, 0, 0, 0], ['成长荣誉'], []],
    ['a match with "messageCount" null: the toast, no icons', 'class', { name: 'class', messageCount: null, iconList: [ICON] }, [0, 0, 0, 0], [], [HomeTexts.readFailed]],
    ['a match with a text count', 'class', { name: 'class', messageCount: '2', iconList: [ICON] }, [0, 0, 0, 0], [], [HomeTexts.readFailed]],
    ['no "iconList": the count set stays', 'school', { name: 'school', messageCount: 4 }, [0, 0, 4, 0], [], [HomeTexts.readFailed]],
    ['a mistyped icon fails the whole list', 'my', { name: 'my', messageCount: 1, iconList: [ICON, { ...ICON, iconId: '2' }] }, [1, 0, 0, 0], [], [HomeTexts.readFailed]],
    ['data that is no object', 'my', [ICON], [0, 0, 0, 0], [], [HomeTexts.readFailed]],
    ['data that is JSON null: nothing, silently', 'my', null, [0, 0, 0, 0], [], []],
  ] as const)('%s', async (_label, section, data, tabCounts, icons, shown) => {
    answer(data);
    const list = await HomeIconNetWork.requestIconList(section, 5014, scope);
    expect(counts()).toEqual(tabCounts);
    expect(titles(list)).toEqual(icons);
    expect(toasts).toEqual(shown);
  });

  it('a failed request shows its message and gives no icons', async () => {
    reply = DioResponse.failure(new BadRequestException('无权查看该学生', 403));
    expect(await HomeIconNetWork.requestIconList('my', 5014, scope)).toEqual([]);
    expect(toasts).toEqual(['无权查看该学生']);
  });

  // Closing leaves the controller in the container with its closed flag set; deleting takes it
  // out. The request checks for both before it looks at the failure, hence no toast.
  it.each([
    ['the portrait closed', () => home.onClose()],
    ['its controller released', () => scope.container.delete(HomeLogic, TAG)],
  ])('a reply that comes after %s is dropped without a toast', async (_label, close) => {
    // Set while `get` runs, which happens before `requestIconList` first yields, so it is ready to
    // call below.
    let release!: () => void;
    vi.mocked(DioClient.getInstance().get).mockImplementation(
      () => new Promise<DioResponse<never>>((resolve) => (release = () => resolve(DioResponse.failure(new NetworkException('网络异常', -1)) as DioResponse<never>))),
    );
    // Not awaited yet: the close has to fall between the sending and the reply.
    const pending = HomeIconNetWork.requestIconList('my', 5014, scope);
    close();
    release();
    expect(await pending).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a reply superseded by a newer request changes no count', async () => {
    // A valid count and icon, so the zeros and the empty list can only come from `isCurrent` being
    // false.
    answer({ name: 'my', messageCount: 9, iconList: [ICON] });
    expect(await HomeIconNetWork.requestIconList('my', 5014, scope, { isCurrent: () => false })).toEqual([]);
    expect(counts()).toEqual([0, 0, 0, 0]);
  });
});
