/*
 * Tests the publish form and the success page behind it on a real navigator, with the POST
 * answered by a spy. openForm pushes a form and publish fills it in, picks a class through a bus
 * event and waits for the success text; the tests then follow the buttons of the success page and
 * check the route stack. The throttler, the bus, the toasts and the navigator are shared by all
 * tests, so beforeEach resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes, PageNames } from '../../../../router/app_routes';
import { flush, openStore, userJson } from '../../../../testing/app_fixture';
import { graphemeLength } from '../../../../utils/grapheme_text';
import { throttler } from '../../../../utils/throttler';
import { TeacherPublishController } from '../logic/teacher_publish_controller';
import { TeacherPublishPage } from './teacher_publish_page';

const names = () => Nav.routeStack.map((r) => r.name);
/**
 * Looks a form's controller up by its tag without creating one, so undefined means that no
 * controller is registered under it.
 */
const controllerAt = (tag: string) => Nav.container.tryFind(TeacherPublishController, tag);
let post: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson()) });
  Nav.addRoutes({ [AppRoutes.notifyHome]: () => <div>通知列表页</div> });
  Nav.offAll({ name: '/testPage', builder: () => null });
  PluginToast.shown.length = 0;
  PluginBus.resetForTests();
  // The flag belongs to a shared object, so a tap in an earlier test could leave it set and have
  // the next tap ignored.
  throttler.busy = false;
  post = vi.spyOn(DioClient.getInstance(), 'post').mockResolvedValue(DioResponse.success('6001'));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Category 2 opens the weekly form, which has another title; waiting for the right title makes
 * sure that the form is on screen.
 */
async function openForm(category = 1) {
  render(<NavigatorView />);
  act(() => {
    void Nav.push({ name: PageNames.TeacherPublishPage, builder: () => <TeacherPublishPage publishCount={0} category={category} /> });
  });
  await screen.findByText(category === 2 ? '新增青禾成长周报' : '新增通知');
}

async function publish(title: string) {
  fireEvent.change(screen.getByLabelText('标题'), { target: { value: title } });
  fireEvent.change(screen.getByLabelText('内容'), { target: { value: '内容' } });
  // Stands in for the class picker: the form listens on the bus for this event. The wait for
  // "一年级1班" shows that the choice has arrived before publishing.
  act(() => PluginBus.fire(new PluginEvent('sendObj', { checkedClass: [{ school_class_id: 3201, grade_name: '一年级', class_name: '1班' }] })));
  await screen.findByText('一年级1班');
  // Clears the flag that an earlier tap may have set, such as "再发一个通知" just before the second
  // round; otherwise the publish tap could be dropped.
  throttler.busy = false;
  fireEvent.click(screen.getByText('确认发布'));
  await screen.findByText('通知发布成功');
}

describe('TeacherPublishPage', () => {
  it('counts an emoji as one, and the title takes 50 of them', async () => {
    await openForm();
    // The family is several code points joined into one visible character, so with the smiley and
    // the letter the count is 3, far below the string's length.
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: '👨‍👩‍👧😀a' } });
    expect(screen.getByTestId('content-counter').textContent).toBe('3/1000');
    // Sixty are typed and fifty stay. Each smiley takes two UTF-16 units, so a cut by string
    // length would have left 25.
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '😀'.repeat(60) } });
    const title = (screen.getByLabelText('标题') as HTMLTextAreaElement).value;
    expect(title).toBe('😀'.repeat(50));
    expect(graphemeLength(title)).toBe(50);
  });

  it('waits for the end of a composition before cutting', async () => {
    await openForm();
    const field = screen.getByLabelText('标题') as HTMLTextAreaElement;
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '字'.repeat(52) } });
    // While a composition is open the text may exceed the limit, because cutting it would disturb
    // the input method. The cut to 50 comes with compositionend.
    expect(field.value).toHaveLength(52);
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('字'.repeat(50));
  });

  it('the weekly form has no title row', async () => {
    await openForm(2);
    expect(screen.queryByLabelText('标题')).toBeNull();
  });

  it('"再发一个通知" from 0 gives 1, then 2, each with its own controller and empty fields', async () => {
    await openForm();
    await publish('第一条');
    expect(names()).toEqual(['/testPage', PageNames.TeacherPublishSuccessPage]);
    // The success page has taken the form's place in the stack, and the form's controller has gone
    // with it.
    expect(controllerAt('0')).toBeUndefined();

    fireEvent.click(screen.getByText('再发一个通知'));
    await screen.findByText('新增通知');
    // The count starts at 0 and serves as the tag, so the next form is found under "1". A reused
    // tag could bring back the old text.
    const second = controllerAt('1');
    expect(second).toBeDefined();
    expect((screen.getByLabelText('标题') as HTMLTextAreaElement).value).toBe('');
    expect(second!.showText).toBe('');
    await publish('第二条');

    fireEvent.click(screen.getByText('再发一个通知'));
    await screen.findByText('新增通知');
    expect(controllerAt('2')).toBeDefined();
    expect(controllerAt('2')).not.toBe(second);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('"返回通知列表" without the list below puts the list in the success page\'s place', async () => {
    await openForm();
    await publish('第一条');
    fireEvent.click(screen.getByText('返回通知列表'));
    // The stack had no list page, so the success page is replaced by one and the page at the
    // bottom stays.
    await waitFor(() => expect(names()).toEqual(['/testPage', AppRoutes.notifyHome]));
  });

  it('"返回通知列表" with the list below closes every page above it', async () => {
    act(() => {
      // Puts the list at the bottom of the stack, so the return can close down to it and must not
      // push a second copy.
      Nav.offAll({ name: AppRoutes.notifyHome, builder: () => <div>通知列表页</div> });
    });
    await openForm();
    await publish('第一条');
    fireEvent.click(screen.getByText('返回通知列表'));
    await act(flush);
    expect(names()).toEqual([AppRoutes.notifyHome]);
  });
});
