/*
 * Serves uploaded files, map lookups, the check of tracing codes and two map pages. Uploads and
 * codes are read from the store, while addresses and locations are worked out or fixed here,
 * without calling an outside service. The map and code handlers are marked public in their route
 * config.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, HttpError, MSG, ok, query, text, type Query } from '../http';
import { NO_BUILD_HTML, SEAL_MAP_HTML, SEAL_PICKER_HTML } from '../pages';
import type { Store } from '../data/store';

/**
 * At most 100 characters, starting with a letter or digit and holding no slash: "a.jpg" passes,
 * ".a" does not.
 */
const UPLOAD_NAME_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

const DISTRICTS = [
  '湖北省武汉市洪山区珞喻路',
  '湖北省武汉市江汉区解放大道',
  '湖北省武汉市武昌区中北路',
  '湖北省武汉市汉阳区龙阳大道',
  '湖北省武汉市江岸区沿江大道',
  '湖北省武汉市东西湖区金银湖路',
];

/**
 * Number('') is 0, so blank text is turned into NaN by hand; otherwise an empty parameter would
 * pass as the valid coordinate 0. The limits themselves are accepted.
 */
function coordinate(q: Query, name: string, limit: number): number {
  const v = text(q, name);
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(400, `参数 ${name} 无效`);
  return n;
}

/** A made-up but stable street address for a point. */
export function standInAddress(latitude: number, longitude: number): string {
  // Rounding to thousandths gives points very close together the same address, and abs keeps the
  // remainders usable as an index. For 30.5 and 114.3 the key is 30500 × 31 + 114300 = 1059800;
  // modulo 6 that is 2, the third street, and modulo 300 it is 200, so the number is 201.
  const key = Math.abs(Math.round(latitude * 1000) * 31 + Math.round(longitude * 1000));
  return `${DISTRICTS[key % DISTRICTS.length]}${(key % 300) + 1}号`;
}

/**
 * The last form is the IPv4 loopback as a dual-stack IPv6 socket reports it.
 */
function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

export function siteRoutes(app: FastifyInstance, store: () => Store): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    const upload = UPLOAD_NAME_RE.test(name) ? store().uploads.get(name) : undefined;
    if (!upload) return fail(reply, 404, MSG.notFound);
    return (
      reply
        .header('content-type', upload.contentType)
        .header('x-content-type-options', 'nosniff')
        // Uploaded files are shown, never run.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('cache-control', 'public, max-age=3600')
        .send(upload.data)
    );
  });

  app.get('/api/map/reverse-geocode', { config: { public: true } }, async (request) => {
    const q = query(request);
    const longitude = coordinate(q, 'longitude', 180);
    const latitude = coordinate(q, 'latitude', 90);
    const address = standInAddress(latitude, longitude);
    // raw is JSON text inside the JSON reply, so a client has to parse it a second time.
    const raw = JSON.stringify({
      status: '1',
      info: 'OK',
      regeocode: { formatted_address: address },
    });
    return ok({ address, raw });
  });

  app.get('/api/map/ip-location', { config: { public: true } }, async (request: FastifyRequest) =>
    ok({
      status: 'success',
      lat: 30.5928,
      lon: 114.3055,
      regionName: '湖北省',
      city: '武汉市',
      country: '中国',
      query: request.ip,
    }),
  );

  app.get('/api/qr/verify', { config: { public: true } }, async (request) => {
    const code = text(query(request), 'code');
    if (!code) throw new HttpError(400, '缺少溯源码');
    if (code.length > 200) throw new HttpError(400, '溯源码无效');
    const s = store();
    const entry = s.qrCodes.get(code);
    if (!entry) return ok({ valid: false }, '未找到该溯源码');
    const city = isLoopback(request.ip) ? '本地网络' : '湖北省武汉市';
    // The current scan goes in first, at the front, so the count includes it: a first scan reports
    // 1, and the warning starts with the sixth. Each request therefore changes the entry, although
    // it is a GET.
    entry.history.unshift(`${s.nowText()} ${city}`);
    const scanCount = entry.history.length;
    return ok({
      valid: true,
      scanCount,
      scanHistory: [...entry.history],
      city,
      ip: request.ip,
      warning: scanCount > 5 ? `该溯源码已被扫描${scanCount}次，请注意核实真伪` : '',
    });
  });

  // Takes the HTML once and returns the handler that sends it; no-cache lets a browser store the
  // page but makes it ask again before reuse.
  const page =
    (html: string) => async (_request: FastifyRequest, reply: import('fastify').FastifyReply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(html);
  app.get('/seal-map.html', page(SEAL_MAP_HTML));
  app.get('/seal-picker.html', page(SEAL_PICKER_HTML));
}

export { NO_BUILD_HTML, isLoopback };
