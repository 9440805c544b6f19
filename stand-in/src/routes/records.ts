/*
 * Answers read-only queries over the store's operations. The paged lists read and check their
 * query values first, then filter, sort with the latest first and leave the cutting to pageOf.
 * Lifecycles are worked out per UID by lifecycleOf from the operations at hand. Company scope
 * comes from visible or scopeCompany, and an undefined company id means no limit.
 */
import type { FastifyInstance } from 'fastify';

import { OPERATION_TYPES, type OperationType } from '../data/fixture';
import type { Store } from '../data/store';
import {
  ADMINS,
  currentUser,
  HttpError,
  ok,
  pageOf,
  paging,
  query,
  requireRole,
  scopeCompany,
  text,
} from '../http';
import { operationRecord } from '../replies/operations';
import { LIFECYCLE_STATUS, lifecycleOf } from '../rules/lifecycle';
import { inRange, matches, newestFirst, timeBound, visible } from '../rules/recordFilters';
import { formatDateTime, parseDateTime } from '../time';

/** Operation records, seal lifecycles, a seal's trace and the changes since a moment. */
export function recordRoutes(app: FastifyInstance, store: () => Store): void {
  app.get('/api/operations/page', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const { page, size } = paging(q);
    const type = text(q, 'operationType')?.trim();
    if (type && !OPERATION_TYPES.includes(type as OperationType))
      throw new HttpError(400, '无效的操作类型');
    // Three cases: absent means no filter, and "true" or "false" picks records with or without a
    // UID. Other text is refused instead of being read as false.
    const hasUid = text(q, 'hasUid');
    if (hasUid !== undefined && hasUid !== 'true' && hasUid !== 'false')
      throw new HttpError(400, '参数 hasUid 无效');
    const keyword = text(q, 'keyword')?.trim() ?? '';
    const start = timeBound(q, 'startTime', false);
    const end = timeBound(q, 'endTime', true);
    // The hasUid test compares two booleans: with "false", a record whose uid is '' gives false
    // === false and stays. Sorting comes before the mapping because newestFirst is applied to
    // stored operations, not to reply records.
    const items = visible(user, q, s)
      .filter((o) => !type || o.operationType === type)
      .filter((o) => hasUid === undefined || (hasUid === 'true') === (o.uid !== ''))
      .filter((o) => !keyword || matches(o, keyword))
      .filter((o) => inRange(o.createTime, start, end))
      .sort(newestFirst)
      .map((o) => operationRecord(o, s));
    return ok(pageOf(items, page, size));
  });

  app.get('/api/operations/lifecycle', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const { page, size } = paging(q);
    const status = text(q, 'status')?.trim();
    // LIFECYCLE_STATUS maps a status name to a test on a lifecycle, which is applied further down.
    if (status && !LIFECYCLE_STATUS[status]) throw new HttpError(400, '参数 status 无效');
    const keyword = text(q, 'keyword')?.trim() ?? '';
    const start = timeBound(q, 'startTime', false);
    const end = timeBound(q, 'endTime', true);
    const companyId = scopeCompany(user, q);
    // A chip has many operations but one lifecycle, so the Set reduces them to distinct UIDs.
    // Operations without a UID have no lifecycle and are left to the lifecycle-no-uid route.
    const uids = [...new Set(s.operations.filter((o) => o.uid !== '').map((o) => o.uid))];
    // One matching operation is enough to keep a chip, and this runs first so that lifecycles are
    // built just for the chips that remain. The time range applies to the sealing time, not the
    // last update: once either bound is set, a lifecycle without a sealing time drops out.
    const items = uids
      .filter((uid) => !keyword || s.operationsOf(uid).some((o) => matches(o, keyword)))
      .map((uid) => lifecycleOf(uid, s))
      .filter((l) => companyId === undefined || l.companyId === companyId)
      .filter((l) => !status || LIFECYCLE_STATUS[status](l))
      .filter(
        (l) =>
          (start === undefined && end === undefined) ||
          (l.sealTime !== '' && inRange(l.sealTime, start, end)),
      )
      .sort((a, b) => b.lastUpdateTime.localeCompare(a.lastUpdateTime));
    return ok(pageOf(items, page, size));
  });

  app.get('/api/operations/lifecycle-no-uid', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const { page, size } = paging(q);
    const keyword = text(q, 'keyword')?.trim() ?? '';
    const start = timeBound(q, 'startTime', false);
    const end = timeBound(q, 'endTime', true);
    // submit accepts an empty UID for EXCEPTION alone, so these are the records that the lifecycle
    // list cannot show.
    const items = visible(user, q, s)
      .filter((o) => o.operationType === 'EXCEPTION' && o.uid === '')
      .filter((o) => !keyword || matches(o, keyword))
      .filter((o) => inRange(o.createTime, start, end))
      .sort(newestFirst)
      .map((o) => operationRecord(o, s));
    return ok(pageOf(items, page, size));
  });

  app.get<{ Params: { uid: string } }>('/api/operations/trace/:uid', async (request) => {
    const user = currentUser(request);
    const s = store();
    // The empty query means the scope follows from the user alone; no parameter of the request can
    // change it.
    const companyId = scopeCompany(user, {});
    const ops = s
      .operationsOf(request.params.uid)
      .filter((o) => companyId === undefined || o.companyId === companyId)
      .map((o) => operationRecord(o, s));
    return ok(ops);
  });

  app.get('/api/operations/recent-changes', async (request) => {
    const user = requireRole(request, ADMINS);
    const q = query(request);
    const since = text(q, 'since')?.trim();
    // A missing since and one that cannot be parsed both end as null and get the same refusal.
    const sinceDate = since ? parseDateTime(since) : null;
    if (!sinceDate) throw new HttpError(400, '参数 since 不是有效的时间');
    // Formatting the parsed date again gives the cursor one fixed text form, because the
    // comparison with createTime below is between strings. It is strict, so an operation at
    // exactly the cursor's time is left out.
    const cursor = formatDateTime(sinceDate);
    const s = store();
    const companyId = scopeCompany(user, {});
    // The sort has to come before the cut, so that the 100 kept are the latest: of 130 changes,
    // the oldest 30 are dropped.
    const items = s.operations
      .filter(
        (o) => (companyId === undefined || o.companyId === companyId) && o.createTime > cursor,
      )
      .sort(newestFirst)
      .slice(0, 100)
      .map((o) => ({
        id: o.id,
        seal_number: o.sealNumber,
        plate_number: o.plateNumber,
        account: o.operatorName,
        real_name: o.realName,
        operation_type: o.operationType,
        create_time: o.createTime,
        uid: o.uid,
      }));
    return ok(items);
  });
}
