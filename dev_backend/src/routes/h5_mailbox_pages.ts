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
  var kit = window.FwStandIn;
  var esc = kit.esc;
  function render() {
    if (location.hash.indexOf(${JSON.stringify(MAILBOX_ROUTE)}) !== 0) return;
    var main = kit.page('留言记录', '<p id="mailbox-state" class="state" role="status">读取中…</p><ul id="mailbox-letters" class="plain"></ul>');
    kit.send('POST', 'mailbox/list').then(function (res) {
      var state = document.getElementById('mailbox-state');
      if (!state) return;
      if (res.code !== 200) { state.textContent = res.msg; state.className = 'state error'; return; }
      state.textContent = res.data.length === 0 ? '暂无留言' : '共 ' + res.data.length + ' 条';
      state.className = res.data.length === 0 ? 'state' : 'meta';
      main.querySelector('#mailbox-letters').innerHTML = res.data.map(function (l) {
        return '<li class="letter card"><p class="letter-content content">' + esc(l.content) + '</p>' +
          '<p class="meta">' + esc(l.author) + ' 发送至 <span class="letter-recipient">' + esc(l.recipient) + '</span> · ' +
          '<span class="letter-time">' + esc(l.create_time) + '</span> · 附件 ' + l.material.length + '</p></li>';
      }).join('');
    }, function () {
      var state = document.getElementById('mailbox-state');
      if (state) { state.textContent = '读取失败，请重试'; state.className = 'state error'; }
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
