/*
 * Exercises the publisher page through a real navigator, with the network reads replaced by fixed
 * replies. Before each test the store is opened and a blank route laid down, and open() then
 * pushes the page and waits for its loads. Some tests fetch the controller from the navigator's
 * container and call it directly, which skips the picker sheet itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { LeadershipPublishVideoController } from './leadership_publish_video_controller';
import { LeadershipPublishVideoPage } from './leadership_publish_video_page';

/**
 * One period, one grade and one class, so [1, 0, 0, 0] is the one complete partial choice.
 */
const LEVELS = [{ period_level: 1, period_level_name: '小学', children: [{ sys_grade_id: 20021, sys_grade_name: '一年级', children: [{ school_class_id: 3201, class_name: '1班' }] }] }];
/**
 * Read by the mock at call time, so a test can change it and reload to get a different reply.
 */
let levels: unknown;

beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.offAll({ name: '/testPage', builder: () => null });
  levels = LEVELS;
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation((path: string) => {
    if (path === PathUnit.levelSelect) return Promise.resolve(DioResponse.success(JSON.stringify(levels)));
    if (path === PathUnit.gradeList) return Promise.resolve(DioResponse.success(JSON.stringify([{ sys_grade_id: 20021, grade_name: '一年级' }])));
    // Answers whatever path is left, here the type list. Its id 1 matches the controller's initial
    // leadershipType, so the title appears without a choice.
    return Promise.resolve(DioResponse.success(JSON.stringify([{ id: 1, title: '教学示范' }])));
  });
});

afterEach(() => vi.restoreAllMocks());

async function open() {
  render(<NavigatorView />);
  act(() => {
    void Nav.push({ name: '/LeadershipPublishVideoPage', builder: () => <LeadershipPublishVideoPage /> });
  });
  await screen.findByText('保存');
  await act(flush);
  // This title comes from the type reply, so seeing it proves that loaded data has reached the
  // page.
  await screen.findByText('教学示范');
}

const value = (label: string) => screen.getByTestId(`value-${label}`).textContent;

describe('LeadershipPublishVideoPage', () => {
  it('20 emoji fill the title and the counter reads "20/20"', async () => {
    await open();
    const title = screen.getByLabelText('标题') as HTMLInputElement;
    // Each of these emoji takes two UTF-16 units, so a limit based on string length would cut at
    // ten instead of twenty.
    fireEvent.change(title, { target: { value: '😀'.repeat(25) } });
    expect(title.value).toBe('😀'.repeat(20));
    expect(screen.getByTestId('title-counter').textContent).toBe('20/20');
    // The family emoji is three emoji held together by joiners, eight UTF-16 units in all, yet it
    // must count as one character.
    fireEvent.change(screen.getByLabelText('描述'), { target: { value: '👨‍👩‍👧'.repeat(201) } });
    expect(screen.getByTestId('content-counter').textContent).toBe('200/200');
  });

  it('"标记年级" shows only while the visibility holds "全部可见"', async () => {
    await open();
    const logic = Nav.container.tryFind(LeadershipPublishVideoController)!;
    expect(screen.queryByRole('button', { name: '标记年级' })).toBeNull();
    act(() => logic.onVisibilityChosen(['全部可见', ' ', ' ', ' '], [0, 0, 0, 0]));
    // No grade was picked: the first loaded one is preselected.
    expect(value('标记年级')).toBe('一年级');
    act(() => logic.onVisibilityChosen(['部分可见', '小学', '一年级', '1班'], [1, 0, 0, 0]));
    expect(value('选择可见范围')).toBe('小学一年级1班');
    expect(screen.queryByRole('button', { name: '标记年级' })).toBeNull();
  });

  it('"选择可见范围" opens the picker after 200 ms, and is inert while the level list is empty', async () => {
    // Set before open() so that the page's own first load receives the empty list.
    levels = [];
    await open();
    // Switched on after open(), whose waiting relies on real timers.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: '选择可见范围' }));
      // Well past the 200 ms delay, so a missing sheet means the row is inert and not merely late.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(screen.queryByTestId('multi-link-sheet')).toBeNull();
      const logic = Nav.container.tryFind(LeadershipPublishVideoController)!;
      levels = LEVELS;
      await act(() => logic.getClassList());
      fireEvent.click(screen.getByRole('button', { name: '选择可见范围' }));
      // Stops one millisecond short; the single step that follows pins the delay at exactly 200
      // ms.
      await act(() => vi.advanceTimersByTimeAsync(199));
      expect(screen.queryByTestId('multi-link-sheet')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('multi-link-sheet')).toBeTruthy();
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the next
      // test.
      vi.useRealTimers();
    }
  });
});
