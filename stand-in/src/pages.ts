// Site pages that the app shows in a web view. Stand-ins: they draw on a plain
// plane without map tiles, but keep the page contracts (global functions and messages).

const BASE_STYLE = `html,body{margin:0;height:100%;font-family:sans-serif;background:#eef3f8;overflow:hidden}
#plane{position:absolute;inset:0;background-image:linear-gradient(#d8e2ec 1px,transparent 1px),linear-gradient(90deg,#d8e2ec 1px,transparent 1px);background-size:32px 32px}
.pt{position:absolute;transform:translate(-50%,-100%);font-size:12px;white-space:nowrap;text-align:center}
.dot{width:14px;height:14px;border-radius:7px;margin:0 auto;border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4)}`;

/**
 * Each call of renderSealMap wipes the plane and draws data.opPoints anew; with no points it stops
 * after updating the count text and the data-points attribute. Coordinates are stretched to fill
 * the plane inside a 28 px margin: at a width of 300, longitudes 114 and 115 land at x = 28 and
 * 272. Latitude is subtracted from the maximum because screen y grows downwards. A span of zero
 * becomes 0.01, which prevents a division by zero, and a lone point without needFit goes to the
 * middle. Labels enter through textContent, so markup in them shows as text.
 */
export const SEAL_MAP_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>seal-map</title><style>${BASE_STYLE}</style></head>
<body><div id="plane"></div><div id="info" style="position:absolute;left:6px;top:6px;font-size:11px;color:#555"></div>
<script>
(function () {
  var COLOURS = { SEAL: '#00B42A', UNSEAL: '#F53F3F', INSPECT: '#1677FF', EXCEPTION: '#FF7D00' };
  var plane = document.getElementById('plane');
  function el(tag, css, text) { var e = document.createElement(tag); if (css) e.style.cssText = css; if (text != null) e.textContent = text; return e; }
  window.renderSealMap = function (data) {
    window.__smRendered = (window.__smRendered || 0) + 1;
    window.__smData = data;
    plane.textContent = '';
    var pts = (data && data.opPoints) || [];
    document.getElementById('info').textContent = pts.length + ' 个点 · zoom ' + (data && data.zoom);
    document.body.setAttribute('data-points', String(pts.length));
    if (!pts.length) return;
    var lats = pts.map(function (p) { return Number(p.lat); }), lngs = pts.map(function (p) { return Number(p.lng); });
    var minLat = Math.min.apply(null, lats), maxLat = Math.max.apply(null, lats);
    var minLng = Math.min.apply(null, lngs), maxLng = Math.max.apply(null, lngs);
    var spanLat = maxLat - minLat || 0.01, spanLng = maxLng - minLng || 0.01;
    var w = plane.clientWidth || 300, h = plane.clientHeight || 200, pad = 28;
    pts.forEach(function (p) {
      var x = data.needFit || pts.length > 1 ? pad + ((Number(p.lng) - minLng) / spanLng) * (w - 2 * pad) : w / 2;
      var y = data.needFit || pts.length > 1 ? pad + ((maxLat - Number(p.lat)) / spanLat) * (h - 2 * pad) : h / 2;
      var box = el('div', 'left:' + x + 'px;top:' + y + 'px');
      box.className = 'pt';
      box.setAttribute('data-type', String(p.type));
      box.appendChild(el('div', 'color:#333', p.label));
      box.appendChild(el('div', 'color:#777;font-size:10px', p.address));
      var dot = el('div', 'background:' + (COLOURS[p.type] || COLOURS.SEAL));
      dot.className = 'dot';
      box.appendChild(dot);
      plane.appendChild(box);
    });
  };
})();
</script></body></html>`;

/**
 * A click becomes coordinates by its distance from the window's middle times the degrees per
 * pixel: at zoom 14 that is 360 / (256 * 16384), about 0.0000858, so 100 px to the right adds
 * about 0.00858 to the longitude. Upward clicks raise the latitude. The result, rounded to six
 * decimals, goes out as JSON text to the React Native web view, or to the parent window when
 * framed; otherwise nothing is sent. A click leaves the centre alone; __setCenter moves it and
 * hides the mark. Ready is sent last, once __setCenter and the click handler exist.
 */
export const SEAL_PICKER_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>seal-picker</title><style>${BASE_STYLE}
#centre{position:absolute;left:50%;top:50%;width:10px;height:10px;margin:-5px;border-radius:5px;background:#1677FF}
#pick{position:absolute;display:none;width:14px;height:14px;margin:-7px;border-radius:7px;background:#F5222D}
#info{position:absolute;left:6px;top:6px;font-size:11px;color:#555}</style></head>
<body><div id="plane"></div><div id="centre"></div><div id="pick"></div><div id="info"></div>
<script>
(function () {
  // The plane spans a fixed number of degrees per pixel at each zoom, centred on the current centre.
  var q = new URLSearchParams(location.search);
  var state = { lat: Number(q.get('lat')) || 39.908823, lng: Number(q.get('lng')) || 116.39747, zoom: 14 };
  var info = document.getElementById('info'), pick = document.getElementById('pick');
  function degPerPx() { return 360 / (256 * Math.pow(2, state.zoom)); }
  function show() { info.textContent = state.lat.toFixed(6) + ', ' + state.lng.toFixed(6) + ' · zoom ' + state.zoom; }
  function send(msg) {
    var text = JSON.stringify(msg);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  window.__setCenter = function (lat, lng, zoom) {
    state.lat = Number(lat); state.lng = Number(lng); if (zoom) state.zoom = Number(zoom);
    pick.style.display = 'none';
    show();
  };
  document.getElementById('plane').addEventListener('click', function (e) {
    var w = window.innerWidth, h = window.innerHeight, d = degPerPx();
    var lng = state.lng + (e.clientX - w / 2) * d;
    var lat = state.lat - (e.clientY - h / 2) * d;
    pick.style.left = e.clientX + 'px'; pick.style.top = e.clientY + 'px'; pick.style.display = 'block';
    send({ type: 'click', lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) });
  });
  show();
  send({ type: 'ready' });
})();
</script></body></html>`;

/**
 * Static page with its style inline and no script, so it needs no built asset to show. The command
 * in it writes to dist, the default build folder named in main.ts, and has to follow if that
 * default changes.
 */
export const NO_BUILD_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Ferrolok</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>The browser build is missing</h1>
<p>Build it with <code>npx expo export --platform web --output-dir dist</code>, then reload. The API is up under <code>/api</code>.</p>
</body></html>`;
