/*
 * Answers both sign-in and renewal on one path, in two steps of checking. The route's schema asks
 * only for grant_type, then the chosen grant's reader checks its own fields, so a renewal is not
 * refused for lacking a phone or password.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CommonPaths, GrantTypes } from '../../src/api/contract';
import type { Auth } from '../auth';
import { ApiError, Codes } from '../errors';
import { DIGEST_RE } from '../passwords';
import { fault, fieldReader, queryText, rule } from '../schema';
import { envelope } from './reply';

// Sign-in and token renewal, both a GET of the token path.

const TokenQuery = Type.Object({ grant_type: queryText() });
/**
 * The password arrives as a digest, 32 lower-case hex digits, never as typed text.
 */
const readPasswordGrant = fieldReader(
  Type.Object({
    phone: queryText(),
    password: rule(queryText(), (v) => DIGEST_RE.test(v), fault('应为32位小写十六进制的MD5摘要')),
  }),
);
const readRefreshGrant = fieldReader(Type.Object({ refresh_token: queryText() }));

export const signInRoutes: FastifyPluginAsyncTypebox<{ auth: Auth }> = async (app, { auth }) => {
  app.get(`/api/${CommonPaths.token}`, { schema: { querystring: TokenQuery } }, async (req) => {
    // The grant decides which fields are read.
    switch (req.query.grant_type) {
      case GrantTypes.password: {
        const q = readPasswordGrant(req.query);
        return envelope(await auth.signIn(q.phone, q.password));
      }
      case GrantTypes.refreshToken:
        return envelope(auth.refresh(readRefreshGrant(req.query).refresh_token));
      // An unknown grant ends here before any other field is read.
      default:
        throw new ApiError(400, Codes.badGrant, '不支持的grant_type');
    }
  });
};
