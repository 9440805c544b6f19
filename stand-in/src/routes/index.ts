/*
 * Attaches the API's route groups to one Fastify instance. The store is passed as a function, so a
 * group can ask for it on each request instead of holding on to one instance from start-up.
 */
import type { FastifyInstance } from 'fastify';

import type { Store } from '../data/store';
import { accountRoutes } from './accounts';
import { authRoutes } from './auth';
import { chipRoutes } from './chips';
import { companyRoutes } from './companies';
import { contentRoutes } from './content';
import { mediaRoutes } from './media';
import { operationRoutes } from './operations';
import { recordRoutes } from './records';
import { siteRoutes } from './site';
import { statisticsRoutes } from './statistics';

/** Every API area, one file each; a new area adds its file and its line here. */
export function registerRoutes(app: FastifyInstance, store: () => Store): void {
  authRoutes(app, store);
  operationRoutes(app, store);
  recordRoutes(app, store);
  statisticsRoutes(app, store);
  accountRoutes(app, store);
  companyRoutes(app, store);
  chipRoutes(app, store);
  contentRoutes(app, store);
  // Its static path under /files/ wins over the /files/:name route of contentRoutes, whatever the
  // order of these calls.
  mediaRoutes(app);
  siteRoutes(app, store);
}
