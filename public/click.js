// A stand-in for the service's position picker: tap to move the pin, confirm to post it back.
(function () {
  var q = new URLSearchParams(location.search);
  // Number gives 0 for a missing parameter and NaN for unreadable text. Both are falsy, so the
  // default longitude steps in, as it also does for a given 0.
  var lng = Number(q.get('lnt')) || 121.78259;
  var lat = Number(q.get('lat')) || 39.05015;
  var SCALE = 0.0005; // degrees per pixel
  var map = document.getElementById('map');
  var pin = document.getElementById('pin');
  var pos = document.getElementById('pos');
  var centre = { lng: lng, lat: lat };
  function show() { pos.textContent = lat.toFixed(6) + ' - ' + lng.toFixed(6); }
  map.addEventListener('click', function (e) {
    var r = map.getBoundingClientRect();
    var dx = e.clientX - r.left - r.width / 2;
    var dy = e.clientY - r.top - r.height / 2;
    // Measured from the fixed centre, so taps do not add up: 100 pixels right of the middle is
    // 0.05 degrees more. Screen y grows downwards, hence the minus for latitude.
    lng = centre.lng + dx * SCALE;
    lat = centre.lat - dy * SCALE;
    pin.style.left = (e.clientX - r.left) + 'px';
    pin.style.top = (e.clientY - r.top) + 'px';
    show();
  });
  document.getElementById('ok').addEventListener('click', function () {
    var message = JSON.stringify({ lat: lat.toFixed(6), lng: lng.toFixed(6) });
    if (window.parent !== window) window.parent.postMessage(message, '*');
  });
  show();
})();
