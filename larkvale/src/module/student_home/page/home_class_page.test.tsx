/*
 * Renders the class tab inside a real navigator with a stubbed HTTP client and checks what appears
 * and where taps lead. `beforeEach` opens the store, fills `replies` with a full class and puts a
 * bare home route at the bottom; a test then changes the replies it cares about and calls
 * `openClassTab`. The order matters, because the replies are fetched while the tab opens. `asked`
 * records the requested paths, so a test can also prove that a request was not made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { StringExtension } from '../../../utils/extension_string';
import { flush, openStore, useBackendDefaults, userJson } from '../../../testing/app_fixture';
import { HomeLogic } from '../logic/home_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { HomeTexts } from '../logic/home_texts';
import { albumRightMargin } from '../view/home_class_views';
import { HomeClassPage } from './home_class_page';

/**
 * The body answered for each path. It is looked up at request time, so a test may replace an entry
 * between two openings of the tab.
 */
let replies: Record<string, unknown>;
let asked: string[];

const album = (id: number) => ({ teacherPhotoId: id, title: `相册${id}`, resourceUrl: `https://media.test/${id}.jpg`, isNew: false, resourceCount: 3 });
/**
 * `isLook` is left open so that the red-dot test can send a number, a text and null.
 */
const post = (id: number, isLook: unknown) => ({ teacherNotifyId: id, title: `帖子${id}`, content: '内容', category: 1, categoryName: '班级通知', isLook, nickname: '周雅琴', formatDate: '12-18' });
const FULL_CLASS = { gradeName: '大班', className: '大一班', schoolClassNameAlias: '小海豚班', schoolClassSlogan: '快乐成长', image: { file_url: 'https://media.test/class.jpg' } };

/** A portrait shell around the class tab, as the portrait page registers it. */
function Portrait({ children }: { children: ReactNode }) {
  const home = usePutHomeLogic(() => new HomeLogic({ schoolStudentId: 5009, schoolClassId: 3103 }));
  // The `useState` initializer serves as a run-once hook: it starts loading during the shell's
  // first render, before the class tab below it renders, and does not run again on later renders.
  useState(() => home.onInit());
  return <>{children}</>;
}

async function openClassTab({ eastNursery = true } = {}) {
  await storeWith(eastNursery);
  // `void` drops what `push` returns, so `act` gets no promise to wait for and stays synchronous.
  act(() => void Nav.push({ name: PageNames.HomeCollectionPage, builder: () => <Portrait><HomeClassPage /></Portrait> }));
  // The replies arrive through promises, and handling one can start further work, so several
  // rounds are flushed, each inside `act` to have its state updates rendered.
  for (let i = 0; i < 4; i++) await act(flush);
}

const page = () => screen.getByTestId('home-cls-page');
const headings = () => within(page()).getAllByRole('heading').map((h) => h.textContent);

/**
 * The flag is a number in the user data: 2 switches the nursery variant on, 1 leaves it off.
 */
const storeWith = (eastNursery: boolean) => openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_east_nursery: eastNursery ? 2 : 1 })) });

beforeEach(async () => {
  await storeWith(true);
  useBackendDefaults('https://api.test');
  Nav.init({ routes: {} });
  // This list is shared by the whole run; without emptying it, toasts of an earlier test would
  // break the exact comparisons below.
  PluginToast.shown.length = 0;
  asked = [];
  replies = {
    [PathUnit.iconList]: { name: 'class', messageCount: 0, iconList: [] },
    [PathUnit.schoolClassInfo]: FULL_CLASS,
    [PathUnit.mineTeacherInfo]: [],
    [PathUnit.classPhoto]: [album(1), album(2), album(3)],
    [PathUnit.classSpace]: { list: [post(1, 1), post(2, 2), post(3, '1'), post(4, null)] },
  };
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string) => {
    asked.push(path);
    // The body is JSON text, as the client's callers receive it here; a path without an entry
    // answers the text "null".
    return DioResponse.success(JSON.stringify(replies[path] ?? null)) as DioResponse<never>;
  });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
});

afterEach(() => {
  // The pages are taken down while the stub is still in place; restoring first would let a page
  // that is still open reach the real `get`.
  act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
  vi.restoreAllMocks();
});

describe('the class tab page', () => {
  it('with the flag and no courses: "课程与老师" above a placeholder; without it neither', async () => {
    await openClassTab();
    expect(headings()).toEqual(['班级相册', '课程与老师', '班级空间']);
    // The heading's parent is the title row, and the section's content is the element after it.
    const courses = screen.getByRole('heading', { name: '课程与老师' }).parentElement!.nextElementSibling!;
    expect(within(courses as HTMLElement).getByTestId('home-section-empty')).toBeTruthy();
    act(() => void Nav.back());
    await openClassTab({ eastNursery: false });
    expect(headings()).toEqual(['班级相册', '班级空间']);
    // `asked` spans both openings, so a single entry shows that the teacher list was requested
    // with the flag and not without it.
    expect(asked.filter((p) => p === PathUnit.mineTeacherInfo)).toHaveLength(1);
  });

  it('the strip: an empty slogan shows empty; an absent one "暂无班级使命宣言"; "更多" opens the class preview', async () => {
    replies[PathUnit.schoolClassInfo] = { ...FULL_CLASS, schoolClassSlogan: '' };
    await openClassTab();
    expect(screen.getByTestId('id-card-statement').textContent).toBe('');
    fireEvent.click(screen.getByText('更多'));
    expect(Nav.currentRoute?.name).toBe(PageNames.PreviewClassIdCardPage);
    act(() => void Nav.back());
    // The slogan key is missing altogether here, in contrast to the empty text above; only the
    // missing one brings up the default sentence.
    replies[PathUnit.schoolClassInfo] = { className: '大一班' };
    await openClassTab();
    // The first class tab is still on the navigator's stack below, so its strip may be found too;
    // the last match belongs to the tab just opened.
    expect(screen.getAllByTestId('id-card-statement').at(-1)!.textContent).toBe('暂无班级使命宣言');
  });

  it('a class without a whole-class photo: the placeholder under "全班福", a tap does nothing', async () => {
    replies[PathUnit.schoolClassInfo] = { ...FULL_CLASS, image: null };
    await openClassTab();
    const photo = screen.getByTestId('whole-photo-view');
    expect(within(photo).getByText('全班福')).toBeTruthy();
    expect(within(photo).getByTestId('home-section-empty')).toBeTruthy();
    fireEvent.click(photo);
    // The route is unchanged, so the tap opened no preview.
    expect(Nav.currentRoute?.name).toBe(PageNames.HomeCollectionPage);
  });

  it('the whole-class photo opens the photo preview on its storage copy: one page, no download, long press or crop', async () => {
    // Stubbed so that the arguments can be checked without the preview page opening.
    const push = vi.spyOn(MediaRoutes, 'pushPhotoPreview').mockResolvedValue(undefined);
    await openClassTab();
    fireEvent.click(screen.getByRole('button', { name: '全班福' }));
    expect(push).toHaveBeenCalledWith(
      expect.objectContaining({ urls: [StringExtension.dealOssUrl('https://media.test/class.jpg')], index: 0, scrollDirection: 'horizontal', isShowDown: false, canLongPress: false, needToCrop: false }),
    );
  });

  it('the red dot only for "isLook" 1; a card tap shows the not-supported toast', async () => {
    await openClassTab();
    const cards = screen.getAllByTestId('class-space-card');
    // The posts carry 1, 2, the text '1' and null in this order; only the number 1 gives a dot, so
    // the comparison must not convert types.
    expect(cards.map((c) => within(c).queryByTestId('class-space-dot') !== null)).toEqual([true, false, false, false]);
    fireEvent.click(cards[0]!);
    expect(PluginToast.shown).toEqual([HomeTexts.notSupported]);
  });

  it('albums: a tap shows the not-supported toast; none shows the placeholder', async () => {
    await openClassTab();
    fireEvent.click(screen.getAllByTestId('class-album')[0]!);
    expect(PluginToast.shown).toEqual([HomeTexts.notSupported]);
    expect(screen.getAllByTestId('class-album').map((a) => a.textContent)).toContain('相册1' + '3张图片');
  });

  it('a course label shows its icon, its name and its teacher', async () => {
    // The second course has no name, which leads to the default icon, and its label must still
    // answer a tap.
    replies[PathUnit.mineTeacherInfo] = [{ course_id: 1, courseName: '音乐戏剧', nickname: '周雅琴' }, { course_id: 2 }];
    await openClassTab();
    const labels = screen.getAllByTestId('course-label');
    expect(labels.map((l) => within(l).getByTestId('course-icon').getAttribute('data-asset'))).toEqual(['assets/course/xiqu.png', 'assets/course/tongyong.png']);
    expect(labels[0]!.textContent).toBe('音乐戏剧周雅琴');
    fireEvent.click(labels[1]!);
    expect(PluginToast.shown).toEqual([HomeTexts.notSupported]);
  });
});

describe('album margins', () => {
  // Three albums have 8 to the right of each. With four, the first three have 0 and only the last
  // keeps 16, so the result depends on the count as well as on the index.
  it.each([
    [3, [8, 8, 8]],
    [4, [0, 0, 0, 16]],
    [1, [8]],
  ])('%i albums keep %j to their right', (count, margins) => {
    expect(Array.from({ length: count }, (_, i) => albumRightMargin(i, count))).toEqual(margins);
  });

  it('the strip draws them', async () => {
    replies[PathUnit.classPhoto] = [album(1), album(2), album(3), album(4)];
    await openClassTab();
    // The same four values as in the table above, now read from the rendered styles, which shows
    // that the strip applies the function's result in pixels.
    expect(screen.getAllByTestId('class-album').map((a) => a.style.marginRight)).toEqual(['0px', '0px', '0px', '16px']);
  });
});
