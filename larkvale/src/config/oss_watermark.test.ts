/*
 * Follows the watermark logo key from the env files to a saved photo, against a development
 * backend. The first test fetches each mode's key from the storage. The second stubs the key into
 * the environment, runs start-up, saves a photo through in-memory adapters and then reads the
 * backend's request log for the key.
 */
import { readFileSync } from 'node:fs';
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { setDeviceAdapter } from 'fernwick_plugin/src/platform/device';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { MemoryGallery, setGalleryAdapter } from 'fernwick_plugin/src/platform/gallery';
import { setPermissionAdapter, SimulatedPermissions } from 'fernwick_plugin/src/platform/permissions';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { AppInit } from '../app_init';
import { setPackageInfoAdapter } from '../platform/package_info';
import { openStore, useBackendDefaults } from '../testing/app_fixture';

const backend = withDevBackend();

/** The watermark logo setting as a build mode's env file writes it. */
function logoSettingOf(mode: 'development' | 'e2e'): string | undefined {
  const text = readFileSync(new URL(`../../.env.${mode}`, import.meta.url), 'utf8');
  // The `m` flag lets `^` and `$` match at line ends, so the setting is found on any line of the
  // file. An absent setting gives undefined and an empty one ''; `toBeTruthy` below refuses both.
  return /^VITE_OSS_WATERMARK_LOGO=(.*)$/m.exec(text)?.[1]?.trim();
}

beforeEach(async () => {
  await backend.reset();
  useBackendDefaults(backend.url());
  setPackageInfoAdapter({ versionName: async () => '1.2.3' });
  await openStore();
});

afterEach(() => {
  vi.unstubAllEnvs();
  // A static field outlives the test, and unstubbing the environment does not empty it.
  PluginOss.watermarkLogoPath = '';
});

describe('the watermark logo', () => {
  it.each(['development', 'e2e'] as const)('the %s build names a logo that the development storage serves', async (mode) => {
    const key = logoSettingOf(mode);
    expect(key).toBeTruthy();
    const res = await fetch(`${backend.url()}/oss/${key}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with one non-text byte and then the letters P, N, G, so bytes 1 to 3 are
    // compared; `subarray` leaves out its end index 4.
    expect(new Uint8Array(await res.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('start-up sets it from the build, and a photo saved to the gallery carries it, named after its own key', async () => {
    const key = logoSettingOf('e2e')!;
    vi.stubEnv('VITE_OSS_WATERMARK_LOGO', key);
    await AppInit.instance.initBeforeProtocol();
    expect(PluginOss.watermarkLogoPath).toBe(key);

    setDeviceAdapter({ getInfo: async () => ({ model: 'x', manufacturer: 'x', platform: 'android', osVersion: '', androidSdkVersion: 33 }) });
    setPermissionAdapter(new SimulatedPermissions());
    setFileStore(new MemoryFileStore());
    const gallery = new MemoryGallery();
    setGalleryAdapter(gallery);
    const results: boolean[] = [];
    await PluginDowload.saveImage(`${backend.url()}/oss/dev/media/photo1.jpg`, (ok) => results.push(ok));
    expect(results).toEqual([true]);
    const [request] = (await backend.requests()).filter((r) => r.path === '/oss/dev/media/photo1.jpg');
    expect(String(request!.query['x-oss-process'])).toContain(`/watermark,image_${PluginOss.toOssBase64(key)},`);
    expect((await gallery.list()).map((i) => i.name)).toEqual(['photo1.jpg']);
  });
});
