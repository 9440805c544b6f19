/*
 * Answers two read-only endpoints that count operations by type, one with overall and same-day
 * figures, the other with a point per day. Both narrow the store's operations through visible
 * first, then count in memory. A day matches when createTime starts with its text, so createTime
 * has to begin in the form formatDate gives.
 */
import type { FastifyInstance } from 'fastify';

import type { OperationType } from '../data/fixture';
import type { Store } from '../data/store';
import { currentUser, intParam, ok, query, text } from '../http';
import { visible } from '../rules/recordFilters';
import { addDays, formatDate } from '../time';

/** The day's figures and the trend of the last days. */
export function statisticsRoutes(app: FastifyInstance, store: () => Store): void {
  app.get('/api/operations/statistics', async (request) => {
    const user = currentUser(request);
    const s = store();
    const ops = visible(user, query(request), s);
    const today = formatDate(s.currentDate());
    // Leaving out day counts over the whole list, which is how the totals below differ from the
    // today figures.
    const count = (type: OperationType, day?: string) =>
      ops.filter(
        (o) => o.operationType === type && (day === undefined || o.createTime.startsWith(day)),
      ).length;
    return ok({
      todaySeal: count('SEAL', today),
      todayUnseal: count('UNSEAL', today),
      todayInspect: count('INSPECT', today),
      todayException: count('EXCEPTION', today),
      sealCount: count('SEAL'),
      unsealCount: count('UNSEAL'),
      inspectCount: count('INSPECT'),
      exceptionCount: count('EXCEPTION'),
      totalCount: ops.length,
    });
  });

  app.get('/api/operations/trend', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const days = intParam(text(q, 'days'), 'days', 1, 90) ?? 7;
    const ops = visible(user, q, s);
    const now = s.currentDate();
    const points = [];
    // With days = 7, i runs from 6 down to 0, so the points go from six days ago to today; a day
    // without operations still gets its point, with zeros.
    for (let i = days - 1; i >= 0; i--) {
      const day = formatDate(addDays(now, -i));
      const of = (type: OperationType) =>
        ops.filter((o) => o.operationType === type && o.createTime.startsWith(day)).length;
      points.push({
        date: day,
        sealCount: of('SEAL'),
        unsealCount: of('UNSEAL'),
        inspectCount: of('INSPECT'),
        exceptionCount: of('EXCEPTION'),
      });
    }
    return ok(points);
  });
}
