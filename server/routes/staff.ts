import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { StaffFunctions as F } from '../../src/api/contract';
import { noFields } from '../schema';
import { officialTripRoutes } from './officialTrips';
import { envelope, staffPath } from './reply';
import { runRoutes } from './runs';
import type { StaffOptions } from './staffOptions';
import { ticketRoutes } from './tickets';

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
