/*
 * Two complete HTML documents are built once, when the module loads, and then served unchanged
 * together with the two scripts that browser pages load. The server only chooses a document by
 * path. Everything after "#" is resolved in the browser, where the index page's script reads
 * location.hash, draws the matching view and draws again on each hashchange. Views reach the app
 * through the kit's call and the dev server through the kit's send, and the test page calls
 * window.FwBridge directly. No state is kept here between requests: a load counter lives in the
 * browser's window.name, a stored value in its localStorage.
 */
import type { Context } from 'hono';
import { WEB_VIEW_PAGE_SCRIPT } from '../../../fernwick_plugin/src/platform/web_view_page_script.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { KIT_SCRIPT, standInHtml } from './h5_kit.ts';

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

function page(c: Context<DevEnv>, text: string, status: 200 | 404 | 500 = 200) {
  // The header has to be set before c.html builds the response, since Hono copies the headers
  // gathered so far into it. With no-store the browser keeps no copy, so after a restart of the
  // dev server a reload shows the edited page, and an error page is not kept either.
  c.header('cache-control', 'no-store');
  return c.html(text, status);
}

/**
 * The browser script sits in a template literal, so a backslash is doubled ("\\." reaches the
 * browser as "\.") and a backtick or a dollar-brace would be taken by TypeScript; hence the string
 * concatenation. render tests prefixes from top to bottom, and the bare '#/lv/' test must stay
 * after the specific ones or it would take their routes. Preview keeps everything after the first
 * "url=": "#/lv/preview?url=a.png?v=1" gives "a.png?v=1", still an image because the pattern lets
 * "?" follow the extension. A refused lesson request shows its message and stays open; only code
 * 200 closes the page.
 */
const INDEX_PAGE = standInHtml(
  '云雀网页',
  `<div id="view"></div>
<script>
  var kit = window.FwStandIn;
  var esc = kit.esc, call = kit.call, query = kit.query;
  function render() {
    var hash = location.hash;
    if (hash.indexOf('#/lv/preview') === 0) {
      // The file address follows "url=" unencoded, as the app appends it.
      var at = hash.indexOf('url=');
      var file = at < 0 ? '' : hash.slice(at + 4);
      var isImage = /\\.(png|jpe?g|gif|webp)(\\?|$)/i.test(file);
      kit.page('文件预览', '<section class="card"><p id="file" class="muted">' + esc(file) + '</p>' +
        (isImage ? '<img alt="预览图片" style="max-width:100%;border-radius:6px" src="' + esc(file) + '">' : '<a class="btn" href="' + esc(file) + '">打开文件</a>') + '</section>');
    } else if (hash.indexOf('#/lv/t/personalData') === 0) {
      kit.page('个人资料', '<section class="card"><p id="user" class="muted">读取中…</p></section>');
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
      var main = kit.page('集团质量看板', '<section class="card"><p>本页是集团管理员首页的替身。</p><button type="button" class="btn" id="logout">退出登录</button></section>');
      main.querySelector('#logout').onclick = function () { call('Operation', 'login'); };
    } else if (hash.indexOf('#/lv/p/serviceGuide') === 0) {
      kit.page('家校服务说明', '<section class="card"><h2>家校服务说明</h2>' +
        '<p>云雀教师连接学校与家庭：老师在这里发布通知、审批请假、记录班级相册，家长在“青禾成长”里查看并回应。</p>' +
        '<h3>我们提供的服务</h3><p>请假与审批、通知与成长周报、班级相册与青禾圈、校长信箱。</p>' +
        '<h3>信息的使用</h3><p>学生和家长的信息只用于学校的教学与管理，只对本班老师和学校管理人员可见。</p></section>');
    } else if (hash.indexOf('#/lv/') === 0) {
      renderAnyPage();
    } else {
      var otherHost = location.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
      var foreign = location.protocol + '//' + otherHost + (location.port ? ':' + location.port : '') + '/h5/bridge_test.html';
      kit.page('开发网页', '<section class="card"><ul>' +
        '<li><a href="bridge_test.html">桥接测试页</a></li>' +
        '<li><a href="' + foreign + '">外域桥接测试页</a></li>' +
        '<li><a href="#/lv/t/personalData">个人资料</a></li>' +
        '<li><a href="#/lv/t/groupAdmin/main/quality">集团质量看板</a></li>' +
        '<li><a href="status/500">出错的页面（500）</a></li></ul></section>');
    }
  }
  var NOTIFY_NAMES = ['homeMineIconRefresh', 'homeClsIconRefresh', 'homeSchoolIconRefresh', 'homeFamilyIconRefresh'];
  // Any other front-end route: its address and a Notify call of a typed name (or of a listed one).
  function renderAnyPage() {
    var main = kit.page('网页替身', '<section class="card"><p class="muted">本页是前端网页的替身，地址：</p><p id="address" style="word-break:break-all"></p></section>' +
      '<section class="card"><label class="field" for="notifyName">通知名称</label><div class="row"><input type="text" id="notifyName" aria-label="通知名称" value="homeIconRefresh" style="flex:1">' +
      '<button type="button" class="btn small" id="notify">Notify</button></div><div class="row" id="notifyButtons"></div><p id="notified" class="answer"></p></section>');
    main.querySelector('#address').textContent = location.href;
    // One button per name the app listens for (the portrait's icon grids).
    NOTIFY_NAMES.forEach(function (name) {
      var button = document.createElement('button');
      button.type = 'button';
      button.className = 'btn small';
      button.textContent = name;
      button.onclick = function () {
        call('Notify', name).then(function () { document.getElementById('notified').textContent = '已通知 ' + name; });
      };
      main.querySelector('#notifyButtons').appendChild(button);
    });
    main.querySelector('#notify').onclick = function () {
      var name = document.getElementById('notifyName').value;
      call('Notify', name).then(function () { document.getElementById('notified').textContent = '已通知 ' + name; });
    };
  }
  function renderNotice(q) {
    var main = kit.page('通知详情', kit.stateLine('读取中…'));
    kit.send('POST', 'notice/look?notifyId=' + encodeURIComponent(q.get('notifyId') || '')).then(function (res) {
      if (res.code !== 200) { main.innerHTML = kit.stateLine(res.msg, true); return; }
      var n = res.data;
      var files = (n.resources || []).filter(function (u) { return !/\\.(png|jpe?g|gif|webp)(\\?|$)/i.test(u); });
      var pictures = (n.resources || []).filter(function (u) { return /\\.(png|jpe?g|gif|webp)(\\?|$)/i.test(u); }).map(function (u) { return { url: u }; });
      main.innerHTML = '<article class="card" id="notice"><h2>' + esc(n.title) + '</h2>' +
        '<p class="meta">' + (n.categoryName ? '<span class="tag">' + esc(n.categoryName) + '</span>' : '') + esc(n.nickname || '') + ' · ' + esc((n.publishTime || '').slice(0, 16)) +
        (n.isLook === 2 ? ' · 已读' : '') + (n.withdrawn ? ' · 已撤回' : '') + '</p>' +
        '<p class="content">' + esc(n.content) + '</p>' + kit.media(pictures) +
        (files.length ? '<h3>附件</h3><ul class="plain">' + files.map(function (u) { return '<li><a href="' + esc(u) + '">' + esc(decodeURIComponent(u.split('/').pop() || '附件')) + '</a></li>'; }).join('') + '</ul>' : '') +
        '</article>';
    });
  }
  function renderNews(q) {
    var main = kit.page('新闻详情', '<article class="card"><h2 class="fw-article-title" id="title"></h2><p id="reads" class="meta"></p><div id="news-body">' + kit.stateLine('读取中…') + '</div></article>');
    main.querySelector('#title').textContent = q.get('title') || '';
    kit.send('POST', 'news/read?articleId=' + encodeURIComponent(q.get('article_id') || '')).then(function (res) {
      var body = document.getElementById('news-body');
      if (res.code !== 200) { body.innerHTML = kit.stateLine(res.msg, true); return; }
      document.getElementById('reads').textContent = esc((res.data.create_time || '').slice(0, 10)) + ' · 阅读 ' + res.data.click_num;
      body.innerHTML = kit.media(res.data.cover ? [{ url: res.data.cover }] : []) + (res.data.paragraphs || []).map(function (t) { return '<p class="content">' + esc(t) + '</p>'; }).join('');
    });
  }
  function renderLesson(q, title, action, path) {
    var main = kit.page(title, '<section class="card"><h2>' + esc(q.get('className') || '本节课') + '</h2><p class="meta">课节 ' + esc(q.get('periodId') || '') + ' · 班级 ' + esc(q.get('classId') || '') + '</p>' +
      '<button type="button" class="btn primary block" id="submit">' + action + '</button><p id="result" class="state error" role="status"></p></section>');
    main.querySelector('#submit').onclick = function () {
      kit.send('POST', path + '?periodId=' + encodeURIComponent(q.get('periodId') || '')).then(function (res) {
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

/**
 * A CALLS entry holds handler, name, optional data and optional label. The entry's length, not the
 * value, decides whether data is sent: ['Set', 'keyboardResize', false] sends { name:
 * 'keyboardResize', data: false }, while ['Set', 'loadError'] sends the name alone. The label
 * defaults to handler plus name and also forms the data-testid of the answer, so a second entry
 * with the same pair needs its own label. The two calls added after the list send what the list
 * cannot express, a record without a name and a bare string. On the first load window.name is
 * empty, parseInt gives NaN, and the count becomes 0 + 1.
 */
const BRIDGE_TEST_PAGE = standInHtml(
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

/**
 * The page routes as one module for the dev server to register. The paths below are relative to
 * the /h5 mount, whereas the links inside the pages are resolved by the browser against the page's
 * own address, so moving a route means changing both.
 */
export const h5PageRoutes: DevModule = {
  name: 'h5',
  // Registration order matters to code that wraps these answers. Hono runs matching handlers in
  // the order they were added, and a handler that returns without calling next ends the chain. A
  // middleware that rewrites the index page, like the one serveStandInScript installs, therefore
  // has to be added to the same h5 app before this method runs, or it never sees the answer.
  register({ h5 }) {
    // The script text is the constant exported by the plugin's source, not a copy kept in the
    // backend, so a change to that constant reaches these pages once the dev server has loaded it
    // again.
    h5.get('/fw_bridge.js', (c) => {
      // c.body sets no content type of its own for a string, unlike c.html, so it is named here.
      // The charset makes the browser decode any non-ASCII text in the script as UTF-8 whatever
      // the including page declares.
      c.header('content-type', 'text/javascript; charset=utf-8');
      // This handler does not go through page, so it has to forbid caching itself; otherwise a
      // browser could pair a fresh page with an older bridge script.
      c.header('cache-control', 'no-store');
      // The constant is sent as it stands, with no templating per request, so nothing in the
      // script can depend on who asks or on the page that includes it.
      return c.body(WEB_VIEW_PAGE_SCRIPT);
    });
    // Both page scripts depend on what this mount serves: the index script reads window.FwStandIn
    // in its first statement and takes esc, call and query from it. If the kit has not run by
    // then, that statement throws and no view is drawn.
    h5.get('/stand_in_kit.js', (c) => {
      c.header('content-type', 'text/javascript; charset=utf-8');
      // The kit and the pages change together, since the index script calls kit functions by name;
      // a cached kit could lack a function that a newer page uses.
      c.header('cache-control', 'no-store');
      // KIT_SCRIPT comes from the same module as standInHtml, which keeps the page frame and the
      // script that fills it side by side.
      return c.body(KIT_SCRIPT);
    });
    // One route is enough for all hash views, because a browser never sends the part after "#": a
    // request for "/#/lv/news/detail?article_id=3" arrives here as "/". The handler for the
    // trailing slash below has to return the same document, or the views would depend on how the
    // base address was written.
    h5.get('/', (c) => page(c, INDEX_PAGE));
    // The web base itself ends in "/" ("/h5/"), which the mount's "/" does not match.
    h5.get('/:slash{/?}', (c) => page(c, INDEX_PAGE));
    // The query string is not read, so "bridge_test.html?second=1", which the launchInNewWebView
    // buttons open, gives the same document. The file name is repeated in the index links and in
    // those buttons, and has to be changed there too if it changes here.
    h5.get('/bridge_test.html', (c) => page(c, BRIDGE_TEST_PAGE));
    // Lets a web view meet a real HTTP error status instead of a normal page that merely describes
    // one. The index page links to it as "status/500".
    h5.get('/status/:code', (c) => {
      // The parameter is text, so it is converted before the strict comparisons below. Text that
      // is no number becomes NaN, which equals nothing and so falls through to the default.
      const code = Number(c.req.param('code'));
      // Only 404 and 500 pass through, and any other value becomes 500: "404" gives 404, "503"
      // gives 500, "200" gives 500 and "abc" gives NaN and then 500. The comparison also narrows
      // the type from number to the statuses that page accepts, so allowing another code means
      // extending both this line and that parameter type.
      const status = code === 404 || code === 500 ? code : 500;
      // The title, the heading and the HTTP status all use the narrowed status and not the
      // requested code, so a request for 503 reads 500 in all three places. The document is built
      // per request because its text depends on the status, unlike the two constants above. This
      // is the one page here that passes bridge: false.
      return page(c, standInHtml(`出错了（${status}）`, `<h1>服务器出错了（${status}）</h1>`, { bridge: false }), status);
    });
  },
};
