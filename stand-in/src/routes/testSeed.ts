import type { FastifyInstance } from 'fastify';

import type { Store } from '../data/store';
import { body, HttpError, ok } from '../http';
import { MAX_BULK_RECORDS, seedBulkRecords } from '../rules/bulkRecords';
import { bodyOf } from '../schema';
import { isLoopback } from './site';

const SEED_RECORDS = bodyOf(
  {
    count: {
      type: 'integer',
      minimum: 1,
      maximum: MAX_BULK_RECORDS,
      refusal: `count: 1..${MAX_BULK_RECORDS}`,
    },
  },
  ['count'],
);

/** Test control: adds many records on request (the list benchmark scrolls through them). */
export function testSeedRoutes(app: FastifyInstance, store: () => Store): void {
  app.post(
    '/__test/seed-records',
    {
      // Before the body is looked at, so that only loopback callers learn what it must hold.
      onRequest: async (request) => {
        if (!isLoopback(request.ip))
          throw new HttpError(403, 'control routes answer loopback only');
      },
      schema: { body: SEED_RECORDS },
    },
    async (request) => {
      const count = body(request).count as number;
      return ok({ added: seedBulkRecords(store(), count), total: store().operations.length });
    },
  );
}
