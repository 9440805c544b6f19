import type { FastifyInstance } from 'fastify';

import type { Store } from '../data/store';
import { body, HttpError, ok } from '../http';
import { MAX_BULK_RECORDS, seedBulkRecords } from '../rules/bulkRecords';
import { isLoopback } from './site';

/** Test control: adds many records on request (the list benchmark scrolls through them). */
export function testSeedRoutes(app: FastifyInstance, store: () => Store): void {
  app.post('/__test/seed-records', async (request) => {
    if (!isLoopback(request.ip)) throw new HttpError(403, 'control routes answer loopback only');
    const count = body(request).count;
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > MAX_BULK_RECORDS
    )
      throw new HttpError(400, `count: 1..${MAX_BULK_RECORDS}`);
    return ok({ added: seedBulkRecords(store(), count), total: store().operations.length });
  });
}
