// The web view's agent. It runs first in every document the web view controls
// (same-origin pages and sandboxed server HTML), inside that document's own
// realm, and is the only thing in the frame that talks to the app. The layer
// calls this function expression with its settings:
//   token      secret of this document; every message to the app carries it
//   doc        the app's number of this document
//   mode       "trusted" (same-origin src frame) or "isolated" (sandboxed srcdoc)
//   appOrigin  the app's origin, the only receiver of the agent's messages
//   baseUrl    isolated documents: the address the app calls this document by
// Custom-scheme addresses ("jsbridge://…") never reach the browser: they are
// swallowed here, synchronously and in order, and handed to the app.
/* eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the file is one function expression, called by the web view with its settings */
(function (config) {
  'use strict';
  var TOKEN = config.token;
  var DOC = config.doc;
  var MODE = config.mode;
  var APP = config.appOrigin;

  // Page code runs after us and may replace globals; keep our own references.
  var host = window.parent;
  var hostPost = host.postMessage;
  var apply = Reflect.apply;
  var indirectEval = window.eval;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var addListener = EventTarget.prototype.addEventListener;
  var WEB_SCHEMES = { 'http:': 1, 'https:': 1, 'about:': 1, 'blob:': 1, 'data:': 1, 'javascript:': 1 };

  // Nobody that reads the document later may find the token in it.
  var me = document.currentScript;
  if (me && me.parentNode) me.parentNode.removeChild(me);

  function post(message) {
    message.__qwv = TOKEN;
    message.doc = DOC;
    try {
      apply(hostPost, host, [message, APP]);
    } catch {
      // a message that cannot be cloned is dropped; the page keeps running
    }
  }

  function pageUrl() {
    return MODE === 'isolated' ? config.baseUrl : location.href;
  }

  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return String(url);
    }
  }

  function isCustomScheme(url) {
    var m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(String(url));
    return !!m && !WEB_SCHEMES[m[1].toLowerCase()];
  }

  // ---- navigations ------------------------------------------------------

  var nextNavId = 1;
  var pendingSameDocument = {};

  function requestNavigation(nav) {
    nav.type = 'navigate';
    nav.id = nextNavId++;
    nav.pageUrl = pageUrl();
    if (nav.sameDocument) pendingSameDocument[nav.id] = nav.url;
    post(nav);
  }

  /** A hidden frame pointed at a custom scheme: swallowed, handed to the app. */
  function catchFrameAddress(value) {
    var url = String(value);
    if (!isCustomScheme(url)) return false;
    requestNavigation({ url: url.trim(), main: false, kind: 'frame', method: 'GET' });
    return true;
  }

  var srcDescriptor = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: false,
    enumerable: srcDescriptor.enumerable,
    get: srcDescriptor.get,
    set: function (value) {
      if (catchFrameAddress(value)) return;
      apply(srcDescriptor.set, this, [value]);
    },
  });

  var setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'src' && catchFrameAddress(value)) return;
    return apply(setAttribute, this, arguments);
  };

  // Frames that arrive through markup (innerHTML) cannot be stopped, only reported.
  try {
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var r = records[i];
        var nodes = r.type === 'attributes' ? [r.target] : r.addedNodes;
        for (var j = 0; j < nodes.length; j++) {
          var n = nodes[j];
          if (n.nodeType !== 1) continue;
          var frames = n.tagName === 'IFRAME' ? [n] : n.getElementsByTagName ? n.getElementsByTagName('iframe') : [];
          for (var k = 0; k < frames.length; k++) {
            var src = frames[k].getAttribute('src');
            if (src !== null && isCustomScheme(src)) {
              requestNavigation({ url: src.trim(), main: false, kind: 'frame', method: 'GET', leaked: true });
            }
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  } catch {
    // no observer: the patches above still catch the bridge's own frame
  }

  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') {
      var target = absolute(url);
      requestNavigation({ url: target, main: true, kind: 'window', method: 'GET' });
    }
    return null;
  };

  function formEntries(form, submitter) {
    var out = [];
    try {
      var data = submitter ? new FormData(form, submitter) : new FormData(form);
      data.forEach(function (value, name) {
        out.push([name, value]);
      });
    } catch {
      // an unreadable form posts nothing
    }
    return out;
  }

  function requestForm(form, submitter) {
    var method = String((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toUpperCase();
    var action = absolute((submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || pageUrl());
    var entries = formEntries(form, submitter);
    if (method === 'POST') {
      requestNavigation({ url: action, main: true, kind: 'form', method: 'POST', body: entries });
      return;
    }
    var url = new URL(action);
    url.search = '';
    for (var i = 0; i < entries.length; i++) {
      if (typeof entries[i][1] === 'string') url.searchParams.append(entries[i][0], entries[i][1]);
    }
    requestNavigation({ url: url.href, main: true, kind: 'form', method: 'GET' });
  }

  function anchorOf(event) {
    var path = event.composedPath ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      var el = path[i];
      if (el && (el.tagName === 'A' || el.tagName === 'AREA') && el.hasAttribute('href')) return el;
    }
    return null;
  }

  function sameDocumentTarget(url) {
    try {
      var to = new URL(url);
      var here = new URL(pageUrl());
      return to.hash !== '' && to.origin === here.origin && to.pathname === here.pathname && to.search === here.search;
    } catch {
      return false;
    }
  }

  function scrollToFragment(url) {
    var id = decodeURIComponent(new URL(url).hash.slice(1));
    var el = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
    if (el) el.scrollIntoView();
    else if (!id || id === 'top') window.scrollTo(0, 0);
  }

  // Bubble phase on the window: a page that handles its own link (and says
  // so with preventDefault) keeps it.
  apply(addListener, window, [
    'click',
    function (event) {
      if (event.defaultPrevented || event.button > 0) return;
      var a = anchorOf(event);
      if (!a || a.hasAttribute('download')) return;
      var href = a.href;
      if (/^\s*javascript:/i.test(href)) return;
      var target = (a.getAttribute('target') || '').toLowerCase();
      var self = target === '' || target === '_self' || target === '_parent' || target === '_top';
      if (MODE === 'trusted' && self && !isCustomScheme(href)) return; // the Navigation API sees it
      event.preventDefault();
      if (MODE === 'isolated' && self && sameDocumentTarget(href)) {
        scrollToFragment(href);
        return;
      }
      requestNavigation({ url: isCustomScheme(href) ? href.trim() : href, main: true, kind: 'link', method: 'GET' });
    },
  ]);

  if (MODE === 'isolated') {
    apply(addListener, window, [
      'submit',
      function (event) {
        if (event.defaultPrevented) return;
        event.preventDefault();
        requestForm(event.target, event.submitter);
      },
    ]);
    HTMLFormElement.prototype.submit = function () {
      requestForm(this, null);
    };
  }

  // ---- history: the app keeps the view's history; the frame adds none ------

  var internal = false;
  var states = { 0: null };
  var currentKey = 0;
  var nextStateKey = 1;
  var replaceState = History.prototype.replaceState;

  function historyStep(delta) {
    delta = Number(delta) || 0;
    if (delta !== 0) post({ type: 'history', delta: delta });
  }
  History.prototype.back = function () {
    historyStep(-1);
  };
  History.prototype.forward = function () {
    historyStep(1);
  };
  History.prototype.go = function (delta) {
    if (!delta) post({ type: 'reload' });
    else historyStep(delta);
  };

  // A pushed state becomes an entry of the app's stack, never of the frame's.
  History.prototype.pushState = function (state) {
    internal = true;
    try {
      apply(replaceState, this, arguments);
    } finally {
      internal = false;
    }
    if (MODE !== 'trusted') return;
    var key = nextStateKey++;
    states[key] = state;
    currentKey = key;
    post({ type: 'sameDocument', url: location.href, key: key, push: true });
  };
  History.prototype.replaceState = function (state) {
    states[currentKey] = state;
    internal = true;
    try {
      apply(replaceState, this, arguments);
    } finally {
      internal = false;
    }
    if (MODE === 'trusted') post({ type: 'sameDocument', url: location.href, push: false });
  };

  if (MODE === 'trusted') {

    var nav = window.navigation;
    if (nav && typeof nav.addEventListener === 'function') {
      if (window.Navigation) {
        window.Navigation.prototype.back = function () {
          historyStep(-1);
          return { committed: Promise.resolve(), finished: Promise.resolve() };
        };
        window.Navigation.prototype.forward = function () {
          historyStep(1);
          return { committed: Promise.resolve(), finished: Promise.resolve() };
        };
      }
      apply(addListener, nav, [
        'navigate',
        function (event) {
          if (internal || !event.cancelable || event.downloadRequest) return;
          var url = event.destination.url;
          if (event.navigationType === 'traverse') {
            event.preventDefault();
            return;
          }
          event.preventDefault();
          if (event.navigationType === 'reload') {
            post({ type: 'reload' });
            return;
          }
          var form = event.formData;
          requestNavigation({
            url: isCustomScheme(url) ? url.trim() : url,
            main: true,
            kind: form ? 'form' : event.userInitiated ? 'link' : 'script',
            method: form ? 'POST' : 'GET',
            body: form ? entriesOf(form) : undefined,
            sameDocument: event.hashChange && !form,
          });
        },
      ]);
    }
  }

  function entriesOf(data) {
    var out = [];
    data.forEach(function (value, name) {
      out.push([name, value]);
    });
    return out;
  }

  // ---- the app's requests -----------------------------------------------

  function jsonValue(value) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'object' && typeof value.then === 'function') return null;
    try {
      var text = stringify(value);
      return text === undefined ? null : parse(text);
    } catch {
      return null;
    }
  }

  apply(addListener, window, [
    'message',
    function (event) {
      if (event.source !== host || event.origin !== APP) return;
      var m = event.data;
      if (!m || m.__qwvApp !== true) return;
      // The page must not see the app's requests; we listen first.
      event.stopImmediatePropagation();
      if (m.doc !== DOC) return;
      switch (m.type) {
        case 'eval': {
          var value;
          try {
            value = (0, indirectEval)(String(m.source));
          } catch (e) {
            post({ type: 'evalResult', id: m.id, ok: false, error: String((e && e.message) || e) });
            return;
          }
          post({ type: 'evalResult', id: m.id, ok: true, value: jsonValue(value) });
          return;
        }
        case 'proceed': {
          var url = pendingSameDocument[m.id];
          delete pendingSameDocument[m.id];
          if (url === undefined) return;
          internal = true;
          try {
            location.replace(url);
          } finally {
            internal = false;
          }
          var key = nextStateKey++;
          states[key] = null;
          currentKey = key;
          post({ type: 'sameDocument', url: location.href, key: key, push: true });
          return;
        }
        case 'drop':
          delete pendingSameDocument[m.id];
          return;
        case 'restore': {
          if (MODE !== 'trusted') return;
          var before = location.href;
          var state = Object.prototype.hasOwnProperty.call(states, m.key) ? states[m.key] : null;
          currentKey = m.key;
          internal = true;
          try {
            apply(replaceState, history, [state, '', m.url]);
          } finally {
            internal = false;
          }
          window.dispatchEvent(new PopStateEvent('popstate', { state: state }));
          if (new URL(before).hash !== location.hash) {
            window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: before, newURL: location.href }));
          }
          post({ type: 'sameDocument', url: location.href, push: false });
          return;
        }
        case 'stop':
          window.stop();
          return;
        case 'handlerResult': {
          var call = handlerCalls[m.id];
          delete handlerCalls[m.id];
          if (!call) return;
          if (m.ok) call.resolve(m.value);
          else call.reject(new Error(String(m.error)));
          return;
        }
      }
    },
    true,
  ]);

  // ---- page-to-app handlers ----------------------------------------------

  var handlerCalls = {};
  var nextCallId = 1;
  Object.defineProperty(window, 'qireloWebView', {
    configurable: false,
    enumerable: false,
    writable: false,
    value: Object.freeze({
      /** Calls the app's handler `name` with the remaining arguments; resolves with its answer. */
      callHandler: function (name) {
        var args = jsonValue(Array.prototype.slice.call(arguments, 1)) || [];
        return new Promise(function (resolve, reject) {
          var id = nextCallId++;
          handlerCalls[id] = { resolve: resolve, reject: reject };
          post({ type: 'handler', id: id, name: String(name), args: args });
        });
      },
    }),
  });

  // ---- load state and title ---------------------------------------------

  var lastTitle = null;
  function reportTitle() {
    var t = document.title;
    if (t !== lastTitle) {
      lastTitle = t;
      post({ type: 'title', title: t });
    }
  }

  function responseStatus() {
    try {
      var entry = performance.getEntriesByType('navigation')[0];
      return entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
    } catch {
      return 0;
    }
  }

  post({ type: 'hello', url: pageUrl(), status: MODE === 'trusted' ? responseStatus() : 0 });

  function onReady() {
    reportTitle();
    try {
      new MutationObserver(reportTitle).observe(document.head || document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    } catch {
      // the title is still reported at load
    }
    post({ type: 'ready' });
  }
  function onLoad() {
    reportTitle();
    post({ type: 'load', url: pageUrl() });
  }
  if (document.readyState === 'loading') apply(addListener, document, ['DOMContentLoaded', onReady]);
  else onReady();
  if (document.readyState === 'complete') onLoad();
  else apply(addListener, window, ['load', onLoad]);
  apply(addListener, window, [
    'pagehide',
    function () {
      post({ type: 'unload' });
    },
  ]);
});
