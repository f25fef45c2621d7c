/*
 * Checks the protocol texts, the version reply and the package downloads over HTTP. The tests send
 * only GET requests and share one server state, which is not reset between them.
 */
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';
import { BROKEN_PACKAGE_FILE, PACKAGE_BYTES, PACKAGE_FILE, packageBytes, PRIVACY_TITLE, TERMS_TITLE } from './app_info.ts';

const server = withDevServer({ resetEachTest: false });

interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Reads `code` from the JSON body and ignores the HTTP status, so the codes expected below are
 * those of the envelope.
 */
const get = async (path: string, headers: Record<string, string> = {}) =>
  (await (await fetch(`${server.url}/api/${path}`, { headers })).json()) as Reply;

describe('app/protocol', () => {
  test.each([
    ['12', TERMS_TITLE],
    ['13', PRIVACY_TITLE],
  ])('type %s answers its title and HTML with a link and the script probes', async (type, title) => {
    const reply = await get(`app/protocol?type=${type}`);
    expect(reply.code).toBe(200);
    // The type goes out as text in the query and must come back as a number.
    expect(reply.data).toMatchObject({ title, type: Number(type) });
    const html = reply.data!.content as string;
    expect(html).toContain(`<a href="${server.url}/h5/#/lv/p/serviceGuide">`);
    // These probes must arrive as raw markup; escaping the content would break all three checks.
    expect(html).toContain('<script>');
    expect(html).toMatch(/ onload="/);
    expect(html).toContain('href="javascript:');
  });

  test('an unknown type is refused', async () => {
    expect((await get('app/protocol?type=99')).code).toBe(400);
  });
});

describe('app/version', () => {
  test('names the installed version (the "version" header), so nothing is offered', async () => {
    // The version sent in the header must return unchanged as `version_name`.
    const reply = await get('app/version?upgrade_platform=2&os=1', { version: '3.2.1' });
    expect(reply.data).toMatchObject({ version_name: '3.2.1', is_must: 1, download_url: `${server.url}/api/dev/app/${PACKAGE_FILE}` });
  });
});

describe('the installation packages', () => {
  test('the package comes whole, with its length', async () => {
    const res = await fetch(`${server.url}/api/dev/app/${PACKAGE_FILE}`);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(packageBytes());
  });

  test('the broken package announces the same length and is cut short', async () => {
    const res = await fetch(`${server.url}/api/dev/app/${BROKEN_PACKAGE_FILE}`);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    // `fetch` resolves once the headers are in, so the length can still be read. Only reading the
    // body rejects, because fewer bytes arrive than were announced.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });
});
