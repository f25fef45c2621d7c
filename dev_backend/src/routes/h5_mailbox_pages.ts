import type { DevModule } from '../types.ts';
import { serveStandInScript } from './h5_stand_in_script.ts';

/**
 * The mailbox records page's stand-in ("#/lv/email"): it asks the bridge for the token and lists
 * the letters the caller may read (her own, or those to her as a head, or those to her office)
 * through the page's own endpoint. Hash routes all load the front end's index page, so this module
 * adds its script to that page (it must be registered before the index page's module) and the
 * script draws the route over the index's view.
 */

export const MAILBOX_ROUTE = '#/lv/email';

const SCRIPT = `(function () {
  function esc(text) {
    return String(text).replace(/[&<>"]/g, function (ch) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[ch]; });
  }
  function call(handler, name, data) {
    return window.FwBridge ? window.FwBridge.callHandler(handler, { name: name, data: data }) : Promise.resolve(null);
  }
  function render() {
    if (location.hash.indexOf(${JSON.stringify(MAILBOX_ROUTE)}) !== 0) return;
    var view = document.getElementById('view');
    if (!view) return;
    document.title = '留言记录';
    view.innerHTML = '<h1>留言记录</h1><p id="mailbox-state" class="muted">读取中…</p><ul id="mailbox-letters"></ul><button id="mailbox-back">返回</button>';
    document.getElementById('mailbox-back').onclick = function () { call('Operation', 'back', { force: true }); };
    call('Get', 'token').then(function (token) {
      return fetch('/h5/stand_in/mailbox/list', { method: 'POST', headers: { token: token || '' } }).then(function (r) { return r.json(); });
    }).then(function (res) {
      var state = document.getElementById('mailbox-state');
      if (!state) return;
      if (res.code !== 200) { state.textContent = res.msg; return; }
      state.textContent = res.data.length === 0 ? '暂无留言' : '共 ' + res.data.length + ' 条';
      document.getElementById('mailbox-letters').innerHTML = res.data.map(function (l) {
        return '<li class="letter"><p class="letter-content">' + esc(l.content) + '</p>' +
          '<p class="muted">' + esc(l.author) + ' 发送至 <span class="letter-recipient">' + esc(l.recipient) + '</span> · ' +
          '<span class="letter-time">' + esc(l.create_time) + '</span> · 附件 ' + l.material.length + '</p></li>';
      }).join('');
    }, function (e) {
      var state = document.getElementById('mailbox-state');
      if (state) state.textContent = '读取失败：' + e;
    });
  }
  window.addEventListener('hashchange', render);
  render();
})();`;


export const h5MailboxPageRoutes: DevModule = {
  name: 'h5-mailbox-pages',
  register({ h5 }) {
    serveStandInScript(h5, 'mailbox_pages.js', SCRIPT);
  },
};
