/*
 * Checks what the app sends about runs and hands it to the run functions, with the driver's id
 * that the staff scope's token hook put on the request. List pages go through the shared page
 * cache, while the other routes call their function on every request and wrap the result. The four
 * rider routes share one handler body and differ only in the move they pass.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { StaffFunctions as F } from '../../src/api/contract';
import {
  CHARTER_PICK_UP,
  CHARTER_SET_DOWN,
  PICK_UP,
  SET_DOWN,
  arriveRun,
  departRun,
  getRun,
  listRuns,
  moveOrder,
  type OrderMove,
} from '../runs';
import { fault, id, integer, rule, text } from '../schema';
import { parseLocal } from '../time';
import { envelope, sendData, staffPath } from './reply';
import type { StaffOptions } from './staffOptions';

// The driver's runs: the list, one run, departure and arrival, and riders
// picked up and set down.

/** A time as the app writes day bounds, a wall time in the operator's zone, read as epoch milliseconds. */
const localTime = (zone: string) =>
  rule(
    Type.Unsafe<number>({ ...text(), decode: (v: string) => parseLocal(v, zone) }),
    (v) => parseLocal(v as unknown as string, zone) !== null,
    fault('应为“年-月-日 时:分:秒”格式，如 2026-3-5 00:00:00'),
  );

// Both numbers are checked to be whole numbers before either is checked for its range.
const listBody = (zone: string) =>
  Type.Intersect([
    rule(
      rule(
        rule(Type.Object({ page_num: integer(), page_size: integer() }), (b) => b.page_num >= 1, '参数错误: page_num 不能小于1'),
        (b) => b.page_size >= 1,
        '参数错误: page_size 不能小于1',
      ),
      (b) => b.page_size <= 100,
      '参数错误: page_size 不能大于100',
    ),
    Type.Object({
      start_time: Type.Optional(localTime(zone)),
      end_time: Type.Optional(localTime(zone)),
      status: Type.Optional(text()),
    }),
  ]);

const RunBody = Type.Object({ id: id() });
/**
 * The run's id and the order's id have the same type, so the compiler would not notice them
 * swapped in the call to moveOrder.
 */
const OrderBody = Type.Object({ bus_line_batch_id: id(), order_bus_id: id() });

export const runRoutes: FastifyPluginAsyncTypebox<StaffOptions> = async (app, { db, listPages, zone }) => {
  // Built here because reading the day bounds needs the zone, which is known only from the
  // plugin's options.
  const ListBody = listBody(zone);
  app.post(staffPath(F.batchList), { schema: { body: ListBody } }, async (req, reply) => {
    const b = req.body;
    const q = { pageNum: b.page_num, pageSize: b.page_size, from: b.start_time, to: b.end_time, status: b.status };
    // The driver's id is part of the key so that drivers asking for the same page do not share an
    // entry. Whatever else changes the list must be added here too. Absent filters become null:
    // driver 7, page 1 of 20 gives [7,1,20,null,null,null].
    const key = JSON.stringify([req.driverId, q.pageNum, q.pageSize, q.from, q.to, q.status]);
    return sendData(
      reply,
      listPages.get(key, () => listRuns(db, req.driverId, q, zone)),
    );
  });

  app.post(staffPath(F.batchInfo), { schema: { body: RunBody } }, async (req) => envelope(getRun(db, req.driverId, req.body.id, zone)));
  app.post(staffPath(F.batchStart), { schema: { body: RunBody } }, async (req) => envelope(departRun(db, req.driverId, req.body.id, zone)));
  app.post(staffPath(F.batchArrived), { schema: { body: RunBody } }, async (req) =>
    envelope(arriveRun(db, req.driverId, req.body.id, zone)),
  );

  // Each path is paired with its move by hand; a wrong pairing would still compile.
  const moves: [string, OrderMove][] = [
    [F.orderCatchedPiece, PICK_UP],
    [F.orderArrivedPiece, SET_DOWN],
    [F.orderCatchedCharter, CHARTER_PICK_UP],
    [F.orderArrivedCharter, CHARTER_SET_DOWN],
  ];
  for (const [fn, move] of moves) {
    app.post(staffPath(fn), { schema: { body: OrderBody } }, async (req) =>
      envelope(moveOrder(db, req.driverId, req.body.bus_line_batch_id, req.body.order_bus_id, move, zone)),
    );
  }
};
