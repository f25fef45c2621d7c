import type { DevApp } from '../types.ts';

/**
 * Serves a stand-in page script at /h5/<fileName> and puts its tag into the web front end's index
 * page ("/" and "//"), before the closing body tag, so the page can draw its hash routes.
 */
export function serveStandInScript(h5: DevApp, fileName: string, script: string): void {
  const tag = `<script src="/h5/${fileName}"></script>`;
  h5.get(`/${fileName}`, (c) => {
    c.header('cache-control', 'no-store');
    return c.body(script, 200, { 'content-type': 'text/javascript; charset=utf-8' });
  });
  h5.use('*', async (c, next) => {
    await next();
    const path = new URL(c.req.url).pathname.replace(/^\/h5/, '');
    if (path !== '/' && path !== '' && path !== '//') return;
    if (!c.res.headers.get('content-type')?.includes('text/html')) return;
    const text = await c.res.text();
    c.res = new Response(text.replace('</body>', `${tag}\n</body>`), { status: c.res.status, headers: c.res.headers });
  });
}
