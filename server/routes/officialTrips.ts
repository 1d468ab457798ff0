/*
 * Takes an official trip through its calls: details, start, arrival, added fees and the confirmed
 * price. The schema checks each body, then the handler passes its values with the driver's id to a
 * charter function and wraps the result in the envelope. That id is set by the token hook of the
 * staff scope, so these routes must be registered inside it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { StaffFunctions as F } from '../../src/api/contract';
import { COORD, DECIMAL, MAX_FEE_NAME, MAX_PLACE, addFee, confirmFee, endTrip, startTrip, tripInfo } from '../charter';
import { FIELD, fault, id, nonEmptyText, rule, text } from '../schema';
import { envelope, staffPath } from './reply';
import type { StaffOptions } from './staffOptions';

// Official trips ("公务出行"): start and arrive with the odometer reading and
// the place, fees while arrived, and the confirmed price. Mileage and money
// arrive as the texts the driver typed.

const decimalText = () => rule(text(), (v) => DECIMAL.test(v), fault('应为不小于0的数字，如 12345 或 12.5'));

/**
 * The pattern is tested first because Number('') is 0 and would pass the range check alone. The
 * limit itself is allowed: with 90, "90" passes and "91" does not. Number serves only the check.
 */
const coordinate = (limit: number) => rule(text(), (v) => COORD.test(v) && Math.abs(Number(v)) <= limit, fault('应为十进制度数'));

/**
 * Exactly max is still accepted. The length counts UTF-16 units, so most emoji use up two.
 */
const limitedText = (max: number) => rule(nonEmptyText(), (v) => v.length <= max, `参数错误: ${FIELD} 不能超过${max}个字`);

const StartBody = Type.Object({
  id: id(),
  start_mile: decimalText(),
  fact_start_place: limitedText(MAX_PLACE),
  fact_start_lat: coordinate(90),
  fact_start_lng: coordinate(180),
});
const EndBody = Type.Object({
  id: id(),
  end_mile: decimalText(),
  fact_end_place: limitedText(MAX_PLACE),
  fact_end_lat: coordinate(90),
  fact_end_lng: coordinate(180),
});
const FeeBody = Type.Object({ order_id: id(), fee_name: limitedText(MAX_FEE_NAME), total_fee: decimalText() });
const PriceBody = Type.Object({ order_id: id(), fee: decimalText() });

export const officialTripRoutes: FastifyPluginAsyncTypebox<StaffOptions> = async (app, { db, now, zone }) => {
  app.post(staffPath(F.charterInfo), { schema: { body: Type.Object({ id: id() }) } }, async (req) =>
    envelope(tripInfo(db, req.driverId, req.body.id, zone)),
  );

  app.post(staffPath(F.tripStart), { schema: { body: StartBody } }, async (req) => {
    const b = req.body;
    // Start and arrival both hand over this one shape, with mileage and coordinates still as
    // texts.
    const point = { mile: b.start_mile, place: b.fact_start_place, lat: b.fact_start_lat, lng: b.fact_start_lng };
    return envelope(startTrip(db, req.driverId, b.id, point, now(), zone));
  });

  app.post(staffPath(F.charterArrived), { schema: { body: EndBody } }, async (req) => {
    const b = req.body;
    const point = { mile: b.end_mile, place: b.fact_end_place, lat: b.fact_end_lat, lng: b.fact_end_lng };
    return envelope(endTrip(db, req.driverId, b.id, point, now(), zone));
  });

  app.post(staffPath(F.setOrderPrices), { schema: { body: FeeBody } }, async (req) => {
    const b = req.body;
    return envelope(addFee(db, req.driverId, b.order_id, { name: b.fee_name, amount: b.total_fee }, now(), zone));
  });

  app.post(staffPath(F.feeComfirm), { schema: { body: PriceBody } }, async (req) =>
    envelope(confirmFee(db, req.driverId, req.body.order_id, req.body.fee, zone)),
  );
};
