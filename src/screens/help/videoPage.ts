// The page the video player shows: a video element, a spinner layer and a small script that
// reports the video's state as plain strings. The title and the address are escaped for the
// places they stand in and never reach the script.
import type { Locale } from '../../i18n';
import {
  VIDEO_BLACK,
  VIDEO_RING_TRACK,
  VIDEO_SPINNER_LAYER,
  VIDEO_WHITE,
} from '../../theme/fixed/help';
import { byLocale } from './texts';

/**
 * The page script in buildVideoHtml writes these strings out by hand instead of reading this list,
 * so a renamed message has to change here, in the script and in videoMessageEffect together.
 */
export const VIDEO_MESSAGES = [
  'VIDEO_LOADED',
  'VIDEO_CANPLAY',
  'VIDEO_PLAYING',
  'VIDEO_WAITING',
  'VIDEO_ERROR',
] as const;

/**
 * The union is taken from the list, so an added message joins the type by itself; without `as
 * const` on the list this would widen to plain string.
 */
export type VideoMessage = (typeof VIDEO_MESSAGES)[number];

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes a text for an element's content or a quoted attribute value. */
export function escapeHtml(value: string): string {
  // A single pass over the input means the ampersands it inserts are not escaped a second time:
  // `a&b<c` becomes `a&amp;b&lt;c`. The character class and the keys of HTML_ESCAPES must stay in
  // step, because a character without an entry would be replaced by the word "undefined".
  return value.replace(/[&<>"'`]/g, (c) => HTML_ESCAPES[c]);
}

/** A constant of ours as a script literal that cannot end the script element. */
function scriptText(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function buildVideoHtml(url: string, title: string | undefined, locale: Locale | string) {
  const loading = byLocale(locale, '正在加载视频...', 'Loading video...');
  const buffering = byLocale(locale, '缓冲中...', 'Buffering...');
  // The spinner starts visible and leaves on the first sign of data. With a 200 s video, the
  // progress handler hides it once the last buffered range ends past 20 s; an unknown duration
  // counts as 1, so 0.1 s is enough. If autoplay is refused, the next click anywhere tries play
  // once more.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>${escapeHtml(title || 'Video')}</title>
<style>
html,body{margin:0;padding:0;width:100%;height:100vh;overflow:hidden;background:${VIDEO_BLACK};}
#player{display:block;width:100%;height:100vh;object-fit:contain;background:${VIDEO_BLACK};}
#spinner{position:fixed;left:0;top:0;right:0;bottom:0;background:${VIDEO_SPINNER_LAYER};display:flex;flex-direction:column;align-items:center;justify-content:center;z-index:2;}
#spinner.hidden{display:none;}
.ring{width:40px;height:40px;border:3px solid ${VIDEO_RING_TRACK};border-top-color:${VIDEO_WHITE};border-radius:50%;animation:spin 0.8s linear infinite;}
#spinner-text{color:${VIDEO_WHITE};font-size:14px;margin-top:12px;font-family:sans-serif;}
@keyframes spin{to{transform:rotate(360deg);}}
</style>
</head>
<body>
<div id="spinner"><div class="ring"></div><div id="spinner-text">${escapeHtml(loading)}</div></div>
<video id="player" src="${escapeHtml(url)}" controls playsinline autoplay preload="metadata" webkit-playsinline="true" x5-video-player-type="h5" x5-video-player-fullscreen="true"></video>
<script>
(function () {
  var video = document.getElementById('player');
  var spinner = document.getElementById('spinner');
  var spinnerText = document.getElementById('spinner-text');
  function post(message) {
    try { window.ReactNativeWebView.postMessage(message); } catch (e) {}
  }
  function hide() { spinner.className = 'hidden'; }
  function show(text) { spinnerText.textContent = text; spinner.className = ''; }
  video.addEventListener('progress', function () {
    var ranges = video.buffered;
    if (!ranges || ranges.length === 0) return;
    var duration = video.duration || 1;
    if (ranges.end(ranges.length - 1) > duration * 0.1) hide();
  });
  video.addEventListener('loadeddata', function () { hide(); post('VIDEO_LOADED'); });
  video.addEventListener('canplay', function () { hide(); post('VIDEO_CANPLAY'); });
  video.addEventListener('playing', function () { hide(); post('VIDEO_PLAYING'); });
  video.addEventListener('waiting', function () { show(${scriptText(buffering)}); post('VIDEO_WAITING'); });
  video.addEventListener('error', function () { hide(); post('VIDEO_ERROR'); });
  video.addEventListener('ended', function () { hide(); });
  var started = video.play();
  if (started && started.catch) {
    started.catch(function (reason) {
      console.log('Autoplay blocked:', reason);
      document.addEventListener('click', function () {
        var again = video.play();
        if (again && again.catch) again.catch(function () {});
      }, { once: true });
    });
  }
})();
</script>
</body>
</html>`;
}

/** What a page message does to the player. */
export function videoMessageEffect(
  data: unknown,
): { loaded: true; error: false } | { error: true } | null {
  // A successful load also clears an earlier error. Comparison is strict, so data that is not one
  // of these strings falls through to null.
  if (data === 'VIDEO_LOADED' || data === 'VIDEO_PLAYING') return { loaded: true, error: false };
  // There is no loaded field here, so a caller can tell that an error says nothing about whether
  // the video had loaded before.
  if (data === 'VIDEO_ERROR') return { error: true };
  // VIDEO_CANPLAY and VIDEO_WAITING end here too: the page handles its own spinner for them.
  return null;
}
