// The user's own posts of one kind (the page's data-kind): asked of the content
// service with the app user's token, a login when nobody is logged in.
(function () {
  var kind = document.body.getAttribute('data-kind');
  var $ = function (id) { return document.getElementById(id); };
  // Shows one of the six sections and hides the rest, so a load that ends without calling this
  // leaves the page on "loading".
  function only(id) {
    ['guest', 'outside', 'loading', 'empty', 'failed', 'posts'].forEach(function (x) { $(x).hidden = x !== id; });
  }
  // Takes seconds, hence the factor 1000; months count from 0, hence the + 1.
  function time(s) {
    var d = new Date(s * 1000);
    return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  }
  function load(user) {
    only('loading');
    fetch('/h5/api/bbs/mine?kind=' + encodeURIComponent(kind), { headers: { token: user.token || '' } })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        // Checked before the throw below, so a missing login leads to the login button and not to
        // the failure section.
        if (answer.code === 401) return only('guest');
        if (answer.code !== 0) throw new Error(answer.msg);
        var list = answer.data.list;
        if (list.length === 0) return only('empty');
        $('posts').innerHTML = '';
        list.forEach(function (p) {
          var li = document.createElement('li');
          // Just the fixed skeleton is parsed as HTML; title, status and detail go in as
          // textContent, so markup in a post shows as plain text.
          li.innerHTML = '<div class="row"><b></b><span class="tag"></span></div><p class="muted"></p>';
          li.querySelector('b').textContent = p.title;
          li.querySelector('.tag').textContent = p.status;
          if (p.status === '已发布' || p.status === '已办结' || p.status === '已回答') li.querySelector('.tag').className = 'tag ok';
          li.querySelector('p').textContent = time(p.time) + '　' + p.detail;
          $('posts').appendChild(li);
        });
        only('posts');
      })
      .catch(function () { only('failed'); });
  }
  function start() {
    only('loading');
    tolvia.user().then(function (u) {
      if (u) return load(u);
      // Without a user, the bridge decides: inside the app a login can be offered, in an ordinary
      // browser nothing would answer it.
      only(window.VYEventHandler ? 'guest' : 'outside');
    });
  }
  $('login').addEventListener('click', function () {
    tolvia.call('login').then(function (r) {
      if (r && r.status === 1 && r.data) load(r.data);
    });
  });
  $('retry').addEventListener('click', start);
  start();
})();
