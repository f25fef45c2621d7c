import type { Context } from 'hono';
import { WEB_VIEW_PAGE_SCRIPT } from '../../../fernwick_plugin/src/platform/web_view_page_script.ts';
import type { DevEnv, DevModule } from '../types.ts';

/**
 * Stand-ins for the web front end, on the /h5 mount. The demo and the test build find them on the
 * app's host at the app's port plus VITE_FRONT_PORT_OFFSET (vite_plugin.ts), an origin of their
 * own, as the real front end has:
 * - fw_bridge.js: the bridge script the pages include;
 * - / with hash routes: "#/lv/preview?url=" (file preview), "#/lv/t/personalData" and
 *   "#/lv/t/groupAdmin/main/quality" (stand-ins), the workbench's notice detail (marks it read),
 *   news article (counts a read), attendance and feedback (record it, then close through the
 *   bridge), any other "#/lv/…" route a page printing its address with Notify buttons (a typed name
 *   and the portrait's four icon-refresh names) and a back button,
 *   anything else an index of the pages;
 * - bridge_test.html: a button per bridge call, every answer printed. Opened under the other name
 *   of the loopback host ("localhost" for "127.0.0.1") it is the same page on an origin the app
 *   does not answer;
 * - status/<code>: a page answering that status (status/500).
 */

const STYLE = `
  body { font: 14px/1.5 "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 12px 14px 40px; color: #333; background: #fff; }
  h1 { font-size: 18px; margin: 4px 0 8px; }
  h2 { font-size: 14px; color: #999; margin: 14px 0 6px; font-weight: 400; }
  .row { display: flex; align-items: baseline; gap: 8px; margin: 4px 0; }
  button { font: inherit; padding: 4px 8px; border: 1px solid #3496fa; border-radius: 4px; background: #f3f8ff; color: #1f6fd0; }
  .answer { color: #0a7d32; word-break: break-all; }
  .muted { color: #999; }
  a { color: #1f6fd0; }
`;

function html(title: string, body: string, { bridge = true }: { bridge?: boolean } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${bridge ? '<script src="/h5/fw_bridge.js"></script>' : ''}
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

function page(c: Context<DevEnv>, text: string, status: 200 | 404 | 500 = 200) {
  c.header('cache-control', 'no-store');
  return c.html(text, status);
}

const INDEX_PAGE = html(
  '云雀网页',
  `<div id="view"></div>
<script>
  var view = document.getElementById('view');
  function call(handler, name, data) {
    return window.FwBridge ? window.FwBridge.callHandler(handler, { name: name, data: data }) : Promise.resolve(null);
  }
  function esc(text) {
    return String(text).replace(/[&<>"]/g, function (ch) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[ch]; });
  }
  function render() {
    var hash = location.hash;
    if (hash.indexOf('#/lv/preview') === 0) {
      // The file address follows "url=" unencoded, as the app appends it.
      var at = hash.indexOf('url=');
      var file = at < 0 ? '' : hash.slice(at + 4);
      document.title = '文件预览';
      view.innerHTML = '<h1>文件预览</h1><p id="file">' + esc(file) + '</p>' +
        (/\\.(png|jpe?g|gif|webp)(\\?|$)/i.test(file) ? '<img alt="预览图片" style="max-width:100%" src="' + esc(file) + '">' : '<a href="' + esc(file) + '">打开文件</a>');
    } else if (hash.indexOf('#/lv/t/personalData') === 0) {
      document.title = '个人资料';
      view.innerHTML = '<h1>个人资料</h1><p id="user" class="muted">读取中…</p>';
      call('Get', 'userInfo').then(function (user) {
        document.getElementById('user').textContent = user ? (user.nickname || '') + ' ' + (user.mobile || '') + ' · ' + (user.school_name || '') : '未登录';
      });
    } else if (hash.indexOf('#/lv/p/classSpace/detail') === 0) {
      renderNotice(query(hash));
    } else if (hash.indexOf('#/lv/news/detail') === 0) {
      renderNews(query(hash));
    } else if (hash.indexOf('#/lv/t/attnMgt') === 0) {
      renderLesson(query(hash), '课程考勤', '提交考勤', 'attendance');
    } else if (hash.indexOf('#/lv/t/fbMgt') === 0) {
      renderLesson(query(hash), '课程反馈', '提交反馈', 'feedback');
    } else if (hash.indexOf('#/lv/t/groupAdmin/main/quality') === 0) {
      document.title = '集团质量看板';
      view.innerHTML = '<h1>集团质量看板</h1><p>本页是集团管理员首页的替身。</p><button id="logout">退出登录</button>';
      document.getElementById('logout').onclick = function () { call('Operation', 'login'); };
    } else if (hash.indexOf('#/lv/') === 0) {
      renderAnyPage();
    } else {
      document.title = '云雀网页';
      var otherHost = location.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
      var foreign = location.protocol + '//' + otherHost + (location.port ? ':' + location.port : '') + '/h5/bridge_test.html';
      view.innerHTML = '<h1>开发网页</h1><ul>' +
        '<li><a href="bridge_test.html">桥接测试页</a></li>' +
        '<li><a href="' + foreign + '">外域桥接测试页</a></li>' +
        '<li><a href="#/lv/t/personalData">个人资料</a></li>' +
        '<li><a href="#/lv/t/groupAdmin/main/quality">集团质量看板</a></li>' +
        '<li><a href="status/500">出错的页面（500）</a></li></ul>';
    }
  }
  var NOTIFY_NAMES = ['homeMineIconRefresh', 'homeClsIconRefresh', 'homeSchoolIconRefresh', 'homeFamilyIconRefresh'];
  // Any other front-end route: its address, a Notify call of a typed name (or of a listed one) and the way back.
  function renderAnyPage() {
    document.title = '网页替身';
    view.innerHTML = '<h1>网页替身</h1><p id="address"></p>' +
      '<div class="row"><input id="notifyName" aria-label="通知名称" value="homeIconRefresh"> <button id="notify">Notify</button></div>' +
      '<div class="row" id="notifyButtons"></div>' +
      '<p id="notified" class="answer"></p><button id="back">返回</button>';
    document.getElementById('address').textContent = location.href;
    // One button per name the app listens for (the portrait's icon grids).
    NOTIFY_NAMES.forEach(function (name) {
      var button = document.createElement('button');
      button.textContent = name;
      button.onclick = function () {
        call('Notify', name).then(function () { document.getElementById('notified').textContent = '已通知 ' + name; });
      };
      document.getElementById('notifyButtons').appendChild(button);
    });
    document.getElementById('notify').onclick = function () {
      var name = document.getElementById('notifyName').value;
      call('Notify', name).then(function () { document.getElementById('notified').textContent = '已通知 ' + name; });
    };
    document.getElementById('back').onclick = function () { call('Operation', 'back', { force: true }); };
  }
  // The workbench's pages: each calls this origin's stand-in endpoint with the app's token.
  function query(hash) {
    var at = hash.indexOf('?');
    return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
  }
  function standIn(path) {
    return call('Get', 'token').then(function (token) {
      return fetch('/h5/stand_in/' + path, { method: 'POST', headers: { token: token || '' } }).then(function (r) { return r.json(); });
    });
  }
  function renderNotice(q) {
    document.title = '通知详情';
    view.innerHTML = '<h1>通知详情</h1><p id="notice" class="muted">读取中…</p>';
    standIn('notice/look?notifyId=' + encodeURIComponent(q.get('notifyId') || '')).then(function (res) {
      var el = document.getElementById('notice');
      if (res.code !== 200) { el.textContent = res.msg; return; }
      el.className = '';
      el.innerHTML = '<strong>' + esc(res.data.title) + '</strong><br>' + esc(res.data.content) + '<br><span class="muted">已读</span>';
    });
  }
  function renderNews(q) {
    document.title = '校园新闻';
    view.innerHTML = '<h1 id="title"></h1><p id="reads" class="muted"></p><p>新闻正文（开发替身）。</p>';
    document.getElementById('title').textContent = q.get('title') || '';
    standIn('news/read?articleId=' + encodeURIComponent(q.get('article_id') || '')).then(function (res) {
      if (res.code === 200) document.getElementById('reads').textContent = '阅读 ' + res.data.click_num;
    });
  }
  function renderLesson(q, title, action, path) {
    document.title = title;
    view.innerHTML = '<h1>' + title + '</h1><p class="muted">课节 ' + esc(q.get('periodId') || '') + ' · 班级 ' + esc(q.get('classId') || '') + '</p>' +
      '<button id="submit">' + action + '</button> <p id="result"></p>';
    document.getElementById('submit').onclick = function () {
      standIn(path + '?periodId=' + encodeURIComponent(q.get('periodId') || '')).then(function (res) {
        if (res.code !== 200) { document.getElementById('result').textContent = res.msg; return; }
        // Done: back to the app, as the front end does with back=app.
        call('Operation', 'closeWebView');
      });
    };
  }
  window.addEventListener('hashchange', render);
  render();
</script>`,
);

const BRIDGE_TEST_PAGE = html(
  '桥接测试页',
  `<h1>桥接测试页</h1>
<p class="muted" id="origin"></p>
<p id="loads"></p>
<p id="stored"></p>
<div class="row"><button id="store">写入存储</button><label><input type="checkbox" id="takeBack"> 网页接管返回</label></div>
<div class="row"><input id="typed" aria-label="输入框" placeholder="输入的内容"> <a id="next" href="#step2">下一页</a></div>
<p id="step"></p>
<h2>页面函数</h2>
<ol id="events"></ol>
<h2>调用</h2>
<div id="calls"></div>
<script>
  // Each frame counts its own loads: window.name outlives a reload of the same frame.
  var loads = (parseInt(window.name.replace('fwLoads:', ''), 10) || 0) + 1;
  window.name = 'fwLoads:' + loads;
  document.getElementById('origin').textContent = '本页来源：' + location.origin;
  document.getElementById('loads').textContent = '第 ' + loads + ' 次加载';
  // A page framed by another site gets no storage from the browser.
  function showStored() {
    var value;
    try { value = localStorage.getItem('bridgeTest'); } catch (e) { value = undefined; }
    document.getElementById('stored').textContent = '存储：' + (value === undefined ? '不可用' : value === null ? '空' : value);
  }
  showStored();
  document.getElementById('store').onclick = function () {
    try { localStorage.setItem('bridgeTest', '已写入'); } catch (e) {}
    showStored();
  };
  function showStep() {
    document.getElementById('step').textContent = location.hash === '#step2' ? '第二页' : '第一页';
  }
  window.addEventListener('hashchange', showStep);
  showStep();

  function logEvent(text) {
    var li = document.createElement('li');
    li.textContent = text;
    document.getElementById('events').appendChild(li);
  }
  window.refreshPage = function () { logEvent('refreshPage()'); };
  ['onCrop', 'onMoreCrop', 'onFileChoose', 'onAudioRecord', 'toCrop'].forEach(function (name) {
    window[name] = function (json) { logEvent(name + '(' + json + ')'); };
  });
  window.onWebPageBack = function () {
    var taken = document.getElementById('takeBack').checked;
    if (taken) logEvent('onWebPageBack() 接管');
    return taken;
  };

  function media(name) { return location.origin + '/api/dev/media/' + name; }
  var CALLS = [
    ['Get', 'token'], ['Get', 'userInfo'], ['Get', 'platform'], ['Get', 'version'], ['Get', 'padding'], ['Get', 'viewInset'], ['Get', 'role'], ['Get', 'unknown'],
    ['Notify', 'homeIconRefresh', { from: 'bridgeTest' }], ['Notify', 'targetReset', { dropped: true }],
    ['Operation', 'login'], ['Operation', 'bindChild'], ['Operation', 'reload'],
    ['Operation', 'back'], ['Operation', 'back', { force: true }, 'Operation back force'], ['Operation', 'back', { callH5: true }, 'Operation back callH5'],
    ['Operation', 'launchInBrowser', { url: 'https://example.com/help' }, 'Operation launchInBrowser https'],
    ['Operation', 'launchInBrowser', { url: 'javascript:alert(document.domain)' }, 'Operation launchInBrowser javascript'],
    ['Operation', 'protocol', { type: 13, title: '隐私政策' }],
    ['Operation', 'launchInNewWebView', { url: 'bridge_test.html?second=1' }],
    ['Operation', 'launchInNewWebView', { url: 'bridge_test.html?second=1', autoClose: true, hasToolbar: true, toolbarText: '新网页' }, 'Operation launchInNewWebView autoClose'],
    ['Operation', 'nativeRoute', { name: '/webRouteLabPage', params: { from: 'bridgeTest', n: 1 }, backCallJsRefresh: true }],
    ['Operation', 'download', { url: media('bridge1.png') }],
    ['Operation', 'downloadImages', [media('bridge1.png'), media('bridge2.png')]],
    ['Operation', 'closeWebView'], ['Operation', 'sendObj', { ids: [1, 2] }], ['Operation', 'openQiYuService', { staffid: 's1', groupid: 'g1' }],
    ['Operation', 'share', { type: 'webPage', linkUrl: location.href, title: '桥接测试页', description: '网页分享', thumbnail: media('bridge1.png') }],
    ['Operation', 'share', { thumbnail: media('bridge2.png'), wxFavorite: false }, 'Operation share 图片'],
    ['Operation', 'share', { wxChat: 'yes' }, 'Operation share 类型错误'],
    ['Operation', 'unknown'],
    ['Operation', 'playVideo', { resource_url: '/api/dev/media/clip.mp4', prefixValue: location.origin + '/', title: '桥接视频' }],
    ['Operation', 'playVideo', { title: '无地址' }, 'Operation playVideo 无地址'],
    ['Operation', 'previewImage', { urls: [media('bridge1.png'), media('bridge2.png')], needToCrop: true }],
    ['Operation', 'previewImage', { urls: [] }, 'Operation previewImage 空列表'],
    ['Operation', 'previewMedia', { data: [{ type: 1, contentUrl: media('bridge1.png') }, { type: 2, contentUrl: media('clip.mp4') }] }],
    ['Operation', 'chooseMedia', { maxPhotoLength: 3, pickPicture: true, takePicture: true }],
    ['Operation', 'cropPic', { imageUrlString: media('bridge1.png') }],
    ['Operation', 'cropMorePic', { imageUrlStrings: [media('bridge1.png'), media('bridge2.png')] }],
    ['Operation', 'downloadFile', { fileUrlString: media('report.pdf'), fileName: 'report.pdf' }],
    ['Operation', 'previewFile', media('report.pdf')],
    ['Operation', 'audioTranslate', { maxAudioDuration: 10 }],
    ['Set', 'fullWithStatusBar', true], ['Set', 'keyboardResize', false], ['Set', 'fullPage', false], ['Set', 'statusBarDark', true], ['Set', 'showBottomBar', true],
    ['Set', 'loadError'], ['Set', 'clearCache', { reload: false }, 'Set clearCache noReload'], ['Set', 'clearCache'], ['Set', 'clearStaticRes'],
    ['Set', 'enableWebPageBack', false, 'Set enableWebPageBack false'], ['Set', 'enableWebPageBack', true, 'Set enableWebPageBack true'],
    ['Set', 'setOrientations', { portraitUp: true }], ['Set', 'setClipboard', { content: '桥接测试', tipMsg: '已复制' }],
  ];
  var calls = document.getElementById('calls');
  function addCall(label, run) {
    var row = document.createElement('div');
    row.className = 'row';
    var button = document.createElement('button');
    button.textContent = label;
    var answer = document.createElement('span');
    answer.className = 'answer';
    answer.setAttribute('data-testid', 'answer-' + label);
    button.onclick = function () {
      answer.textContent = '…';
      run().then(function (value) { answer.textContent = JSON.stringify(value); }, function (e) { answer.textContent = '失败：' + e; });
    };
    row.appendChild(button);
    row.appendChild(answer);
    calls.appendChild(row);
  }
  CALLS.forEach(function (c) {
    var record = c.length > 2 ? { name: c[1], data: c[2] } : { name: c[1] };
    addCall(c[3] || c[0] + ' ' + c[1], function () { return window.FwBridge.callHandler(c[0], record); });
  });
  addCall('Operation 空记录', function () { return window.FwBridge.callHandler('Operation', {}); });
  addCall('Operation 文本参数', function () { return window.FwBridge.callHandler('Operation', 'login'); });
</script>`,
);

export const h5PageRoutes: DevModule = {
  name: 'h5',
  register({ h5 }) {
    h5.get('/fw_bridge.js', (c) => {
      c.header('content-type', 'text/javascript; charset=utf-8');
      c.header('cache-control', 'no-store');
      return c.body(WEB_VIEW_PAGE_SCRIPT);
    });
    h5.get('/', (c) => page(c, INDEX_PAGE));
    // The web base itself ends in "/" ("/h5/"), which the mount's "/" does not match.
    h5.get('/:slash{/?}', (c) => page(c, INDEX_PAGE));
    h5.get('/bridge_test.html', (c) => page(c, BRIDGE_TEST_PAGE));
    h5.get('/status/:code', (c) => {
      const code = Number(c.req.param('code'));
      const status = code === 404 || code === 500 ? code : 500;
      return page(c, html(`出错了（${status}）`, `<h1>服务器出错了（${status}）</h1>`, { bridge: false }), status);
    });
  },
};
