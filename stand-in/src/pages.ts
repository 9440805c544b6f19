// Site pages that the app shows in a web view. Stand-ins: they draw on a plain
// plane without map tiles, but keep the page contracts (global functions and messages).

const BASE_STYLE = `html,body{margin:0;height:100%;font-family:sans-serif;background:#eef3f8;overflow:hidden}
#plane{position:absolute;inset:0;background-image:linear-gradient(#d8e2ec 1px,transparent 1px),linear-gradient(90deg,#d8e2ec 1px,transparent 1px);background-size:32px 32px}
.pt{position:absolute;left:0;top:0;max-width:calc(100% - 12px);font-size:12px;white-space:nowrap;text-align:center}
.pt>div{overflow:hidden;text-overflow:ellipsis}
.dot{width:14px;height:14px;border-radius:7px;margin:0 auto;border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4)}`;

/**
 * The seal map's layout rule, as the page's own script: `layoutSealMap(points, frame, sizes)`
 * places each marker (its labels above its dot, of the measured size) in a frame of `width` by
 * `height`: its box's `left` and `top`, its dot's centre `x`, `y`, and `lift`, the room left
 * between its labels and its dot. Points spread over the frame with room kept for the widest and
 * tallest marker and for the caption at the top; on an axis where all points agree (a single
 * position) they stand at the frame's middle, or as near it as that room allows. Markers at
 * one position share its dot and stack their labels, each lifted above those before it; a box
 * that still does not fit is moved inside the frame.
 */
export const SEAL_MAP_LAYOUT_JS = `
function layoutSealMap(points, frame, sizes) {
  var MARGIN = 6, CAPTION = 24, DOT = 18;
  var w = frame.width, h = frame.height;
  // Numbers, or their text as the record detail passes them; anything else is no coordinate.
  function coordinate(v) { return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN; }
  function clamp(v, lo, hi) { return Math.max(lo, Math.min(v, hi)); }
  var lats = points.map(function (p) { return coordinate(p.lat); });
  var lngs = points.map(function (p) { return coordinate(p.lng); });
  var lifts = [], stacked = {}, maxW = 0, maxH = 0;
  points.forEach(function (p, i) {
    var at = lats[i] + ',' + lngs[i];
    lifts[i] = stacked[at] || 0;
    stacked[at] = lifts[i] + Math.max(0, sizes[i].height - DOT);
    maxW = Math.max(maxW, sizes[i].width);
    maxH = Math.max(maxH, sizes[i].height + lifts[i]);
  });
  function axis(values, lo, hi, middle, reversed) {
    var known = values.filter(function (v) { return isFinite(v); });
    var min = Math.min.apply(null, known), max = Math.max.apply(null, known);
    if (lo > hi) lo = hi = (lo + hi) / 2;
    return values.map(function (v) {
      if (!isFinite(v) || !(max > min)) return clamp(middle, lo, hi);
      var f = (v - min) / (max - min);
      return lo + (reversed ? 1 - f : f) * (hi - lo);
    });
  }
  var xs = axis(lngs, MARGIN + maxW / 2, w - MARGIN - maxW / 2, w / 2, false);
  var ys = axis(lats, CAPTION + maxH - DOT / 2, h - MARGIN - DOT / 2, h / 2, true);
  return points.map(function (p, i) {
    var bw = sizes[i].width, bh = sizes[i].height + lifts[i];
    return {
      x: xs[i],
      y: ys[i],
      lift: lifts[i],
      left: clamp(xs[i] - bw / 2, MARGIN, w - MARGIN - bw),
      top: clamp(ys[i] + DOT / 2 - bh, MARGIN, h - MARGIN - bh),
    };
  });
}`;

export const SEAL_MAP_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>seal-map</title><style>${BASE_STYLE}</style></head>
<body><div id="plane"></div><div id="info" style="position:absolute;left:6px;top:6px;font-size:11px;color:#555"></div>
<script>${SEAL_MAP_LAYOUT_JS}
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
    // Drawn first, then measured and placed: where a marker may go depends on its size.
    var dots = [];
    var boxes = pts.map(function (p) {
      var box = el('div');
      box.className = 'pt';
      box.setAttribute('data-type', String(p.type));
      box.appendChild(el('div', 'color:#333', p.label));
      box.appendChild(el('div', 'color:#777;font-size:10px', p.address));
      var dot = el('div', 'background:' + (COLOURS[p.type] || COLOURS.SEAL));
      dot.className = 'dot';
      box.appendChild(dot);
      dots.push(dot);
      plane.appendChild(box);
      return box;
    });
    var sizes = boxes.map(function (b) { return { width: b.offsetWidth || 0, height: b.offsetHeight || 0 }; });
    var places = layoutSealMap(pts, { width: plane.clientWidth || 300, height: plane.clientHeight || 200 }, sizes);
    boxes.forEach(function (b, i) {
      b.style.left = places[i].left + 'px';
      b.style.top = places[i].top + 'px';
      if (places[i].lift) dots[i].style.marginTop = places[i].lift + 'px';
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
