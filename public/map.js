// A stand-in for the service's map page: the centre is the given position, every job a pin.
(function () {
  var q = new URLSearchParams(location.search);
  var lng = Number(q.get('lnt'));
  var lat = Number(q.get('lat'));
  var map = document.getElementById('map');
  document.getElementById('address').textContent = q.get('address') || '';
  // A missing parameter becomes 0 through Number and would pass as finite, so null is tested
  // apart. Without a position, only the address is filled in.
  if (!isFinite(lng) || !isFinite(lat) || q.get('lnt') === null || q.get('lat') === null) return;
  var pins = [];
  try {
    var parsed = JSON.parse(q.get('list') || '[]');
    if (Array.isArray(parsed)) pins = parsed;
  } catch (e) {
    pins = [];
  }
  // An empty string would also count as 0, so it is ruled out by itself.
  pins = pins.filter(function (p) { return p && isFinite(Number(p.lng)) && isFinite(Number(p.lat)) && p.lng !== '' && p.lat !== ''; });
  // Shrinks longitude to the scale of latitude: at 39 degrees the factor is about 0.78.
  var kx = Math.cos(lat * Math.PI / 180);
  // The floor keeps place from dividing by 0 when there are no pins or all sit on the centre.
  var reach = 0.005;
  pins.forEach(function (p) {
    reach = Math.max(reach, Math.abs(Number(p.lng) - lng) * kx, Math.abs(Number(p.lat) - lat));
  });
  function place(el, plng, plat) {
    // The farthest offset lands half pixels from the middle: on a 400 by 300 map half is 126, so
    // full reach north gives top 24.
    var w = map.clientWidth, h = map.clientHeight, half = Math.min(w, h) / 2 - 24;
    el.style.left = (w / 2 + ((plng - lng) * kx / reach) * half) + 'px';
    el.style.top = (h / 2 - ((plat - lat) / reach) * half) + 'px';
  }
  var drawn = [];
  pins.forEach(function (p) {
    var el = document.createElement('div');
    el.className = 'pin';
    var label = document.createElement('span');
    label.textContent = p.company_name == null ? '' : String(p.company_name);
    el.appendChild(label);
    el.appendChild(document.createElement('i'));
    map.appendChild(el);
    drawn.push([el, Number(p.lng), Number(p.lat)]);
  });
  var me = document.createElement('div');
  me.className = 'me';
  map.appendChild(me);
  drawn.push([me, lng, lat]);
  function layout() { drawn.forEach(function (d) { place(d[0], d[1], d[2]); }); }
  layout();
  addEventListener('resize', layout);
})();
