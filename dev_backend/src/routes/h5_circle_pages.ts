import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { circleStoreOf, POST_GONE, postJson, setCircleLike, visibleTo } from './circle.ts';
import { serveStandInScript } from './h5_stand_in_script.ts';

/**
 * The circle post detail's stand-in ("#/lv/p/handsPattedDetail?casual_pat_id=…", the query inside
 * the hash): it asks the bridge for the token, shows the post with its likes and a like button that
 * sends the like as the front end does ("userLike/edit", type 1), through this origin's own
 * endpoints. Hash routes all load the front end's index page, so this module adds its script to that
 * page (registered before the index page's module) and the script draws the route over the index's view.
 */

export const CIRCLE_DETAIL_ROUTE = '#/lv/p/handsPattedDetail';

const SCRIPT = `(function () {
  function esc(text) {
    return String(text).replace(/[&<>"]/g, function (ch) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[ch]; });
  }
  function call(handler, name, data) {
    return window.FwBridge ? window.FwBridge.callHandler(handler, { name: name, data: data }) : Promise.resolve(null);
  }
  function send(method, path, body) {
    return call('Get', 'token').then(function (token) {
      var headers = { token: token || '' };
      if (body) headers['content-type'] = 'application/json';
      return fetch('/h5/stand_in/' + path, { method: method, headers: headers, body: body ? JSON.stringify(body) : undefined }).then(function (r) { return r.json(); });
    });
  }
  function render() {
    var hash = location.hash;
    if (hash.indexOf(${JSON.stringify(CIRCLE_DETAIL_ROUTE)}) !== 0) return;
    var view = document.getElementById('view');
    if (!view) return;
    var at = hash.indexOf('?');
    var id = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)).get('casual_pat_id') || '';
    document.title = '随手拍详情';
    view.innerHTML = '<h1>随手拍详情</h1><p id="pat-state" class="muted">读取中…</p><div id="pat"></div>';
    function show(res) {
      var state = document.getElementById('pat-state');
      if (!state) return;
      if (res.code !== 200) { state.textContent = res.msg; return; }
      var p = res.data;
      state.textContent = '';
      document.getElementById('pat').innerHTML = '<p id="pat-description">' + esc(p.description || '') + '</p>' +
        '<p class="muted">' + esc(p.nickname || '') + ' · ' + esc(p.createTime || '') + '</p>' +
        '<div class="row"><button id="pat-like" aria-pressed="' + (p.likeStatus === 2) + '">' + (p.likeStatus === 2 ? '取消点赞' : '点赞') + '</button>' +
        ' <span id="pat-like-count">' + p.likeCount + '</span></div><button id="pat-back">返回</button>';
      document.getElementById('pat-back').onclick = function () { call('Operation', 'back', { force: true }); };
      document.getElementById('pat-like').onclick = function () {
        send('PUT', 'userLike/edit', { objectId: p.casualPatId, status: p.likeStatus === 2 ? 1 : 2, type: 1, platform: 2 }).then(function (r) {
          if (r.code !== 200) { document.getElementById('pat-state').textContent = r.msg; return; }
          send('POST', 'circle/detail?casualPatId=' + encodeURIComponent(id)).then(show);
        });
      };
    }
    send('POST', 'circle/detail?casualPatId=' + encodeURIComponent(id)).then(show, function (e) {
      var state = document.getElementById('pat-state');
      if (state) state.textContent = '读取失败：' + e;
    });
  }
  window.addEventListener('hashchange', render);
  render();
})();`;


const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json();
    return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const h5CirclePageRoutes: DevModule = {
  name: 'h5-circle-pages',
  register({ h5, session }, state) {
    serveStandInScript(h5, 'circle_pages.js', SCRIPT);
    h5.post('/stand_in/circle/detail', session, (c) => {
      const id = Number(c.req.query('casualPatId'));
      const viewer = c.get('account');
      const post = circleStoreOf(state).posts.find((p) => p.casualPatId === id);
      if (!post || !visibleTo(state, viewer, post)) return fail(c, 500, POST_GONE);
      return ok(c, postJson(state, c, post, viewer));
    });
    h5.put('/stand_in/userLike/edit', session, async (c) => {
      const b = await jsonBody(c);
      if (!isInt(b.objectId) || (b.status !== 1 && b.status !== 2) || b.type !== 1 || b.platform !== 2) return fail(c, 500, '参数错误');
      setCircleLike(state, c.get('account').id, b.objectId, b.status);
      return ok(c, null);
    });
  },
};
