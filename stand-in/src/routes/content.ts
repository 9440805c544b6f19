/*
 * Serves the banners, app settings, guides, company details and a few downloadable files. The
 * files are built in memory once, when the module loads, and the download handler finds them by
 * name. The JSON handlers call currentUser before they reply, and the links they return point to
 * paths under /files/.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { COMPANY_INFO } from '../data/fixture';
import { currentUser, fail, MSG, ok } from '../http';
import type { Store } from '../data/store';

/** A one-page PDF with a line of text, built with correct cross-reference offsets. */
function onePagePdf(line: string): Buffer {
  // Position gives the object number: the first entry is object 1, so references such as "2 0 R"
  // depend on this order. The line goes unescaped into a PDF string, so its parentheses must
  // balance and it must hold no backslash.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${line.length + 30} >>\nstream\nBT /F1 24 Tf 72 760 Td (${line}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first character. The
    // header has 9 characters, so the first offset is 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The count includes the free entry 0, so five objects give 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, and the space before the line break is part of that
  // width.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, which is what lets the string lengths above serve as byte offsets.
  return Buffer.from(out, 'latin1');
}

const FILES: Record<string, { type: string; data: Buffer }> = {
  'user-manual.pdf': {
    type: 'application/pdf',
    data: onePagePdf('Ferrolok user manual (stand-in)'),
  },
  'catalog.pdf': {
    type: 'application/pdf',
    data: onePagePdf('Ferrolok product catalogue (stand-in)'),
  },
  // Not a real package: the stand-in only proves that the download path works.
  'ferrolok-update.apk': {
    type: 'application/vnd.android.package-archive',
    data: Buffer.from('stand-in package\n'),
  },
};

export const LATEST_VERSION = '1.0.19';

/**
 * Builds links from the host the client used, so the download URL works at whatever name the
 * server was reached by.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const GUIDE_HTML = `<h2>施封操作说明</h2><ol><li>在首页点击“施封”。</li><li>将手机背部贴近铅封芯片。</li><li>填写铅封号、车牌号并拍照。</li><li>点击“提交施封记录”。</li></ol>`;

export function contentRoutes(app: FastifyInstance, store: () => Store): void {
  app.get('/api/banners/enabled', async (request) => {
    currentUser(request);
    // filter returns a new array, so the sort does not reorder the store's banners.
    const list = store()
      .banners.filter((b) => b.enabled)
      .sort((a, b) => a.sort - b.sort)
      .map((b) => ({ ...b }));
    return ok(list);
  });

  app.get('/api/settings/app-config', async (request) => {
    currentUser(request);
    return ok({
      app_latest_version: LATEST_VERSION,
      app_release_notes: '1. 优化NFC读取速度\n2. 修复已知问题',
      app_download_url: `${origin(request)}/files/ferrolok-update.apk`,
    });
  });

  app.get('/api/guides/list', async (request) => {
    currentUser(request);
    return ok([
      {
        id: 1,
        type: 'HTML',
        titleZh: '施封操作指南',
        titleEn: 'Sealing guide',
        content: GUIDE_HTML,
        fileUrl: '',
      },
      {
        id: 2,
        type: 'VIDEO',
        titleZh: '施封操作视频',
        titleEn: 'Sealing video',
        content: '',
        fileUrl: '/files/tutorial.mp4',
      },
      {
        id: 3,
        type: 'MANUAL',
        titleZh: '用户手册',
        titleEn: 'User manual',
        content: '',
        fileUrl: '/files/user-manual.pdf',
      },
    ]);
  });

  app.get('/api/company-info/public', async (request) => {
    currentUser(request);
    // The two fields after the spread win over any of the same name in COMPANY_INFO.
    return ok({
      ...COMPANY_INFO,
      companyNameEn: 'Ferrolok Industry & Trade Co., Ltd.',
      catalogUrl: '/files/catalog.pdf',
    });
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    // The own-property test keeps inherited names such as "constructor" from being taken for
    // files.
    const file = Object.hasOwn(FILES, request.params.name) ? FILES[request.params.name] : undefined;
    if (!file) return fail(reply, 404, MSG.notFound);
    return reply
      .header('content-type', file.type)
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });
}
