import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CommonPaths } from '../../src/api/contract';
import { DIGEST_RE } from '../passwords';
import type { PasswordReset } from '../reset';
import { fault, nonEmptyText, rule, text } from '../schema';
import { envelope } from './reply';

// Password reset by an SMS code: the code is sent, then the new password set with it.

// MD5 of the empty text.
const EMPTY_TEXT_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e';

const phone = () => rule(nonEmptyText(), (v) => v.length <= 32, fault('过长'));

const SendCodeBody = Type.Object({ phone: phone() });
const UpdateBody = Type.Object({
  phone: phone(),
  new_pwd: rule(
    rule(text(), (v) => DIGEST_RE.test(v), fault('应为32位小写十六进制的MD5摘要')),
    // The app lets two empty fields through; an account must not end up without a password.
    (v) => v !== EMPTY_TEXT_DIGEST,
    '新密码不能为空',
  ),
  code: nonEmptyText(),
});

export const passwordResetRoutes: FastifyPluginAsyncTypebox<{ reset: PasswordReset }> = async (app, { reset }) => {
  app.post(`/api/${CommonPaths.sendForgetPwdCode}`, { schema: { body: SendCodeBody } }, async (req) => {
    await reset.sendCode(req.body.phone);
    return envelope(undefined);
  });

  app.post(`/api/${CommonPaths.updatePwd}`, { schema: { body: UpdateBody } }, async (req) => {
    await reset.updatePassword(req.body.phone, req.body.code, req.body.new_pwd);
    return envelope(undefined);
  });
};
