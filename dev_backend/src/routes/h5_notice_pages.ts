import type { DevModule } from '../types.ts';

/**
 * The web publishing page's stand-in ("#/lv/t/publish/add?type=notice|week"): it shows the "type"
 * it was opened with. Hash routes all load the front end's index page, so this module adds its
 * script to that page (it must be registered before the index page's module) and the script draws
 * the route over the index's view.
 */

const PUBLISH_ROUTE = '#/lv/t/publish/add';
const TYPE_TITLES: Record<string, string> = { notice: '新增通知', week: '新增青禾成长周报' };

const SCRIPT = `(function () {
  var titles = ${JSON.stringify(TYPE_TITLES)};
  function esc(text) {
    return String(text).replace(/[&<>"]/g, function (ch) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[ch]; });
  }
  function render() {
    var hash = location.hash;
    if (hash.indexOf(${JSON.stringify(PUBLISH_ROUTE)}) !== 0) return;
    var at = hash.indexOf('?');
    var type = at < 0 ? '' : (new URLSearchParams(hash.slice(at + 1)).get('type') || '');
    var view = document.getElementById('view');
    if (!view) return;
    document.title = titles[type] || '发布';
    view.innerHTML = '<h1>' + esc(titles[type] || '发布') + '</h1><p>type：<span id="publish-type">' + esc(type) + '</span></p>';
  }
  window.addEventListener('hashchange', render);
  render();
})();`;

const TAG = '<script src="/h5/notice_pages.js"></script>';

export const h5NoticePageRoutes: DevModule = {
  name: 'h5-notice-pages',
  register({ h5 }) {
    h5.get('/notice_pages.js', (c) => {
      c.header('cache-control', 'no-store');
      return c.body(SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' });
    });
    // The index page answers "/" (and "//"); the script goes in before its closing body tag.
    h5.use('*', async (c, next) => {
      await next();
      const path = new URL(c.req.url).pathname.replace(/^\/h5/, '');
      if (path !== '/' && path !== '' && path !== '//') return;
      if (!c.res.headers.get('content-type')?.includes('text/html')) return;
      const text = await c.res.text();
      c.res = new Response(text.replace('</body>', `${TAG}\n</body>`), { status: c.res.status, headers: c.res.headers });
    });
  },
};
