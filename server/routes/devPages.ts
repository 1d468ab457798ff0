import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { RunKinds, runStatusName } from '../../src/api/contract';
import type { DB } from '../db';
import { ApiError, Codes, runNotFound } from '../errors';
import { fault, flag, id, integer, rule, text } from '../schema';
import { dispatchRun } from '../seed';
import type { OutboxSmsSender } from '../sms';
import { ticketPage } from '../ticketPage';
import { startOfLocalDay } from '../time';
import { isMobileType, isVersion, publishVersion, type MobileType } from '../versions';
import { envelope } from './reply';

// Development helpers, absent in production: the reset codes "sent", the demo
// riders' tickets, publishing a version so that the update screen shows, and
// dispatching or withdrawing a run so that the app's notices show.

const PublishBody = Type.Object({
  mobile_type: rule(text(), isMobileType, fault('应为 an_driver 或 ios_driver')),
  version: rule(text(), isVersion, fault('应为形如 1.0.0 的版本号')),
  current_url: Type.Optional(rule(text(), (v) => v === '' || /^https?:\/\//i.test(v), fault('应为 http(s) 地址'))),
  is_enforce: Type.Optional(flag()),
  contents: Type.Optional(text()),
});

const KINDS = { pin: RunKinds.carPool, bao: RunKinds.charter, air: RunKinds.airport, gov: RunKinds.official } as const;
const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

const DispatchBody = Type.Object({
  phone: rule(text(), (v) => /^1\d{10}$/.test(v), fault('应为11位手机号')),
  kind: rule(text(), (v) => Object.prototype.hasOwnProperty.call(KINDS, v), fault('应为 pin、bao、air 或 gov')),
  minutes: rule(integer(), (v) => v >= 0 && v < DAY_MINUTES, fault('应为 0 到 1439 之间的整数')),
});

const WithdrawBody = Type.Object({ order_id: id() });

// The states in which the operator may still call a run off: dispatched, not departed.
const WITHDRAWABLE = ['assigned', 'normal'];

export const devPageRoutes: FastifyPluginAsyncTypebox<{ db: DB; outbox?: OutboxSmsSender; now: () => number; zone: string }> = async (
  app,
  { db, outbox, now, zone },
) => {
  app.get('/dev/outbox', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone;
    return envelope(outbox ? outbox.list(typeof phone === 'string' ? phone : undefined) : []);
  });

  app.get('/dev/tickets', async (_req, reply) => reply.type('text/html; charset=utf-8').send(await ticketPage(db)));

  app.post('/dev/versions', { schema: { body: PublishBody } }, async (req) => {
    const b = req.body;
    publishVersion(db, {
      // One of the two, as the schema checked.
      mobile_type: b.mobile_type as MobileType,
      version: b.version,
      is_enforce: b.is_enforce ?? false,
      current_url: b.current_url ?? '',
      contents: b.contents ?? '',
    });
    return envelope(undefined);
  });

  // A run of that kind for today, departing that many whole minutes from now.
  app.post('/dev/dispatch', { schema: { body: DispatchBody } }, async (req) => {
    const { phone, kind, minutes } = req.body;
    const driver = db.prepare('SELECT id FROM drivers WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!driver) throw new ApiError(404, Codes.badParam, '没有该手机号的司机');
    const t = now();
    const sched = Math.floor(t / MINUTE) * MINUTE + minutes * MINUTE;
    if (startOfLocalDay(sched, zone).getTime() !== startOfLocalDay(t, zone).getTime()) {
      throw new ApiError(400, Codes.badParam, '出发时间不在今天');
    }
    return { order_id: dispatchRun(db, driver.id, KINDS[kind as keyof typeof KINDS], sched, zone) };
  });

  // The operator calls the run off: it stays in the list, cancelled.
  app.post('/dev/withdraw', { schema: { body: WithdrawBody } }, async (req) => {
    const runId = req.body.order_id;
    const run = db.prepare('SELECT status FROM runs WHERE id = ?').get(runId) as { status: string } | undefined;
    if (!run) throw runNotFound();
    const changed = db
      .prepare(`UPDATE runs SET status = 'cancel' WHERE id = ? AND status IN (${WITHDRAWABLE.map(() => '?').join(', ')})`)
      .run(runId, ...WITHDRAWABLE).changes;
    if (changed !== 1) throw new ApiError(409, Codes.runStateConflict, `班次状态为“${runStatusName(run.status)}”，不能取消`);
    return { order_id: runId };
  });
};
