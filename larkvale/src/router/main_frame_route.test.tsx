/*
 * Checks how the main frame opens once its code is fetched: the workbench's requests go out first,
 * and the push waits for their replies or for a time limit. Each case starts on a plain screen,
 * with the frame's module preloaded and GET requests held in `calls`, so the test decides when a
 * reply lands. What happened is then read from the names on the route stack and from the test ids
 * in the rendered view.
 */
import { act, render, screen } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../global_logic/user_logic';
import { GztLogic } from '../module/gzt';
import { MessageService } from '../module/message';
import { PathUnit } from '../net/path_unit';
import { flush, openStore } from '../testing/app_fixture';
import { holdRequests, type HeldCall } from '../testing/held_requests';
import { JPushUtil } from '../utils/jpush_util';
import { AppRoutes } from './app_routes';
import { FRAME_WAIT_MS, mainFrameRoute, openMainFrame } from './main_frame_route';
import { UnitRouter } from './unit_router';

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * Bottom of the stack first: a page pushed over another comes last.
 */
const names = () => Nav.routeStack.map((r) => r.name);
/** The screen the frame replaces (the splash or the login page in the app). */
const BEFORE = '/before';
/** Read at first use: the endpoint table needs the store. */
const workbenchPaths = () => [PathUnit.getHomeIcon, PathUnit.getNews, PathUnit.notifyReceive, PathUnit.unreviewed];

let calls: HeldCall[];
/**
 * Counts from the spy's own record, not from `calls`, because an answered call leaves that list.
 */
const asked = (path: string) => vi.mocked(DioClient.getInstance().get).mock.calls.filter(([p]) => p === path).length;

async function answerWorkbench() {
  const replies: Record<string, DioResponse> = {
    [PathUnit.getHomeIcon]: ok([{ title: '学生请假' }]),
    [PathUnit.getNews]: ok({ current_page: 1, last_page: 1, data: [] }),
    [PathUnit.notifyReceive]: ok({ list: [{ title: '寒假放假通知', teacherNotifyId: 3 }] }),
    [PathUnit.unreviewed]: ok([{ dataType: 1, className: '一年级1班', schoolClassLessonPeriodId: 1 }]),
  };
  // Each reply takes its call off `calls`, so the search runs afresh for every path. A request
  // that was not sent makes `find` give undefined, and the test fails here.
  for (const path of workbenchPaths()) calls.find((c) => c.path === path)!.reply(replies[path]!);
  // The replies are applied in later microtasks, so a timer turn inside `act` lets them reach the
  // view. It needs the real `setTimeout`: under a faked one `flush` would not resolve.
  await act(flush);
}

beforeEach(async () => {
  await openStore({ token: 'tok', isBloc: '1' });
  Nav.init({ routes: UnitRouter.getPages });
  // Only GET is held by default; POST is answered at once by the spy below.
  calls = holdRequests();
  vi.spyOn(DioClient.getInstance(), 'post').mockResolvedValue(DioResponse.success('null'));
  vi.spyOn(UserLogic.to, 'getUserNewClass').mockResolvedValue();
  vi.spyOn(MessageService, 'getUnReadMessage').mockResolvedValue();
  vi.spyOn(JPushUtil, 'onMainPageReady').mockImplementation(() => {});
  Nav.addRoutes({ [BEFORE]: () => <p>before</p> });
  render(<NavigatorView />);
  act(() => void Nav.offAllNamed(BEFORE));
  // Without the module in place `openMainFrame` takes its early branch, pushing the frame at once
  // with no workbench started ahead, and the cases below would have nothing to measure.
  await mainFrameRoute.preload();
});

afterEach(async () => {
  // The frame is left while the spies still stand, so work it has queued does not reach the real
  // client.
  act(() => void Nav.offAllNamed(BEFORE));
  await act(flush);
  vi.restoreAllMocks();
});

describe('opening the main frame with its code fetched ahead', () => {
  it("the workbench's requests leave before the frame is pushed, together; the frame comes with its lists, from that one load", async () => {
    const opened = openMainFrame();
    // No await comes before this check: `openMainFrame` runs synchronously up to its race, so the
    // calls are listed by the time it returns.
    expect(calls.map((c) => c.path)).toEqual(workbenchPaths());
    await act(flush);
    // The screen before stays while the replies are on their way.
    expect(names()).toEqual([BEFORE]);

    await answerWorkbench();
    await act(() => opened);
    expect(names()).toEqual([AppRoutes.mainPage]);
    expect(screen.getAllByTestId('gzt-tile')).toHaveLength(1);
    expect(screen.getAllByTestId('gzt-notice')).toHaveLength(1);
    expect(screen.getAllByTestId('gzt-card')).toHaveLength(1);
    // The page took the controller that was loading: no second load.
    for (const path of [PathUnit.getHomeIcon, PathUnit.getNews, PathUnit.notifyReceive]) expect(asked(path)).toBe(1);
  });

  it('replies slower than the wait: the frame comes with its loading views, and the lists follow', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const opened = openMainFrame();
      // With a wait of 400 this advances 399 ms, where the old screen must still stand; the single
      // millisecond after it reaches the limit.
      await act(() => vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1));
      expect(names()).toEqual([BEFORE]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      await act(() => opened);
      expect(names()).toEqual([AppRoutes.mainPage]);
      expect(screen.queryAllByTestId('gzt-tile')).toHaveLength(0);
    } finally {
      // Real timers have to be back before `answerWorkbench`, whose flush waits on `setTimeout`.
      vi.useRealTimers();
    }
    await answerWorkbench();
    expect(screen.getAllByTestId('gzt-tile')).toHaveLength(1);
    expect(screen.getAllByTestId('gzt-card')).toHaveLength(1);
  });

  it('a navigation between the start and the push wins: no frame, and the started workbench is closed', async () => {
    const close = vi.spyOn(GztLogic.prototype, 'onClose');
    const opened = openMainFrame();
    // The push gives `Nav.routeStack` another identity than the one `openMainFrame` kept, which is
    // how it notices the navigation. No held call is answered, so the timer ends the wait.
    act(() => void Nav.pushNamed(AppRoutes.loginPage));
    await act(() => opened);
    expect(names()).toEqual([BEFORE, AppRoutes.loginPage]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
