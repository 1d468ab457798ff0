import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { StaffFunctions as F } from '../../src/api/contract';
import { fault, id, isId, noFields, rule } from '../schema';
import { checkRollTicket, checkStaticTicket, rollLines } from '../tickets';
import { envelope, staffPath } from './reply';
import type { StaffOptions } from './staffOptions';

// Ticket checks on airport-line runs and rolling runs, and the lines a
// rolling run may be formed on. The app calls the two checks at
// ".../staff//busline/...": duplicate slashes are ignored.

/** A rolling run's id, or the empty text while no run has been formed: null then. */
const rollRunId = () =>
  rule(
    Type.Unsafe<number | null>({
      ...Type.Union([Type.Number(), Type.String()]),
      wrong: '应为编号',
      decode: (v: number | string) => (v === '' ? null : Number(v)),
    }),
    (v) => (v as unknown) === '' || isId(v as unknown as number | string),
    fault('应为编号'),
  );

const StaticBody = Type.Object({ bus_line_batch_id: id(), order_bus_id: id() });
const RollBody = Type.Object({ bus_line_id: id(), bus_line_batch_id: rollRunId(), order_id: id() });

export const ticketRoutes: FastifyPluginAsyncTypebox<StaffOptions> = async (app, { db, now }) => {
  app.post(staffPath(F.checkStatic), { schema: { body: StaticBody } }, async (req) => {
    checkStaticTicket(db, req.driverId, req.body.bus_line_batch_id, req.body.order_bus_id);
    return envelope(undefined);
  });

  app.post(staffPath(F.checkRoll), { schema: { body: RollBody } }, async (req) => {
    const b = req.body;
    return envelope(checkRollTicket(db, req.driverId, b.bus_line_id, b.bus_line_batch_id, b.order_id, now()));
  });

  app.post(staffPath(F.rollList), { schema: { body: noFields } }, async (req) => envelope(rollLines(db, req.driverId)));
};
