/*
 * Serves the script that draws a post's detail in the browser, together with the two
 * session-guarded endpoints the script calls. Opening the route posts to circle/detail, which
 * finds the post, checks that the viewer may see it and answers with postJson. A click on the like
 * button puts the wanted status to userLike/edit and then loads the detail again, so the button
 * and the count come from the store. The script reads window.FwStandIn as it starts, so the shared
 * kit must have run before it.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { circleStoreOf, POST_GONE, postJson, setCircleLike, visibleTo } from './circle.ts';
import { serveStandInScript } from './h5_stand_in_script.ts';

/**
 * The circle post detail's stand-in ("#/lv/p/handsPattedDetail?casual_pat_id=…", the query inside
 * the hash): it asks the bridge for the token, shows the post with its pictures and video, its likes and a like button that
 * sends the like as the front end does ("userLike/edit", type 1), through this origin's own
 * endpoints. Hash routes all load the front end's index page, so this module adds its script to that
 * page (registered before the index page's module) and the script draws the route over the index's view.
 */

export const CIRCLE_DETAIL_ROUTE = '#/lv/p/handsPattedDetail';

/**
 * render leaves at once for hashes of other routes, and runs at load and on every hashchange. A
 * reply may arrive after the view has been replaced, so show looks pat-state up again and stops
 * when it is gone. likeStatus 2 means liked: the button then sends status 1, otherwise 2. Texts
 * from the server go through esc because the article is built as HTML. Only resource types 1 and 2
 * are drawn, with 2 as video.
 */
const SCRIPT = `(function () {
  var kit = window.FwStandIn;
  var esc = kit.esc;
  function render() {
    var hash = location.hash;
    if (hash.indexOf(${JSON.stringify(CIRCLE_DETAIL_ROUTE)}) !== 0) return;
    var id = kit.query(hash).get('casual_pat_id') || '';
    var main = kit.page('随手拍详情', '<p id="pat-state" class="state" role="status">读取中…</p><article id="pat"></article>');
    function show(res) {
      var state = document.getElementById('pat-state');
      if (!state) return;
      if (res.code !== 200) { state.textContent = res.msg; state.className = 'state error'; return; }
      var p = res.data;
      state.textContent = '';
      state.className = '';
      var media = (p.resources || []).filter(function (m) { return m.resourceType === 1 || m.resourceType === 2; }).map(function (m) {
        return { url: m.resourceUrl, video: m.resourceType === 2, poster: m.firstFrame };
      });
      var article = document.getElementById('pat');
      article.className = 'card';
      article.innerHTML = '<p class="meta">' + esc(p.nickname || '') + ' · ' + esc((p.createTime || '').slice(0, 16)) + (p.gradeName ? ' · ' + esc(p.gradeName) : '') + '</p>' +
        '<p id="pat-description" class="content">' + esc(p.description || '') + '</p>' + kit.media(media) +
        '<div class="row"><button type="button" class="btn small" id="pat-like" aria-pressed="' + (p.likeStatus === 2) + '">' + (p.likeStatus === 2 ? '取消点赞' : '点赞') + '</button>' +
        ' <span class="meta">赞 <span id="pat-like-count">' + p.likeCount + '</span></span></div>';
      document.getElementById('pat-like').onclick = function () {
        kit.send('PUT', 'userLike/edit', { objectId: p.casualPatId, status: p.likeStatus === 2 ? 1 : 2, type: 1, platform: 2 }).then(function (r) {
          if (r.code !== 200) { document.getElementById('pat-state').textContent = r.msg; return; }
          kit.send('POST', 'circle/detail?casualPatId=' + encodeURIComponent(id)).then(show);
        });
      };
    }
    kit.send('POST', 'circle/detail?casualPatId=' + encodeURIComponent(id)).then(show, function () {
      var state = document.getElementById('pat-state');
      if (state) { state.textContent = '读取失败，请重试'; state.className = 'state error'; }
    });
    return main;
  }
  window.addEventListener('hashchange', render);
  render();
})();`;


/**
 * Narrows the value to number for the code after it; "5" and 5.5 both fail.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Never rejects: a broken or non-object body becomes an empty object, which then fails the field
 * checks with the ordinary parameter error. An array gets through here but lacks those fields, so
 * it ends the same way.
 */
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
      // A missing query value becomes NaN, which equals no id, so it ends in the same answer as an
      // unknown post.
      const id = Number(c.req.query('casualPatId'));
      const viewer = c.get('account');
      const post = circleStoreOf(state).posts.find((p) => p.casualPatId === id);
      // An absent post and one hidden from the viewer get the same answer, so the reply does not
      // tell them apart.
      if (!post || !visibleTo(state, viewer, post)) return fail(c, 500, POST_GONE);
      return ok(c, postJson(state, c, post, viewer));
    });
    h5.put('/stand_in/userLike/edit', session, async (c) => {
      const b = await jsonBody(c);
      // status names the wanted state, it is not a toggle. Only the fixed type 1 and platform 2
      // that the script sends are accepted.
      if (!isInt(b.objectId) || (b.status !== 1 && b.status !== 2) || b.type !== 1 || b.platform !== 2) return fail(c, 500, '参数错误');
      const post = circleStoreOf(state).posts.find((p) => p.casualPatId === b.objectId);
      // Visibility is checked before the like is written, so a post the caller cannot see is not
      // changed.
      if (!post || !visibleTo(state, c.get('account'), post)) return fail(c, 500, POST_GONE);
      setCircleLike(state, c.get('account').id, b.objectId, b.status);
      return ok(c, null);
    });
  },
};
