/*
 * Tests the collection page and the search page against a real AlbumMainLogic whose list is filled
 * by hand, so no request is needed to get cards on screen. Most cases render a page, act on it
 * through the DOM and compare the names read back from the cards. The pull rule is tested without
 * rendering, on the search state and a stub shell. A store is opened before each test, and spies
 * are restored after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../testing/app_fixture';
import { AlbumMainLogic } from '../main/album_main_logic';
import { CollectionModel } from '../z_model/collection_model';
import { StudentCollectionPage } from './student_collection_page';
import { refreshSearch, StudentCollectionSearchPage, StudentCollectionSearchState } from './student_collection_search_page';

/**
 * An undefined name leaves the studentName key out of the JSON altogether, which is how the
 * nameless pupil is made. The extra fields are spread last, so they override the defaults of
 * isFacePhoto 2 and 3 photos.
 */
const pupil = (name: string | undefined, extra: Record<string, unknown> = {}) =>
  CollectionModel.fromJson({ ...(name === undefined ? {} : { studentName: name }), isFacePhoto: 2, facePhotoUrl: 'http://oss.test/face.jpg', photoCount: 3, ...extra });

/**
 * Derives the banner count from the list, counting pupils at isFacePhoto 1, so the two cannot
 * disagree in a test. The writes sit in runInAction because these are MobX fields the pages
 * observe.
 */
function shellWith(list: CollectionModel[]): AlbumMainLogic {
  const shell = new AlbumMainLogic(undefined);
  runInAction(() => {
    shell.collections = list;
    shell.noFacePhotoCount = list.filter((c) => c.isFacePhoto === 1).length;
  });
  return shell;
}

/**
 * Takes the first span of each card as its name, in grid order; a nameless card yields an empty
 * string, and no cards yield an empty array.
 */
const names = () => screen.queryAllByTestId('collection-card').map((c) => c.querySelector('span')!.textContent);

beforeEach(async () => {
  await openStore({ token: 't' });
});
afterEach(() => vi.restoreAllMocks());

describe('the collection page', () => {
  // Pupils 甲 and 丙 are at 1, so the banner says 2 and both get the default picture; 乙 at 2 alone
  // shows a face, and with it the shade.
  it('collections at 1, 2, 1: the banner counts two, one face photo (shaded) and two defaults', () => {
    render(<StudentCollectionPage shell={shellWith([pupil('甲', { isFacePhoto: 1 }), pupil('乙'), pupil('丙', { isFacePhoto: 1 })])} />);
    expect(screen.getByText('学生合集')).toBeTruthy();
    expect(screen.getByTestId('album-ai-ts').textContent).toBe('2 名学生基础人脸照片未完善，请班主任或管理员在远帆AI教学平台完善人脸照片。');
    expect(screen.getAllByTestId('collection-face')).toHaveLength(1);
    expect(screen.getAllByTestId('collection-shade')).toHaveLength(1);
    expect(screen.getAllByTestId('collection-default')).toHaveLength(2);
    expect(screen.getByTestId('collection-grid').dataset.align).toBe('center');
  });

  // A value of 3 does not count towards the banner either: shellWith counts only pupils at exactly
  // 1.
  it('none at 1: no banner; a count of 0 reads "0张"; a nameless card shows no name', () => {
    render(<StudentCollectionPage shell={shellWith([pupil('甲', { photoCount: 0 }), pupil(undefined, { isFacePhoto: 3 })])} />);
    expect(screen.queryByTestId('album-ai-ts')).toBeNull();
    expect(screen.getAllByTestId('collection-count').map((c) => c.textContent)).toEqual(['0张', '3张']);
    expect(names()).toEqual(['甲', '']);
  });

  it('redraws when the shell\'s collections change, without loading anything itself', () => {
    const shell = shellWith([pupil('甲')]);
    // Spied on before the render, so a load started on mount would be caught as well.
    const load = vi.spyOn(shell, 'requestStudentCollection');
    render(<StudentCollectionPage shell={shell} />);
    act(() => runInAction(() => (shell.collections = [pupil('甲'), pupil('乙')])));
    expect(names()).toEqual(['甲', '乙']);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the search page', () => {
  // Five pupils, one without a name. Several expectations below rest on four names being listed
  // when no query is in effect.
  const list = [pupil('张三'), pupil('张三丰'), pupil('张三丰儿'), pupil('李四'), pupil(undefined)];
  const search = (text: string) => {
    fireEvent.change(screen.getByLabelText('搜索学生'), { target: { value: text } });
    fireEvent.click(screen.getByText('搜索'));
  };

  // A pupil matches when the query is part of the name or the name part of the query: "张三丰" finds
  // the shorter "张三" and the longer "张三丰儿". Three spaces trim to an empty query and list the four
  // named pupils, while "---" finds the nameless one.
  it.each([
    ['张三丰', ['张三', '张三丰', '张三丰儿']],
    ['李四', ['李四']],
    ['   ', ['张三', '张三丰', '张三丰儿', '李四']],
    ['---', ['']],
    ['王', []],
  ])('"%s" with "搜索" shows %j', (query, shown) => {
    render(<StudentCollectionSearchPage shell={shellWith(list)} />);
    search(query);
    expect(names()).toEqual(shown);
  });

  it('a query matching no pupil shows the empty state, not a blank page; no pupil at all says "暂无数据"', () => {
    const { unmount } = render(<StudentCollectionSearchPage shell={shellWith(list)} />);
    search('王');
    expect(screen.getByTestId('empty-data-text').textContent).toBe('未找到相关学生');
    search('');
    // With the query emptied the four named pupils return, so the empty state has to go.
    expect(screen.queryByTestId('empty-data')).toBeNull();
    unmount();
    render(<StudentCollectionSearchPage shell={shellWith([])} />);
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据');
  });

  it('typed text filters only after "搜索"; clearing the field shows every named pupil again', () => {
    render(<StudentCollectionSearchPage shell={shellWith(list)} />);
    const field = screen.getByLabelText('搜索学生');
    fireEvent.change(field, { target: { value: '李' } });
    // "李" is already stored at this point, but typing non-empty text does not bump revision, so
    // the old four stay on screen until the button is pressed.
    expect(names()).toHaveLength(4);
    fireEvent.click(screen.getByText('搜索'));
    expect(names()).toEqual(['李四']);
    fireEvent.change(field, { target: { value: '' } });
    // No button press here: onInput bumps revision itself when the text is empty.
    expect(names()).toHaveLength(4);
  });

  // The switch from start to center lies between 3 and 4 results.
  it.each([
    [2, 'start'],
    [3, 'start'],
    [4, 'center'],
  ])('%i results are aligned %s', (n, align) => {
    render(<StudentCollectionSearchPage shell={shellWith(['甲', '乙', '丙', '丁'].slice(0, n).map((x) => pupil(x)))} />);
    expect(screen.getByTestId('collection-grid').dataset.align).toBe(align);
  });

  it('a pull with a query in effect sends nothing; without one it reloads', async () => {
    // A plain object will do, since refreshSearch takes just this one method of the shell.
    const shell = { requestStudentCollection: vi.fn(() => Promise.resolve()) };
    const state = new StudentCollectionSearchState();
    state.onSearch(' 张 ');
    await refreshSearch(state, shell);
    expect(shell.requestStudentCollection).not.toHaveBeenCalled();
    state.onInput('');
    await refreshSearch(state, shell);
    expect(shell.requestStudentCollection).toHaveBeenCalledTimes(1);
  });

  it('a card tap blurs the field, then opens the pupil\'s page 200 ms later', async () => {
    vi.useFakeTimers();
    try {
      const opener = await import('./open_single_student');
      const open = vi.spyOn(opener, 'openSingleStudentCollection').mockResolvedValue(undefined);
      render(<StudentCollectionSearchPage shell={shellWith([pupil('张三', { thirdSchoolStudentId: 7001 })])} />);
      const field = screen.getByLabelText('搜索学生');
      // Focused by hand, so that the blur check after the tap has something to lose.
      field.focus();
      fireEvent.click(within(screen.getByTestId('collection-grid')).getByText('张三'));
      expect(document.activeElement).not.toBe(field);
      expect(open).not.toHaveBeenCalled();
      // Exactly OPEN_AFTER_BLUR_MS, the delay the page sets between the blur and the opening.
      act(() => void vi.advanceTimersByTime(200));
      expect(open).toHaveBeenCalledWith('张三', 7001);
    } finally {
      // Restored in finally because afterEach here resets spies but not timers; a failed
      // expectation would otherwise leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
