/*
 * Drives the mailbox form through a rendered navigator with a stored draft and a fixed reply for
 * its recipient list. Most tests compare the names on the route stack and the stored draft string,
 * which together tell whether the page left and whether it wrote anything. The records page is
 * replaced by a plain component, so opening it shows as a route without loading a web view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { graphemeLength } from '../../../utils/grapheme_text';
import { JSpUtil } from '../../../utils/preferences';
import { MailboxPublishPage } from './mailbox_publish_page';

vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => {
  const View = ({ url }: { url: string }) => <p>web {url}</p>;
  return {
    FwWebViewPage: Object.assign(View, {
      routeName: '/FwWebViewPage',
      open: (o: { url: string }, navigator: RouteNavigator) => navigator.push({ name: '/FwWebViewPage', builder: () => <View url={o.url} /> }),
    }),
  };
});

// The draft of the teacher of userJson (user id 9001).
const DRAFT = 'publisg_PhotoFrameType.mailBox:9001';
/**
 * One visible character made of four emoji and three joiners, 11 UTF-16 units in all. A limit
 * based on string length would stop far too early or cut through the middle of it.
 */
const FAMILY = '👨‍👩‍👧‍👦';
/** A stored draft that restores nothing visible. */
const OLDER = JSON.stringify({ desc: '', person: ['4711'], files: [] });
/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => Nav.routeStack.map((r) => r.name);
/**
 * Each get is answered with this object. It yields two recipients, the person before the
 * department, and the tick checks rely on that order.
 */
const reply = {
  schoolHeadmasteList: [{ user_id: 9003, nickname: '陈志远' }],
  departmentTypeList: [{ department_type: 2, title: '德育处' }],
};

/**
 * The draft is in the store before the page mounts, so the form starts from it; the wait at the
 * end makes sure the form is there before a test touches it.
 */
async function open(user: Record<string, unknown> = { department_type: 4 }) {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson(user)), [DRAFT]: OLDER });
  render(<NavigatorView />);
  act(() => {
    void Nav.push({ name: '/mailbox', builder: () => <MailboxPublishPage /> });
  });
  await screen.findByText('校长信箱');
}

const field = () => screen.getByLabelText('留言内容') as HTMLTextAreaElement;

beforeEach(() => {
  // Leaves one plain route at the bottom, so a mailbox that closes has something to return to and
  // the expected stacks start the same way.
  Nav.offAll({ name: '/testPage', builder: () => null });
  PluginToast.shown.length = 0;
  vi.spyOn(DioClient.getInstance(), 'get').mockResolvedValue(DioResponse.success(JSON.stringify(reply)));
});

afterEach(() => vi.restoreAllMocks());

describe('MailboxPublishPage', () => {
  it('for a principal, the records page takes the mailbox\'s own route, not the one on top', async () => {
    await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_rector: 2 })) });
    render(<NavigatorView />);
    act(() => {
      void Nav.push({ name: '/mailbox', builder: () => <MailboxPublishPage /> });
      // Pushed before anything is flushed, so the mailbox is already covered when it switches to
      // the records page. A replacement of the top route would remove this one instead.
      void Nav.push({ name: '/above', builder: () => null });
    });
    await act(flush);
    expect(names()).toEqual(['/testPage', '/FwWebViewPage', '/above']);
  });

  it('the text field stops at 500 user-perceived characters, after a composition ends', async () => {
    await open();
    // 501 characters are 5511 units; the field has to keep 500 whole ones.
    fireEvent.change(field(), { target: { value: FAMILY.repeat(501) } });
    expect(graphemeLength(field().value)).toBe(500);
    expect(field().value).toBe(FAMILY.repeat(500));
    fireEvent.change(field(), { target: { value: '' } });
    // While an input method is composing, the text may exceed the limit, since cutting it then
    // would disturb the composition. The excess goes when the composition ends: 502 becomes 500.
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: '字'.repeat(502) } });
    expect(field().value).toHaveLength(502);
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('字'.repeat(500));
  });

  it('a tap on a name ticks it; another moves the tick; the ticked one again clears it', async () => {
    await open();
    const ticks = () => screen.getAllByRole('checkbox').map((b) => `${b.getAttribute('aria-label')}:${b.getAttribute('aria-checked')}`);
    await screen.findByRole('checkbox', { name: '德育处' });
    // This click lands on the name and the later ones on the box, so both are shown to toggle the
    // same choice.
    fireEvent.click(screen.getByText('德育处'));
    expect(ticks()).toEqual(['陈志远:false', '德育处:true']);
    fireEvent.click(screen.getByRole('checkbox', { name: '陈志远' }));
    expect(ticks()).toEqual(['陈志远:true', '德育处:false']);
    fireEvent.click(screen.getByRole('checkbox', { name: '陈志远' }));
    expect(ticks()).toEqual(['陈志远:false', '德育处:false']);
  });

  it('the app bar\'s arrow leaves at once with "refreshByToolbar" and touches no draft', async () => {
    await open();
    await screen.findByRole('checkbox', { name: '德育处' });
    fireEvent.change(field(), { target: { value: '写了一半' } });
    // Taken before the click, because the route is off the stack afterwards while its result can
    // still be awaited.
    const route = Nav.routeStack.at(-1)!;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(route.result).resolves.toBe('refreshByToolbar');
    expect(names()).toEqual(['/testPage']);
    // The same string as before: the half-written text was not saved and the older draft was not
    // removed.
    expect(JSpUtil.getString(DRAFT)).toBe(OLDER);
  });

  it('the system back on a changed form asks; dismissing the sheet keeps the page; "保存本次编辑" stores and closes', async () => {
    await open();
    await screen.findByRole('checkbox', { name: '德育处' });
    fireEvent.change(field(), { target: { value: '写了一半' } });
    act(() => void Nav.systemBack());
    expect(await screen.findByTestId('mailbox-back-sheet')).toBeTruthy();
    // This second back belongs to the sheet, which is now on top, and must not reach the form
    // beneath it.
    act(() => void Nav.systemBack());
    await waitFor(() => expect(screen.queryByTestId('mailbox-back-sheet')).toBeNull());
    expect(names()).toEqual(['/testPage', '/mailbox']);
    expect(field().value).toBe('写了一半');
    // Dismissing the sheet counts as neither answer, so the stored draft has to be unchanged.
    expect(JSpUtil.getString(DRAFT)).toBe(OLDER);

    act(() => void Nav.systemBack());
    fireEvent.click(await screen.findByText('保存本次编辑'));
    await act(flush);
    expect(names()).toEqual(['/testPage']);
    expect(PluginToast.shown.at(-1)).toBe('已保存编辑');
    // The older draft named person "4711", who is not among the recipients in the reply, so the
    // saved list is empty and that id is not carried over.
    expect(JSON.parse(JSpUtil.getString(DRAFT))).toEqual({ desc: '写了一半', person: [], files: [] });
  });

  it('"留言记录" opens the records page on top of the form', async () => {
    await open();
    fireEvent.click(screen.getByText('留言记录'));
    // The form stays below the records page, unlike the principal's case above, where the records
    // page takes its place.
    expect(names()).toEqual(['/testPage', '/mailbox', '/FwWebViewPage']);
  });
});
