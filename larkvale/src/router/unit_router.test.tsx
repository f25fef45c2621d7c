import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../global_logic/user_logic';
import { MessageBadge } from '../module/message';
import { openStore } from '../testing/app_fixture';
import { AppRoutes, PageNames } from './app_routes';
import { UnitRouter } from './unit_router';

describe('the route table', () => {
  it('holds the eighteen named routes in order', () => {
    expect(Object.keys(UnitRouter.getPages)).toEqual([
      '/splashPage',
      '/mainPage',
      '/albumHome',
      '/albumDetail',
      '/notifyHome',
      '/leaveHome',
      '/notifyPush',
      '/loginPage',
      '/contactPage',
      '/classManage',
      '/mailbox',
      '/randomPublish',
      '/guardPage',
      '/leadShipPage',
      '/albumAdd',
      '/upLoadPhoto',
      '/welcomePage',
      '/leaveDetailPage',
    ]);
    expect(Object.values(AppRoutes)).toEqual(Object.keys(UnitRouter.getPages));
  });

  it('pages pushed as objects are named "/" + their class name', () => {
    for (const [cls, name] of Object.entries(PageNames)) expect(name).toBe(`/${cls}`);
  });
});

describe('argument rules of the placeholder pages', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    PluginToast.presenter = ({ text }) => toasts.push(text);
    Nav.init({ routes: UnitRouter.getPages });
    act(() => void Nav.offAllNamed(AppRoutes.splashPage));
  });

  // Pages other than the splash load their module on first open: wait for the page's title.
  const open = async (name: string, args?: unknown) => {
    render(<NavigatorView />);
    act(() => void Nav.pushNamed(name, { arguments: args }));
    await within(screen.getByTestId(`route-${name.slice(1)}`)).findAllByRole('heading', {}, { timeout: 10_000 });
  };

  // The splash below opens its consent dialog 1.2 s after it starts; a first import of the album
  // pages can take longer, so load them up front as the leave cases do.
  beforeAll(async () => {
    await import('../module/album/album_detail/album_detail_page');
  }, 60_000);

  it.each([
    ['/albumDetail with a text "teacherPhotoId"', AppRoutes.albumDetail, { teacherPhotoId: '5' }, ['参数类型错误']],
    ['/albumDetail with an integer id', AppRoutes.albumDetail, { teacherPhotoId: 5 }, []],
    ['/albumDetail without arguments', AppRoutes.albumDetail, undefined, []],
  ])('%s', async (_label, name, args, expected) => {
    // The album page loads after its first frame: an empty answer keeps it quiet.
    await openStore({});
    vi.spyOn(DioClient.getInstance(), 'get').mockResolvedValue(DioResponse.success('null') as DioResponse<never>);
    await open(name, args);
    // The argument check runs in the page's effect, which may follow its first draw.
    await act(async () => undefined);
    await waitFor(() => expect(toasts).toEqual(expected));
    vi.restoreAllMocks();
  });

  describe('/leaveDetailPage', () => {
    // The leave module is large: load it once up front so no case spends its time on the import.
    beforeAll(async () => {
      await import('../module/leave');
    }, 60_000);
    // The page loads its request after the first frame: an answer of the id alone keeps it quiet.
    beforeEach(async () => {
      await openStore({});
      vi.spyOn(DioClient.getInstance(), 'get').mockResolvedValue(DioResponse.success(JSON.stringify({ parentsLeaveId: 12 })) as DioResponse<never>);
    });
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['without "parentsLeaveId"', { isBack: true }, ['parentsLeaveId参数错误']],
      ['with a text id', { parentsLeaveId: '12' }, ['parentsLeaveId参数错误']],
      ['with a fraction', { parentsLeaveId: 1.5 }, ['parentsLeaveId参数错误']],
      ['with an integer id', { parentsLeaveId: 12 }, []],
      ['with an integer id and a null "isBack"', { parentsLeaveId: 12, isBack: null }, []],
      ['with a text "isBack"', { parentsLeaveId: 12, isBack: 'false' }, ['parentsLeaveId参数错误']],
    ])('%s', async (_label, args, expected) => {
      await open(AppRoutes.leaveDetailPage, args);
      await act(async () => undefined);
      await waitFor(() => expect(toasts).toEqual(expected));
    });
  });

  it('"/contactPage" opens the contact book with its class switcher (not from the class home)', async () => {
    const classes = [{ school_class_id: 3201, grade_name: '一年级', class_name: '1班' }];
    vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (url) =>
      DioResponse.success(JSON.stringify(url.includes('teacher/user/class') ? classes : [])) as DioResponse<never>,
    );
    render(<NavigatorView />);
    act(() => void Nav.pushNamed(AppRoutes.contactPage));
    expect(await screen.findByTestId('contact-class-name', {}, { timeout: 10_000 })).toHaveProperty('textContent', '一年级1班');
    vi.restoreAllMocks();
  });
});

describe('MessageBadge', () => {
  beforeEach(() => act(() => UserLogic.to.setHideMessage(false)));

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %s shows %s', (count, shown) => {
    render(
      <MessageBadge count={count}>
        <span>铃</span>
      </MessageBadge>,
    );
    expect(screen.getByText('铃')).toBeTruthy();
    expect(screen.queryByTestId('message-badge')?.textContent ?? null).toBe(shown);
  });

  it('follows the hide flag as it changes', () => {
    render(
      <MessageBadge count={3} right={5} top={2}>
        <span>铃</span>
      </MessageBadge>,
    );
    expect(screen.getByTestId('message-badge').textContent).toBe('3');
    act(() => UserLogic.to.setHideMessage(true));
    expect(screen.queryByTestId('message-badge')).toBeNull();
  });
});
