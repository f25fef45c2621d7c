/*
 * Tests the class information page through a real navigator, with the HTTP calls held back until a
 * test answers them. openEditor pushes the page, lets its load request go out and then replies, so
 * a test starts from a settled screen. The cases cover the loaded values and empty picture tiles,
 * the length limits, and the two ways the page closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { PageNames } from '../../../../router/app_routes';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { ClassMessagePage } from './class_message_page';

/**
 * Filled by holdRequests in beforeEach and replaced for each test, so replies never reach a call
 * from an earlier test.
 */
let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * Five flushes inside act, because one reply can set off a chain of promises and redraws that a
 * single flush might not finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * Both picture fields are null, so the tiles start as empty forms. The slogan has two characters,
 * which gives the counter 2/30.
 */
const INFO = { school_class_name_alias: '向日葵班', school_class_slogan: '团结', classWords: '寄语', school_class_logo: null, image: null };

/**
 * The first settle must come before the reply: until the page has mounted and sent its request,
 * find has no call to return. Passing a failure as `reply` opens the page with a failed load.
 */
async function openEditor(reply: DioResponse = ok(INFO)) {
  act(() => void Nav.push({ name: PageNames.ClassMessagePage, builder: () => <ClassMessagePage schoolClassId={3201} /> }));
  await settle();
  act(() => calls.find((c) => c.path === PathUnit.getClassOther)!.reply(reply));
  await settle();
}

/**
 * Looks fields up by accessible name, so it also checks that each label is tied to its field.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement | HTMLTextAreaElement;
const type = (name: string, text: string) => act(() => void fireEvent.change(field(name), { target: { value: text } }));

// The requests are held before the first render, so no page can send a real one. The base route
// gives the editor something to close onto, and the toast list is emptied because it is shared
// between tests.
beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.init({ routes: {} });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'put']);
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/base', builder: () => <div /> }));
});

afterEach(() => vi.restoreAllMocks());

describe('the class information page', () => {
  it('shows the saved values; both tiles are empty forms without "删除图片"', async () => {
    await openEditor();
    expect([field('班级名称').value, field('班级使命宣言').value, field('班级寄语').value]).toEqual(['向日葵班', '团结', '寄语']);
    expect(screen.getByTestId('class-slogan-count').textContent).toBe('2/30');
    expect(screen.getByTestId('class-words-count').textContent).toBe('2/1000');
    expect(screen.getByTestId('class-logo-add')).toBeTruthy();
    expect(screen.getByTestId('class-photo-add')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(0);
  });

  it.each([
    ['班级名称', 10, null],
    ['班级使命宣言', 30, 'class-slogan-count'],
    ['班级寄语', 1000, 'class-words-count'],
  ])('%s takes %i characters and no more, counting code points', async (name, limit, counter) => {
    await openEditor();
    // Four-byte characters: two UTF-16 units each, one character each.
    type(name, '😀'.repeat(limit + 1));
    // Array.from splits by code point. With a limit of 10, eleven emoji are typed and ten remain,
    // although the string's own length is then 20.
    expect(Array.from(field(name).value)).toHaveLength(limit);
    // -1 means that no maxlength attribute is set. The browser counts UTF-16 units, so a native
    // limit of 10 would stop after five emoji.
    expect(field(name).maxLength).toBe(-1);
    if (counter) expect(screen.getByTestId(counter).textContent).toBe(`${limit}/${limit}`);
  });

  it('the back arrow closes the page; a not-ok load toasts and closes it, leaving the page below', async () => {
    await openEditor(ok(INFO));
    act(() => screen.getByTestId('custom-app-bar').querySelector('button')!.click());
    await settle();
    expect(screen.queryByTestId('class-message-page')).toBeNull();

    act(() => void Nav.push({ name: PageNames.ClassMessagePage, builder: () => <ClassMessagePage schoolClassId={3102} /> }));
    await settle();
    act(() => calls.find((c) => c.path === PathUnit.getClassOther)!.reply(DioResponse.failure(new BadRequestException('无权修改该班级信息', 403))));
    await settle();
    expect(PluginToast.shown).toEqual(['请求失败：无权修改该班级信息']);
    expect(screen.queryByTestId('class-message-page')).toBeNull();
    // The navigator is back on the base route, which shows that the failed load removed the editor
    // and nothing below it.
    expect(Nav.currentRoute?.name).toBe('/base');
  });
});
