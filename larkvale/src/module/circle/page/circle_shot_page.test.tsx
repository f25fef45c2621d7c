/*
 * Follows the publishing page from its spinner to the form, with the draft request held so that
 * each test decides when and how it ends. The page is pushed on a navigator that already has a
 * test page below, so leaving shows up as a shorter stack, and the controller is looked up in the
 * navigator's container.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { CircleShotLogic } from '../logic/circle_shot_logic';
import { CircleShotPage } from './circle_shot_page';

let calls: HeldCall[];

beforeEach(async () => {
  await openStore({ token: 't' });
  // The list of shown toasts is shared between tests, so it is emptied for the exact comparison
  // below.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  mountAppNavigator();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openPage() {
  let result: Promise<unknown> | undefined;
  act(() => void (result = Nav.push({ name: '/randomPublish', builder: () => <CircleShotPage /> })));
  await act(flush);
  // Wrapped: an async function handing back a promise would wait for it.
  return { result: result! };
}

describe('CircleShotPage', () => {
  it('shows only a spinner until the draft request ends; the system back meanwhile closes it without a result', async () => {
    const { result } = await openPage();
    expect(screen.getByTestId('circle-shot-loading')).toBeTruthy();
    expect(screen.queryByText('青禾圈')).toBeNull();
    act(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage']);
    // The system back resolves the pushed route with undefined, so the caller can tell it from a
    // finished publication.
    expect(await result).toBeUndefined();
    // The controller is created after the draft reply, which never came here, so nothing may have
    // been registered.
    expect(Nav.container.tryFind(CircleShotLogic)).toBeUndefined();
  });

  it('an unreadable draft opens the empty form with its toast; the controller is registered by type', async () => {
    await openPage();
    const draft = calls.find((c) => c.path === PathUnit.casualPatDraftDetails)!;
    await act(async () => {
      // The id arrives as text; the model refuses it, which stands for any draft of the wrong
      // shape.
      draft.reply(DioResponse.success(JSON.stringify({ casual_pat_id: '3' })));
      await flush();
    });
    expect(PluginToast.shown).toEqual(['草稿数据：数据解析异常']);
    expect(screen.getByTestId('circle-shot-page')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: '描述' })).toHaveProperty('value', '');
    expect(Nav.container.tryFind(CircleShotLogic)?.draft).toBeUndefined();
    // The back now goes through the form: an empty one leaves.
    act(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage']);
  });
});
