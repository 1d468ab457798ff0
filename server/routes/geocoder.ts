import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { GEOCODER_PATH } from '../../src/api/contract';
import { geocoderReply } from '../geocoder';

// The reverse geocoder's substitute, at the address and with the query the
// app uses for the real service; the app posts, a browser may get.
export const geocoderRoutes: FastifyPluginAsync<{ ak: string }> = async (app, { ak }) => {
  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const r = geocoderReply((req.query ?? {}) as Record<string, unknown>, ak);
    return reply.type(r.type).send(r.body);
  };
  app.get(`/${GEOCODER_PATH}`, handle);
  app.post(`/${GEOCODER_PATH}`, handle);
};
