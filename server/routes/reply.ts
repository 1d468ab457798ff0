import type { FastifyReply } from 'fastify';
import { CODE_OK } from '../../src/api/contract';
import { EncodedReply } from '../listPageCache';

/** A successful reply's envelope; a reply without data carries the code alone. */
export const envelope = (data: unknown) => (data === undefined ? { code: CODE_OK } : { code: CODE_OK, data });

/** Sends `data` in its envelope; a kept list page goes out as the bytes it was kept as. */
export function sendData(reply: FastifyReply, data: unknown) {
  if (data instanceof EncodedReply) return reply.type('application/json; charset=utf-8').send(data.bytes);
  return envelope(data);
}

/** The route of a staff function under its scope: the two that begin with "/" are served at a single slash. */
export const staffPath = (fn: string) => `/${fn.replace(/^\/+/, '')}`;
