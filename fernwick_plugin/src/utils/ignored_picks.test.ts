/*
 * Checks that IgnoredPicks counts a left-out file under the right cause and reports each cause in
 * a toast of its own. The files lie in a memory store, and PluginToast.shown is emptied in place
 * around the checks because the list is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { IgnoredPicks } from './ignored_picks';
import { PluginToast } from './plugin_toast';

const MB = 1_048_576;

describe('IgnoredPicks: a pick left out is told by its cause', () => {
  afterEach(() => PluginToast.shown.splice(0));

  it('too large and unreadable picks get one toast each; kept picks none', async () => {
    const files = new MemoryFileStore();
    setFileStore(files);
    // With a limit of 2 MiB this file of 3 is too large. The empty file, the undefined pick and
    // the path never written make up the three unreadable ones.
    await files.write('tmp/big.jpg', new Uint8Array(3 * MB));
    await files.write('tmp/empty.jpg', new Uint8Array(0));
    await files.write('tmp/ok.jpg', new Uint8Array(10));
    const ignored = new IgnoredPicks('图片');
    const kept = [];
    for (const file of [{ path: 'tmp/big.jpg' }, { path: 'tmp/empty.jpg' }, undefined, { path: 'tmp/ok.jpg' }, { path: 'tmp/gone.jpg' }]) {
      kept.push(await ignored.keep(file, 2));
    }
    expect(kept).toEqual([false, false, false, true, false]);
    PluginToast.shown.splice(0);
    ignored.showToasts();
    expect(PluginToast.shown).toEqual(['系统已自动忽略1个过大的图片', '系统已自动忽略3个无法读取的文件']);
  });

  it('a not-a-picture pick alone is never called too large', async () => {
    setFileStore(new MemoryFileStore());
    const ignored = new IgnoredPicks('视频');
    expect(await ignored.keep(undefined, 100)).toBe(false);
    PluginToast.shown.splice(0);
    ignored.showToasts();
    expect(PluginToast.shown).toEqual(['系统已自动忽略1个无法读取的文件']);
  });
});
