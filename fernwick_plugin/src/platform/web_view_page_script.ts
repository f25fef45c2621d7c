/** The `channel` of every bridge message; the script is kept free of imports so that servers can load it. */
export const BRIDGE_CHANNEL = 'fwBridge';

/**
 * The bridge script that the web front end's pages include (the development back end serves it as
 * "fw_bridge.js" beside its pages). It speaks the protocol of web_view_protocol.ts and gives the page
 * `window.FwBridge.callHandler(handler, record)` → a promise of the answer, where handler is
 * "Operation", "Get", "Notify" or "Set" and record is {name, data}. Plain ES2017: it runs in the web
 * front end's pages, not in the app's bundle.
 */
export const WEB_VIEW_PAGE_SCRIPT = `(function () {
  'use strict';
  if (window.FwBridge) return;
  var CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  var host = window.parent;
  var framed = host !== window;
  // The app's origin: messages go to it only, and only its messages are heard.
  var appOrigin = null;
  try {
    if (location.ancestorOrigins && location.ancestorOrigins.length) appOrigin = location.ancestorOrigins[0];
  } catch (e) {}
  var nextId = 1;
  var pending = {};
  var progress = 0;
  var lastTitle = null;

  function post(message) {
    if (!framed) return;
    message.channel = CHANNEL;
    host.postMessage(message, appOrigin || '*');
  }
  function canGoBack() {
    try {
      return !!(window.navigation && window.navigation.canGoBack);
    } catch (e) {
      return false;
    }
  }
  function status() {
    try {
      var entry = performance.getEntriesByType('navigation')[0];
      return entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
    } catch (e) {
      return 0;
    }
  }
  function report(value) {
    if (typeof value === 'number' && value > progress) progress = value;
    lastTitle = document.title;
    post({ type: 'state', href: location.href, title: document.title, progress: progress, canGoBack: canGoBack(), status: status() });
  }
  function clearStorage() {
    try { localStorage.clear(); } catch (e) {}
    try { sessionStorage.clear(); } catch (e) {}
    var jobs = [];
    try {
      if (window.indexedDB && indexedDB.databases) {
        jobs.push(indexedDB.databases().then(function (list) {
          return Promise.all(list.map(function (db) {
            return new Promise(function (resolve) {
              var request = indexedDB.deleteDatabase(db.name);
              request.onsuccess = request.onerror = request.onblocked = function () { resolve(); };
            });
          }));
        }).catch(function () {}));
      }
    } catch (e) {}
    try {
      if (window.caches) {
        jobs.push(caches.keys().then(function (keys) {
          return Promise.all(keys.map(function (key) { return caches.delete(key); }));
        }).catch(function () {}));
      }
    } catch (e) {}
    return Promise.all(jobs);
  }

  window.FwBridge = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = resolve;
        try {
          post({ type: 'call', id: id, handler: String(handler), args: args });
        } catch (e) {
          delete pending[id];
          reject(e);
        }
      });
    }
  };

  window.addEventListener('message', function (event) {
    if (event.source !== host || (appOrigin && event.origin !== appOrigin)) return;
    var m = event.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.type === 'answer') {
      var resolve = pending[m.id];
      if (resolve) {
        delete pending[m.id];
        resolve(m.value);
      }
    } else if (m.type === 'invoke') {
      var fn = window[m.fn];
      if (typeof fn !== 'function') return;
      if (typeof m.arg === 'string') fn(m.arg);
      else fn();
    } else if (m.type === 'ask') {
      var answer = false;
      try {
        var question = window[m.fn];
        answer = typeof question === 'function' && question() === true;
      } catch (e) {
        answer = false;
      }
      post({ type: 'asked', id: m.id, value: answer });
    } else if (m.type === 'goBack') {
      history.back();
    } else if (m.type === 'reload') {
      location.reload();
    } else if (m.type === 'clearStorage') {
      clearStorage().then(function () { post({ type: 'cleared', id: m.id }); });
    }
  });

  report(30);
  document.addEventListener('DOMContentLoaded', function () { report(70); });
  window.addEventListener('load', function () { report(100); });
  window.addEventListener('hashchange', function () { report(); });
  window.addEventListener('popstate', function () { report(); });
  if (window.navigation) window.navigation.addEventListener('currententrychange', function () { report(); });
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(this, arguments);
      report();
      return result;
    };
  });
  window.addEventListener('pagehide', function () { post({ type: 'leaving', href: location.href }); });
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) post({ type: 'systemBack' });
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link && /^(weixin|alipays?):/i.test(link.href)) {
      event.preventDefault();
      post({ type: 'navigate', url: link.href });
    }
  }, true);
  // Title changes of a single-page front end; other changes of the head are not reported.
  new MutationObserver(function () {
    if (document.title !== lastTitle) report();
  }).observe(document.head || document.documentElement, { childList: true, subtree: true, characterData: true });
})();
`;
