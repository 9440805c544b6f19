/*
 * Lists, registers and removes chips, and each handler checks for the SUPER_ADMIN role before it
 * touches the store. The list is filtered and sorted in memory, then cut into a page. Replies
 * carry the form that chipRecord builds, not the stored chip.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Store } from '../data/store';
import {
  body,
  HttpError,
  intParam,
  ok,
  pageOf,
  paging,
  pathId,
  query,
  requireRole,
  text,
  textOf,
} from '../http';
import { chipRecord } from '../replies/chips';
import { bodyOf, textField } from '../schema';

/**
 * Upper-case hex only, 2 to 32 digits: "04AB" passes, while "04ab" and "4" do not.
 */
const CHIP_UID_RE = /^[0-9A-F]{2,32}$/;

const CHIP_IMPORT = bodyOf({ uid: textField(64), model: textField(64) });

/** The chip inventory, kept by the super administrator. */
export function chipRoutes(app: FastifyInstance, store: () => Store): void {
  app.get('/api/chips/page', async (request: FastifyRequest) => {
    requireRole(request, ['SUPER_ADMIN']);
    const q = query(request);
    const { page, size } = paging(q);
    const status = intParam(text(q, 'status'), 'status', 0, 3);
    const keyword = text(q, 'keyword')?.trim().toLowerCase() ?? '';
    const s = store();
    // Records are built before filtering, because the filters read the reply's fields. Status 0 is
    // a real value, so "no filter" is tested as undefined. The sort works on a new array and
    // leaves the store's order alone.
    const items = s.chips
      .map((c) => chipRecord(c, s))
      .filter((c) => status === undefined || c.status === status)
      .filter(
        (c) =>
          !keyword ||
          [c.uid, c.model, c.batchNo].some((v) => String(v).toLowerCase().includes(keyword)),
      )
      .sort((a, b) => Number(b.id) - Number(a.id));
    return ok(pageOf(items, page, size));
  });

  app.post('/api/chips/nfc-import', { schema: { body: CHIP_IMPORT } }, async (request) => {
    requireRole(request, ['SUPER_ADMIN']);
    const b = body(request);
    const uid = (textOf(b, 'uid') ?? '').trim();
    const model = (textOf(b, 'model') ?? '').trim();
    if (!CHIP_UID_RE.test(uid)) throw new HttpError(400, '芯片UID格式错误');
    const s = store();
    // Nothing is awaited between this check and addChip, so two requests with the same UID cannot
    // both pass.
    if (s.chipByUid(uid)) throw new HttpError(400, '该芯片已在芯片库中');
    const chip = s.addChip(uid, model);
    return ok(chipRecord(chip, s), '入库成功');
  });

  app.delete<{ Params: { id: string } }>('/api/chips/:id', async (request) => {
    requireRole(request, ['SUPER_ADMIN']);
    const s = store();
    const id = pathId(request.params.id);
    // Operations are tied to a chip by UID, not id, so the chip must be found before it is
    // removed.
    const chip = s.chips.find((c) => c.id === id);
    if (!chip) throw new HttpError(404, '芯片不存在');
    // The chip goes with its operation records, as the app's confirmation says.
    s.operations = s.operations.filter((o) => o.uid !== chip.uid);
    s.chips = s.chips.filter((c) => c.id !== id);
    return ok(null, '删除成功');
  });
}
