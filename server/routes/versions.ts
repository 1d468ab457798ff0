/*
 * Passes the app's platform and version to checkVersion and wraps its result in the envelope. The
 * schema sets no form for either text, so checkVersion has to cope with an unknown platform or
 * malformed version.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CommonPaths } from '../../src/api/contract';
import type { DB } from '../db';
import { text } from '../schema';
import { checkVersion } from '../versions';
import { envelope } from './reply';

// The version check the sign-in screen runs when shown.

const CheckBody = Type.Object({ mobile_type: text(), mobile_version: text() });

export const versionRoutes: FastifyPluginAsyncTypebox<{ db: DB }> = async (app, { db }) => {
  app.post(`/api/${CommonPaths.checkVersion}`, { schema: { body: CheckBody } }, async (req) =>
    envelope(checkVersion(db, req.body.mobile_type, req.body.mobile_version)),
  );
};
