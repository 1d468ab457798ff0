import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { StaffFunctions as F } from '../../src/api/contract';
import type { Auth } from '../auth';
import type { DB } from '../db';
import type { ListPageCache } from '../listPageCache';
import { noFields } from '../schema';
import { officialTripRoutes } from './officialTrips';
import { envelope, staffPath } from './reply';
import { runRoutes } from './runs';
import { ticketRoutes } from './tickets';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in driver of a staff function, known from its token. */
    driverId: number;
  }
}

export interface StaffOptions {
  auth: Auth;
  db: DB;
  listPages: ListPageCache;
  // Clock in epoch milliseconds.
  now: () => number;
  // The operator's zone: the wall time of every time read or written.
  zone: string;
}

// The staff functions, POST <base>/staff/<function>?token=...: the driver's
// own record here, the runs, official trips and tickets in their own plugins.
export const staffRoutes: FastifyPluginAsyncTypebox<StaffOptions> = async (app, opts) => {
  app.decorateRequest('driverId', 0);
  // The token is checked before the fields, so an expired session always
  // answers "918" and the app renews and repeats.
  app.addHook('preValidation', async (req) => {
    req.driverId = opts.auth.driverForToken((req.query as Record<string, unknown>).token);
  });

  app.post(staffPath(F.self), { schema: { body: noFields } }, async (req) =>
    envelope(opts.db.prepare('SELECT id, name, phone FROM drivers WHERE id = ?').get(req.driverId)),
  );

  // Without the scope's own prefix, which would add up.
  const areaOpts: StaffOptions = { auth: opts.auth, db: opts.db, listPages: opts.listPages, now: opts.now, zone: opts.zone };
  await app.register(runRoutes, areaOpts);
  await app.register(officialTripRoutes, areaOpts);
  await app.register(ticketRoutes, areaOpts);
};
