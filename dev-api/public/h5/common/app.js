// Shared by the county's web pages: the app's JavaScript bridge when the page
// runs inside the app, plain links and no personal data when it runs in a browser.
(function () {
  var waiting = [];
  var ready = false;

  function flush() {
    if (ready || !window.VYEventHandler) return;
    ready = true;
    while (waiting.length) waiting.shift()();
  }
  document.addEventListener('VYEventHandlerReady', flush, false);
  // The bridge is put in after the page's first scripts; it may already be there.
  document.addEventListener('DOMContentLoaded', flush, false);

  /** Calls an app function; resolves with its answer ({status, msg, data}), or null outside the app. */
  function call(name, data) {
    return new Promise(function (resolve) {
      function go() {
        window.VYEventHandler.callNativeFunction(name, data, function (answer) {
          try {
            resolve(typeof answer === 'string' ? JSON.parse(answer) : answer);
          } catch (e) {
            resolve(null);
          }
        });
      }
      if (window.VYEventHandler) return go();
      // Outside the app nothing answers: a short wait for the bridge, then none.
      var timer = setTimeout(function () { resolve(null); }, 1500);
      waiting.push(function () { clearTimeout(timer); go(); });
    });
  }

  /** Opens an address of the county's pages as a page of its own inside the app, else in this window. */
  function open(url) {
    if (!window.VYEventHandler) {
      location.href = url;
      return;
    }
    call('openPage', { openType: 60, var: url });
  }

  /** Opens a news item inside the app; outside it, the item's web page. */
  function openNews(id) {
    if (!window.VYEventHandler) {
      location.href = '/h5/article/' + id + '.html';
      return;
    }
    call('openPage', { openType: 40, var: String(id) });
  }

  /** The logged-in user ({id, nickname, token, …}) or null. */
  function user() {
    return call('getUserInfo').then(function (r) {
      return r && r.status === 1 && r.data ? r.data : null;
    });
  }

  /** Links marked data-open open as pages of their own. */
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[data-open]') : null;
    if (!a || !window.VYEventHandler) return;
    e.preventDefault();
    var news = a.getAttribute('data-news');
    if (news) openNews(news);
    else open(a.getAttribute('href'));
  });

  window.tolvia = { call: call, open: open, openNews: openNews, user: user };
})();
