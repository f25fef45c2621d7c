/**
 * What every stand-in web page shares: one stylesheet and one small script (`/h5/stand_in_kit.js`)
 * with the page frame. A page is a title bar whose back button asks the bridge for "back" (the web
 * view steps back in its own history, or closes the page when there is none, as the platform's pages
 * do), then readable content at phone size. The script also carries the bridge calls, the token-bearing
 * requests to this origin's `/h5/stand_in/*` endpoints and text escaping.
 */

export const KIT_SCRIPT_PATH = '/h5/stand_in_kit.js';

/**
 * The bar's 48px side padding leaves room for the absolutely placed back button (4px offset plus
 * 40px width) and keeps the title centred. The .small rule must stay after .btn: both have the
 * same specificity, so the later one wins and brings the button height from 44px down to 32px.
 * Text in .content keeps its line breaks through pre-wrap, so escaped plain text needs no further
 * markup. Media cells are square in three columns, while a single item keeps its proportions, up
 * to 60% of the view height.
 */
export const STAND_IN_STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; }
  body { font: 15px/1.6 "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #1e2021; background: #f5f6f8; -webkit-text-size-adjust: 100%; }
  .fw-bar { position: sticky; top: 0; z-index: 2; display: flex; align-items: center; height: 48px; padding: 0 48px; background: #fff; border-bottom: 1px solid #eceef1; }
  .fw-back { position: absolute; left: 4px; top: 4px; width: 40px; height: 40px; border: 0; border-radius: 20px; background: transparent; display: flex; align-items: center; justify-content: center; padding: 0; }
  .fw-back:active { background: #eef1f5; }
  .fw-title { flex: 1; margin: 0; font-size: 17px; font-weight: 600; text-align: center; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .fw-main { padding: 12px 14px 32px; }
  .card { background: #fff; border-radius: 10px; padding: 14px; margin: 0 0 12px; }
  .card h2, .fw-article-title { font-size: 18px; line-height: 1.4; margin: 0 0 6px; font-weight: 600; }
  h3 { font-size: 15px; margin: 12px 0 6px; }
  p { margin: 6px 0; }
  .meta, .muted { color: #8a8d91; font-size: 13px; }
  .tag { display: inline-block; padding: 0 8px; border-radius: 10px; background: #eaf4ff; color: #1f6fd0; font-size: 12px; line-height: 20px; margin-right: 6px; }
  .state { text-align: center; color: #8a8d91; padding: 40px 0; }
  .state.error { color: #d9363e; }
  .content { white-space: pre-wrap; word-break: break-word; }
  .media { display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px; margin-top: 10px; }
  .media.single { grid-template-columns: 1fr; }
  .media img, .media video { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 6px; background: #e9ecef; display: block; }
  .media.single img, .media.single video { aspect-ratio: auto; max-height: 60vh; object-fit: contain; }
  .row { display: flex; align-items: center; gap: 8px; margin: 8px 0; flex-wrap: wrap; }
  label.field { display: block; margin: 10px 0 4px; color: #646566; font-size: 14px; }
  input[type=text], textarea { width: 100%; font: inherit; padding: 10px 12px; border: 1px solid #dcdfe6; border-radius: 8px; background: #fff; }
  textarea { min-height: 120px; resize: vertical; }
  .check { display: flex; align-items: center; gap: 10px; min-height: 44px; padding: 0 4px; border-bottom: 1px solid #f0f1f3; }
  .check:last-child { border-bottom: 0; }
  .check input { width: 20px; height: 20px; }
  button { font: inherit; }
  .btn { min-height: 44px; padding: 0 18px; border-radius: 22px; border: 1px solid #3496fa; background: #fff; color: #1f6fd0; }
  .btn.primary { background: #3496fa; color: #fff; border-color: #3496fa; }
  .btn.block { display: block; width: 100%; margin-top: 16px; }
  .btn:disabled { opacity: .5; }
  .small { min-height: 32px; padding: 0 12px; border-radius: 16px; font-size: 13px; }
  .answer { color: #0a7d32; word-break: break-all; }
  ul.plain { list-style: none; padding: 0; margin: 0; }
  a { color: #1f6fd0; }
`;

/**
 * Pasted into a single-quoted string inside KIT_SCRIPT, so it must hold no single quote and no
 * line break; either would break the whole script. It is hidden from screen readers because the
 * button carries its own label.
 */
const BACK_ICON =
  '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#1e2021" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * Page scripts take window.FwStandIn as they start, so this must run before them. send gets the
 * token from the bridge, then fetches and parses the JSON. Without a bridge, call resolves to null
 * and the token header is empty. A network failure or a reply that is not JSON rejects, while an
 * HTTP error status with a JSON body still resolves, so callers test the envelope's code. page
 * needs an element with the id view; it escapes the title but inserts html as given, so callers
 * escape their own texts. query turns "#/x?a=1" into the parameters of "a=1".
 */
export const KIT_SCRIPT = `(function () {
  function esc(text) {
    return String(text == null ? '' : text).replace(/[&<>"']/g, function (ch) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[ch]; });
  }
  function call(handler, name, data) {
    return window.FwBridge ? window.FwBridge.callHandler(handler, { name: name, data: data }) : Promise.resolve(null);
  }
  /** The query inside the hash ("#/lv/…?a=1"). */
  function query(hash) {
    var at = (hash || location.hash).indexOf('?');
    return new URLSearchParams(at < 0 ? '' : (hash || location.hash).slice(at + 1));
  }
  /** A request to this origin's stand-in endpoint with the app's token; resolves to the envelope. */
  function send(method, path, body) {
    return call('Get', 'token').then(function (token) {
      var headers = { token: token || '' };
      if (body !== undefined) headers['content-type'] = 'application/json';
      return fetch('/h5/stand_in/' + path, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) });
    }).then(function (r) { return r.json(); });
  }
  /** Draws the page frame into #view and gives back its content element. */
  function page(title, html) {
    var view = document.getElementById('view');
    document.title = title;
    view.innerHTML = '<header class="fw-bar"><button type="button" class="fw-back" aria-label="返回">${BACK_ICON}</button>' +
      '<h1 class="fw-title">' + esc(title) + '</h1></header><main class="fw-main">' + (html || '') + '</main>';
    view.querySelector('.fw-back').onclick = function () { call('Operation', 'back'); };
    return view.querySelector('.fw-main');
  }
  /** A loading, empty or error line in place of the content. */
  function stateLine(text, error) {
    return '<p class="state' + (error ? ' error' : '') + '" role="status">' + esc(text) + '</p>';
  }
  /** Pictures and videos of a post or notice, as full addresses. */
  function media(items) {
    if (!items || !items.length) return '';
    var cells = items.map(function (m) {
      if (m.video) return '<video controls playsinline preload="metadata" poster="' + esc(m.poster || '') + '" src="' + esc(m.url) + '" aria-label="视频"></video>';
      return '<img loading="lazy" alt="图片" src="' + esc(m.url) + '">';
    }).join('');
    return '<div class="media' + (items.length === 1 ? ' single' : '') + '">' + cells + '</div>';
  }
  window.FwStandIn = { esc: esc, call: call, query: query, send: send, page: page, stateLine: stateLine, media: media };
})();`;

/** A whole stand-in HTML document: the shared style and kit, the bridge when asked for. */
export function standInHtml(title: string, body: string, { bridge = true }: { bridge?: boolean } = {}): string {
  // title and body go in unescaped, so the caller must pass them ready for HTML. The bridge is
  // included unless the caller passes bridge: false; then the kit's calls resolve to null,
  // requests carry an empty token and the back button has no effect. The scripts in the head are
  // neither deferred nor async, so they have run before the body is parsed and scripts in the body
  // can use window.FwStandIn directly. A body whose script calls kit.page must itself contain the
  // element with the id view.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
${bridge ? '<script src="/h5/fw_bridge.js"></script>' : ''}
<script src="${KIT_SCRIPT_PATH}"></script>
<style>${STAND_IN_STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}
