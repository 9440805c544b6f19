import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The guide video: a 1.5 s, 160 × 90 H.264 clip in an MP4 container (about 5 KB), recorded
// once from a canvas in Chromium and shipped with the stand-in. Served with byte ranges, as
// video elements ask for them.
const TUTORIAL = readFileSync(path.join(__dirname, '../../media/tutorial.mp4'));

/** Parses a single "bytes=a-b" range against a size; null when absent, 'bad' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'bad';
  return [start, end];
}

function sendMedia(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string) {
  reply.header('content-type', type).header('accept-ranges', 'bytes');
  const range = parseRange(request.headers.range, data.length);
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  }
  if (!range) return reply.header('content-length', data.length).send(data);
  const [start, end] = range;
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${data.length}`)
    .header('content-length', end - start + 1)
    .send(data.subarray(start, end + 1));
}

export function mediaRoutes(app: FastifyInstance): void {
  app.get('/files/tutorial.mp4', async (request, reply) =>
    sendMedia(request, reply, TUTORIAL, 'video/mp4'),
  );
}
