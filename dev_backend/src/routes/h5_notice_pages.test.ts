/*
 * Fetches the pages and the script over HTTP from a dev server and checks them as text. The script
 * is not run, so these tests show that routes and choices are present in its source, not that the
 * pages draw or answer clicks.
 */
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';

const server = withDevServer();

describe('the web publishing page\'s stand-in', () => {
  test('the index page carries its script, which draws the route with its "type"', async () => {
    const index = await (await fetch(`${server.url}/h5/`)).text();
    expect(index).toContain('<script src="/h5/notice_pages.js"></script>');
    const script = await fetch(`${server.url}/h5/notice_pages.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toContain('#/lv/t/publish/add');
  });

  test('other pages are left alone', async () => {
    const bridge = await (await fetch(`${server.url}/h5/bridge_test.html`)).text();
    expect(bridge).not.toContain('notice_pages.js');
  });
});

describe('the recipients page\'s stand-in', () => {
  test('its script draws "#/lv/p/sendObj" and hands back the canned choices through "sendObj"', async () => {
    const script = await (await fetch(`${server.url}/h5/notice_pages.js`)).text();
    expect(script).toContain('#/lv/p/sendObj');
    // Matches the source literally, including the quotes, so reformatting that call in the script
    // fails this test.
    expect(script).toContain("kit.call('Operation', 'sendObj'");
    // JSON.stringify leaves & and + as they are, so the class name appears in the script
    // unchanged.
    expect(script).toContain('1班&A+B');
  });
});
