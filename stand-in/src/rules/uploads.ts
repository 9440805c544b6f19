/*
 * Takes one uploaded image, checks it and saves it in the store under a new name, returning its
 * path. The type comes from the leading bytes of the data, not from the file name or content type
 * the client sent.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Store } from '../data/store';
import { HttpError } from '../http';

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function detectImage(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', type: 'image/png' };
  }
  // GIF8 is the shared start of both signatures, GIF87a and GIF89a.
  if (data.length >= 6 && data.subarray(0, 4).toString('latin1') === 'GIF8')
    return { ext: 'gif', type: 'image/gif' };
  // RIFF also opens other formats such as WAV, so bytes 8 to 11 must read WEBP as well.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  return null;
}

/** Reads the one image part "file" of a multipart request into the in-memory upload store. */
export async function receiveImage(request: FastifyRequest, s: Store): Promise<string> {
  if (!request.isMultipart()) throw new HttpError(400, '请使用 multipart/form-data 上传文件');
  const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  if (!part || part.fieldname !== 'file') throw new HttpError(400, '请选择要上传的文件');
  const data = await part.toBuffer();
  if (data.length === 0) throw new HttpError(400, '文件为空');
  const kind = detectImage(data);
  if (!kind) throw new HttpError(400, '仅支持 JPEG、PNG、GIF、WEBP 图片');
  // The random name keeps uploads from overwriting one another, and the extension follows the
  // detected type.
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
  s.saveUpload(name, { contentType: kind.type, data });
  return `/uploads/${name}`;
}
