/*
 * Checks what the storage clean-up removes, what it leaves and what it tells the user. Each case
 * gets fresh in-memory stores, seeded with two temporary files and one draft, so the surviving
 * keys show how far the clean-up reached. The later cases make one store fail at a time.
 */
import { MemoryFileStore, setFileStore, TEMP_DIR } from 'fernwick_plugin/src/platform/files';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLoading } from '../widget/app_loading';
import { cleanWebStorage } from './clean_web_storage';
import { RecordingWebViewStorage, type WebViewStorage } from 'fernwick_plugin/src/platform/web_view';
import { setWebViewStorage } from 'fernwick_plugin/src/web/web_view_storage';

let files: MemoryFileStore;
let web: RecordingWebViewStorage;

beforeEach(async () => {
  files = new MemoryFileStore();
  setFileStore(files);
  web = new RecordingWebViewStorage();
  setWebViewStorage(web);
  // The list is shared between cases, so it is emptied in place.
  PluginToast.shown.length = 0;
  localStorage.clear();
  await files.write(`${TEMP_DIR}/1700000000000.jpg`, new Uint8Array([1]));
  await files.write(`${TEMP_DIR}/picked/1/a.png`, new Uint8Array([2]));
  // Lies outside `TEMP_DIR` and so must survive.
  await files.write('drafts/notice.json', new Uint8Array([3]));
});

describe('cleanWebStorage', () => {
  it('clears the web pages and the temporary files, never the app preferences', async () => {
    localStorage.setItem('CapacitorStorage.token', 'secret-token');
    localStorage.setItem('CapacitorStorage.firstLoad', 'false');
    await cleanWebStorage(false);
    expect(web.deletions).toBe(1);
    expect([...files.files.keys()]).toEqual(['drafts/notice.json']);
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('secret-token');
    expect(localStorage.getItem('CapacitorStorage.firstLoad')).toBe('false');
    expect(PluginToast.shown).toEqual([]);
  });

  it('with progress shows the overlay meanwhile and "清理完成" at the end', async () => {
    const seen: boolean[] = [];
    // The overlay is closed again by the time the call returns, so its state is sampled from
    // inside the deletion.
    setWebViewStorage({ deleteAllData: async () => void seen.push(AppLoading.visible) });
    await cleanWebStorage(true);
    expect(seen).toEqual([true]);
    expect(AppLoading.visible).toBe(false);
    expect(PluginToast.shown).toEqual(['清理完成']);
  });

  it('a failed web clean-up still closes the overlay and clears the files, but is not reported as done', async () => {
    const failing: WebViewStorage = { deleteAllData: () => Promise.reject(new Error('storage busy')) };
    setWebViewStorage(failing);
    await cleanWebStorage(true);
    expect(AppLoading.visible).toBe(false);
    expect([...files.files.keys()]).toEqual(['drafts/notice.json']);
    // No "清理完成" after a failed web deletion, though the files were cleared.
    expect(PluginToast.shown).toEqual([]);
  });

  it('a store that cannot clear is ignored', async () => {
    // Replaces the method on this case's own store; the next setup builds another.
    files.clear = () => Promise.reject(new Error('locked'));
    await expect(cleanWebStorage(true)).resolves.toBeUndefined();
    // Unlike a web failure, a file failure still ends with the message.
    expect(PluginToast.shown).toEqual(['清理完成']);
  });
});
