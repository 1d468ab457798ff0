import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { DB } from '../db';
import { fault, flag, rule, text } from '../schema';
import type { OutboxSmsSender } from '../sms';
import { ticketPage } from '../ticketPage';
import { isMobileType, isVersion, publishVersion, type MobileType } from '../versions';
import { envelope } from './reply';

// Development helpers, absent in production: the reset codes "sent", the demo
// riders' tickets, and publishing a version so that the update screen shows.

const PublishBody = Type.Object({
  mobile_type: rule(text(), isMobileType, fault('应为 an_driver 或 ios_driver')),
  version: rule(text(), isVersion, fault('应为形如 1.0.0 的版本号')),
  current_url: Type.Optional(rule(text(), (v) => v === '' || /^https?:\/\//i.test(v), fault('应为 http(s) 地址'))),
  is_enforce: Type.Optional(flag()),
  contents: Type.Optional(text()),
});

export const devPageRoutes: FastifyPluginAsyncTypebox<{ db: DB; outbox?: OutboxSmsSender }> = async (app, { db, outbox }) => {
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
};
