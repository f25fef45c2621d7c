/*
 * Checks that antd-mobile's imperative toast and confirm dialog really reach the DOM. The toast
 * goes through PluginToast and the installed presenter, while the dialog is called directly.
 */
import { Dialog } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PluginToast } from '../utils/plugin_toast';
import { installToastPresenter } from './toast_presenter';

// antd-mobile's imperative APIs draw nothing under React 19 without the render adapter
// that the test set-up and the app entry install.
describe('antd-mobile under React 19', () => {
  it('a plugin toast shows its text, and a new one replaces it', async () => {
    // Must come before the first tip, since it sets the presenter that draws it.
    installToastPresenter();
    await act(async () => PluginToast.showTip('请求失败：资源不存在'));
    expect(await screen.findByText('请求失败：资源不存在')).toBeTruthy();
    await act(async () => PluginToast.showTip('第二条'));
    expect(await screen.findByText('第二条')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('请求失败：资源不存在')).toBeNull());
  });

  it('an imperative confirm renders', async () => {
    // The promise from confirm waits for a button press that never comes here, so it is not
    // awaited.
    await act(async () => void Dialog.confirm({ content: '确定删除吗？' }));
    expect(await screen.findByText('确定删除吗？')).toBeTruthy();
    await act(async () => Dialog.clear());
  });
});
