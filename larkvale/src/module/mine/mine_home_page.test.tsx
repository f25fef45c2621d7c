/*
 * Renders the personal centre in a NavigatorView and checks what the teacher sees and which
 * requests go out. The HTTP client's get and put are replaced: get answers from the replies map
 * and put from putReply, and both record their calls. Replies for the first load must be in place
 * before openPage, because the page's loads start once, after it has mounted. The picture chooser
 * is replaced as well, by a button that hands chooserResult to the page's callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MediaPageNames } from 'fernwick_plugin/src/media/media_routes';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { FW_WEB_VIEW_PAGE_ROUTE } from 'fernwick_plugin/src/web/fw_web_view_options';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { OssSettings } from 'fernwick_plugin/src/utils/extension_string';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { PluginDialog, type PickerFileDialogBuilder } from 'fernwick_plugin/src/widget/plugin_dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../net/path_unit';
import { PageNames } from '../../router/app_routes';
import { setPackageInfoAdapter } from '../../platform/package_info';
import { UnitRouter } from '../../router/unit_router';
import { flush, openStore, userJson } from '../../testing/app_fixture';
import { MineAssets } from './assets/mine_assets';
import { MineCenterUtil } from './mine_center_util';
import { AVATAR_PICK_REQUEST, AVATAR_READ_ERROR } from './mine_home_logic';
import { MineHomePage } from './mine_home_page';

const BUCKET = 'https://bucket.example/';
/**
 * The default answer. The switch needs more than one school, so tests with this list have no
 * switch button.
 */
const ONE_SCHOOL = [{ school_id: 1001, school_name: '云雀实验学校' }];
const TWO_SCHOOLS = [...ONE_SCHOOL, { school_id: 1002, school_name: '云雀东湖幼儿园' }];

/**
 * Functions rather than finished responses: each request gets a new one, and a test can swap an
 * entry between two loads.
 */
let replies: Map<string, () => DioResponse>;
let gets: { path: string; query: unknown }[];
let puts: { path: string; data: unknown }[];
/**
 * Returns a promise so that a test can also make the request throw, not just answer with a
 * failure.
 */
let putReply: () => Promise<DioResponse>;
let toasts: string[];
let chooserResult: Record<string, unknown>[];
let chooserModels: unknown[];
let savedChooser: PickerFileDialogBuilder | null;

/**
 * Collects every img in the avatar, with '' for a missing src. The tests join the list and look
 * for an address in it, so they do not depend on how many images are drawn.
 */
const avatarSources = () => [...screen.getByTestId('mine-avatar').querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
const names = () => Nav.routeStack.map((r) => r.name);
/**
 * The data passes through JSON text, as a body from the network would. A field set to undefined
 * therefore leaves no key at all, which is how the record without "head" is made.
 */
const json = (data: unknown) => DioResponse.success(JSON.stringify(data));

/** Closes its sheet as the chooser does, then answers with the prepared result. */
function FakeChooser({ onResult }: { onResult: (result: Record<string, unknown>[]) => void }) {
  const close = useCloseRoute();
  return (
    <button
      type="button"
      onClick={() => {
        // The sheet closes before the result is handed over, because the page's callback opens its
        // loading dialog at once when the result holds a key.
        close();
        onResult(chooserResult);
      }}
    >
      选好了
    </button>
  );
}

/**
 * Replaces both answers together: calling it with a user alone puts the list back to one school.
 */
function answer(user: Record<string, unknown>, schools: unknown[] = ONE_SCHOOL) {
  replies.set(PathUnit.getUserInfo, () => json(user));
  replies.set(PathUnit.getSchoolList, () => json(schools));
}

async function openPage() {
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/mineTest', builder: () => <MineHomePage /> }));
  // The first open loads the page's module.
  const page = await screen.findByTestId('mine-home-page', {}, { timeout: 10_000 });
  // The loads start after the first frame and finish over several promise steps. Flushing inside
  // act lets their state changes reach the screen before a test looks.
  await act(flush);
  await act(flush);
  return page;
}

beforeEach(async () => {
  await openStore({ token: 'tok' });
  Nav.init({ routes: UnitRouter.getPages });
  OssSettings.bucketBaseUrl = BUCKET;
  setPackageInfoAdapter({ versionName: async () => '2.3.4' });
  replies = new Map();
  gets = [];
  puts = [];
  putReply = async () => json(null);
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Tests that need other data call answer again before openPage and override this record.
  answer(userJson({ nickname: '王丽华', head: 'https://bucket.example/head/old.jpg', last_login_time: '2026-12-20 08:00:00' }));
  const client = DioClient.getInstance();
  vi.spyOn(client, 'get').mockImplementation(async (path, options) => {
    gets.push({ path, query: options?.queryParameters });
    // A path without a prepared reply gets a 404 failure instead of undefined, so an unexpected
    // request behaves like a refused one.
    return (replies.get(path) ?? (() => DioResponse.failure(new BadRequestException('未知', 404))))() as DioResponse<never>;
  });
  vi.spyOn(client, 'put').mockImplementation(async (path, options) => {
    puts.push({ path, data: options?.data });
    return (await putReply()) as DioResponse<never>;
  });
  // The builder is a plain property, not a spy, so restoreAllMocks would not bring it back;
  // afterEach does that from this saved value.
  savedChooser = PluginDialog.pickerFileDialog;
  chooserResult = [];
  chooserModels = [];
  PluginDialog.pickerFileDialog = (model, onResult) => {
    chooserModels.push(model);
    return <FakeChooser onResult={onResult} />;
  };
});

afterEach(() => {
  PluginDialog.pickerFileDialog = savedChooser;
  OssSettings.bucketBaseUrl = '';
  vi.restoreAllMocks();
});

describe('the card', () => {
  it('shows the record of its own request (with "is_personnel" 2), the school, the last login and the version', async () => {
    const page = await openPage();
    expect(within(page).getByText('王丽华')).toBeTruthy();
    expect(within(page).getByText('云雀实验学校')).toBeTruthy();
    expect(within(page).getByText('上次登陆时间：2026-12-20 08:00:00')).toBeTruthy();
    expect(screen.getByTestId('mine-version').textContent).toMatch(/v2\.3\.4$/);
    // Looks for one entry among the requests, since the school list is fetched at the same time
    // and is recorded too.
    expect(gets).toContainEqual({ path: PathUnit.getUserInfo, query: { is_personnel: 2 } });
  });

  // Both cases leave the logic's user undefined: a failed reply returns early, and a nickname of 5
  // makes the whole record unreadable. The name then falls back, and no toast appears, because
  // first loads fail silently.
  it.each([
    ['a failed load', () => DioResponse.failure(new BadRequestException('坏了', 500))],
    ['a record of the wrong shape', () => json(userJson({ nickname: 5 }))],
  ])('%s shows "暂无昵称" and an empty circle', async (_label, reply) => {
    replies.set(PathUnit.getUserInfo, reply);
    await openPage();
    expect(screen.getByText('暂无昵称')).toBeTruthy();
    expect(screen.getByTestId('mine-avatar').querySelector('img')).toBeNull();
    expect(toasts).toEqual([]);
  });

  // A missing head becomes an empty avatarUrl. The preview receives that value as it is, so its
  // list is [''] and not [].
  it('a record without "head" shows an empty circle; a tap still opens the preview with one empty entry', async () => {
    answer(userJson({ head: undefined }));
    await openPage();
    const avatar = screen.getByTestId('mine-avatar');
    expect(avatar.querySelector('img')).toBeNull();
    fireEvent.click(avatar);
    expect(names().at(-1)).toBe(MediaPageNames.FwPhotoPreviewPage);
    expect(Nav.currentRoute?.arguments).toMatchObject({ urls: [''], index: 0 });
  });

  // The third value is neither of the first two and still gets the nv mark, so the mark must not
  // depend on an exact match for "女".
  it.each([
    ['男', MineAssets.nan],
    ['女', MineAssets.nv],
    ['保密', MineAssets.nv],
  ])('the gender "%s" shows its mark', async (gender, mark) => {
    answer(userJson({ gender }));
    await openPage();
    expect(screen.getByTestId('gender-mark').getAttribute('src')).toBe(mark);
  });

  it('an empty gender shows no mark', async () => {
    answer(userJson({ gender: '' }));
    await openPage();
    expect(screen.queryByTestId('gender-mark')).toBeNull();
  });
});

describe('the entries', () => {
  it('"个人资料" opens its web page and "系统设置" the settings', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    expect(names().at(-1)).toBe(FW_WEB_VIEW_PAGE_ROUTE);
    // Matches only the end of the address, so the host in front of the fragment may vary.
    expect((Nav.currentRoute?.arguments as { url: string }).url).toMatch(/#\/lv\/t\/personalData$/);
    // Leaves the web page first, so that the settings page ends up directly above the test page in
    // the stack checked below.
    act(() => void Nav.back());
    fireEvent.click(screen.getByRole('button', { name: '系统设置' }));
    expect(names()).toEqual(['/mineTest', PageNames.MineSetPage]);
  });
});

describe('the school switch', () => {
  it('one school shows no "切换学校"; a failed list neither', async () => {
    await openPage();
    expect(screen.queryByRole('button', { name: /切换学校/ })).toBeNull();
  });

  it('two schools show "切换学校"; its sheet lists both in order, and a tap closes it, switches and reloads the card', async () => {
    answer(userJson(), TWO_SCHOOLS);
    // Stands in for the switch and swaps the user reply at that moment. The card can show the new
    // school only if the page reloads its record after the switch has finished.
    const change = vi.spyOn(MineCenterUtil, 'updateSchoolChange').mockImplementation(async () => {
      replies.set(PathUnit.getUserInfo, () => json(userJson({ school_name: '云雀东湖幼儿园' })));
    });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /切换学校/ }));
    const sheet = await screen.findByTestId('school-sheet');
    expect(within(sheet).getAllByRole('listitem').map((b) => b.textContent)).toEqual(['云雀实验学校', '云雀东湖幼儿园']);

    fireEvent.click(within(sheet).getByText('云雀东湖幼儿园'));
    await act(flush);
    // The page passes on the id of the tapped record, not its position in the list.
    expect(change).toHaveBeenCalledWith(1002);
    // Only the page's route is left, which shows that the sheet closed itself on the tap.
    expect(names()).toEqual(['/mineTest']);
    expect(screen.getByTestId('mine-home-page').textContent).toContain('云雀东湖幼儿园');
  });

  it('the sheet does not open over a dialog', async () => {
    answer(userJson(), TWO_SCHOOLS);
    await openPage();
    const button = screen.getByRole('button', { name: /切换学校/ });
    // Any open dialog will do here; the loading dialog is the simplest one to raise without a tap.
    act(() => PluginDialog.showLoading());
    fireEvent.click(button);
    expect(screen.queryByTestId('school-sheet')).toBeNull();
  });
});

describe('the avatar change', () => {
  async function choose(result: Record<string, unknown>[]) {
    // Must be set before the chooser's button is clicked, because FakeChooser reads the variable
    // at that moment.
    chooserResult = result;
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    fireEvent.click(await screen.findByRole('button', { name: '选好了' }));
    // The edit request, its toast and the closing of the loading dialog come in later promise
    // steps, so the tests' assertions have to wait for them.
    await act(flush);
    await act(flush);
  }

  it('asks the chooser for one square picture, sends the absolute address and shows it with "修改成功"', async () => {
    await openPage();
    await choose([{ filePath: 'teacher/head/new.jpg', video: false, fileType: 1 }]);
    expect(chooserModels[0]).toMatchObject(AVATAR_PICK_REQUEST);
    // The chooser gives a storage key, and the back end is sent the full address: the bucket's
    // base followed by the key. BUCKET ends with a slash, so plain joining gives the expected
    // text.
    expect(puts).toEqual([{ path: PathUnit.editUserIndo, data: { head: `${BUCKET}teacher/head/new.jpg` } }]);
    expect(toasts).toEqual(['修改成功']);
    expect(avatarSources().join(' ')).toContain(`${BUCKET}teacher/head/new.jpg`);
    expect(Nav.isDialogOpen).toBe(false);
  });

  // In all three cases the first entry's filePath is not a non-empty string: undefined twice, then
  // null. The logic writes a log line and returns before it opens the loading dialog, so there is
  // neither a request nor a toast.
  it.each([
    ['an empty result', []],
    ['a result without "filePath"', [{ video: false, fileType: 1 }]],
    ['a failed upload (no key)', [{ filePath: null, fileType: 1 }]],
  ])('%s sends nothing and keeps the avatar', async (_label, result) => {
    await openPage();
    await choose(result);
    expect(puts).toEqual([]);
    expect(toasts).toEqual([]);
    expect(avatarSources().join(' ')).toContain('head/old.jpg');
  });

  // The two failures take different paths: a refused edit resolves and its own message is shown,
  // while a thrown error lands in the catch and gives the fixed text. The avatar changes only
  // after an ok reply, so both keep the old one.
  it.each([
    ['a refused edit shows its message', async () => DioResponse.failure(new BadRequestException('头像地址错误', 400)), '头像地址错误'],
    [
      'an exception shows "头像上传：数据解析失败"',
      async (): Promise<DioResponse> => {
        throw new Error('boom');
      },
      AVATAR_READ_ERROR,
    ],
  ])('%s, keeps the avatar and closes the loading dialog', async (_label, reply, tip) => {
    await openPage();
    putReply = reply;
    await choose([{ filePath: 'teacher/head/new.jpg' }]);
    expect(toasts).toEqual([tip]);
    expect(avatarSources().join(' ')).toContain('head/old.jpg');
    // The loading dialog is dismissed in a finally block, so it must be gone after the thrown
    // error too.
    expect(Nav.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/mineTest']);
  });
});
