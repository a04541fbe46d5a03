// Shared by the county's web service pages: calls into the app through the
// bridge and writes every answer into the page (and window.webTest.results).
(function () {
  var results = [];
  window.webTest = { results: results };

  function show(kind, value) {
    var text = typeof value === 'string' ? value : JSON.stringify(value);
    results.push({ kind: kind, value: text });
    var log = document.getElementById('log');
    if (!log) return;
    var li = document.createElement('li');
    li.setAttribute('data-kind', kind);
    li.textContent = kind + '：' + text;
    log.appendChild(li);
  }

  window.webTest.show = show;

  window.webTest.call = function (name, data) {
    if (!window.VYEventHandler) {
      show(name, '桥接不可用');
      return;
    }
    window.VYEventHandler.callNativeFunction(name, data, function (answer) {
      show(name, answer);
    });
  };

  function ready() {
    var state = document.getElementById('state');
    if (state) state.textContent = '已就绪';
  }
  if (window.VYEventHandler) ready();
  document.addEventListener('VYEventHandlerReady', ready, false);
})();
