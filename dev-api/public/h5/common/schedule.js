// The day's programme of a channel, with what is on air now marked.
(function () {
  function toMinutes(t) { var p = t.split(':'); return Number(p[0]) * 60 + Number(p[1]); }

  /** Fills the list with [start "HH:MM", title] rows and marks the one on air; returns its title. */
  function draw(list, rows) {
    var d = new Date();
    var now = d.getHours() * 60 + d.getMinutes();
    // Before the first programme of the day the last one of the night is still on.
    var current = rows.length - 1;
    var started = false;
    rows.forEach(function (r, i) {
      if (toMinutes(r[0]) <= now) {
        current = i;
        started = true;
      }
    });
    list.innerHTML = '';
    rows.forEach(function (r, i) {
      var li = document.createElement('li');
      li.className = 'row';
      li.innerHTML = '<span></span><span></span>';
      li.children[0].textContent = r[0] + '　' + r[1];
      if (i === current) {
        li.children[1].innerHTML = '<span class="tag">正在播出</span>';
        li.style.color = '#d8262e';
        li.setAttribute('data-on-air', '');
      } else {
        li.children[1].textContent = started && i < current ? '已播' : '';
        li.children[1].className = 'muted';
      }
      list.appendChild(li);
    });
    return rows[current][1];
  }

  window.tolviaSchedule = { draw: draw };
})();
