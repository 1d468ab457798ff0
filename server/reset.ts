import crypto from 'node:crypto';
import type { Auth } from './auth';
import type { DB } from './db';
import { ApiError, Codes } from './errors';
import { hashDigest, sha256Hex } from './passwords';
import type { SmsSender } from './sms';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface CodeRow {
  phone: string;
  driver_id: number | null;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  consumed: number;
}

const codeHash = (phone: string, code: string) => sha256Hex(`${phone}:${code}`);

// Password reset by SMS code. Every answer is the same for a phone with no
// driver behind it: a code row is kept for it too (never sent, never
// matching), so the resend limit and the wrong-try limit behave alike.
export class PasswordReset {
  constructor(
    private readonly db: DB,
    private readonly auth: Auth,
    private readonly sender: SmsSender,
    private readonly now: () => number,
  ) {}

  async sendCode(phone: string): Promise<void> {
    const t = this.now();
    const prev = this.db.prepare('SELECT sent_at FROM reset_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (prev && t - prev.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((prev.sent_at + RESEND_INTERVAL_MS - t) / 1000);
      throw new ApiError(429, Codes.smsTooFrequent, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const driver = this.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(phone) as { id: number } | undefined;
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // Conditional on the row we looked at, so two simultaneous requests for
    // one phone send one code.
    const stored = this.db
      .prepare(
        `INSERT INTO reset_codes (phone, driver_id, code_hash, sent_at, expires_at, tries, consumed)
         VALUES (@phone, @driver, @hash, @t, @exp, 0, 0)
         ON CONFLICT(phone) DO UPDATE SET driver_id = @driver, code_hash = @hash, sent_at = @t,
           expires_at = @exp, tries = 0, consumed = 0
         WHERE reset_codes.sent_at <= @t - @interval`,
      )
      .run({ phone, driver: driver?.id ?? null, hash: codeHash(phone, code), t, exp: t + CODE_TTL_MS, interval: RESEND_INTERVAL_MS });
    if (stored.changes !== 1) {
      throw new ApiError(429, Codes.smsTooFrequent, '验证码发送过于频繁，请60秒后再试');
    }
    if (!driver) return;
    try {
      await this.sender.sendResetCode(phone, code);
    } catch {
      // Let the driver ask again at once instead of waiting for a code that
      // never left.
      this.db.prepare('DELETE FROM reset_codes WHERE phone = ? AND code_hash = ?').run(phone, codeHash(phone, code));
      throw new ApiError(502, Codes.smsSendFailed, '验证码发送失败，请稍后再试');
    }
  }

  async updatePassword(phone: string, code: string, newDigest: string): Promise<void> {
    const t = this.now();
    // Check and use up the code in one step, before the slow hashing, so a
    // code works once however many requests carry it.
    // (A wrong try must be counted, so failures are returned, not thrown: a
    // throw would roll the count back.)
    const outcome = this.db.transaction((): number | ApiError => {
      const row = this.db.prepare('SELECT * FROM reset_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
      if (!row || row.consumed || row.expires_at <= t) {
        return new ApiError(400, Codes.smsCodeInvalid, '验证码错误或已过期');
      }
      if (row.tries >= MAX_WRONG_TRIES) {
        return new ApiError(400, Codes.smsTooManyTries, '验证码错误次数过多，请重新获取');
      }
      const matches = crypto.timingSafeEqual(Buffer.from(codeHash(phone, code)), Buffer.from(row.code_hash));
      if (!matches || row.driver_id === null) {
        this.db.prepare('UPDATE reset_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
        return new ApiError(400, Codes.smsCodeInvalid, '验证码错误或已过期');
      }
      const used = this.db
        .prepare('UPDATE reset_codes SET consumed = 1 WHERE phone = ? AND consumed = 0 AND code_hash = ?')
        .run(phone, row.code_hash).changes;
      if (used !== 1) return new ApiError(400, Codes.smsCodeInvalid, '验证码错误或已过期');
      return row.driver_id;
    })();
    if (outcome instanceof ApiError) throw outcome;
    const driverId = outcome;

    const stored = await hashDigest(newDigest);
    this.db.transaction(() => {
      this.db.prepare('UPDATE drivers SET pwd_salt = ?, pwd_hash = ? WHERE id = ?').run(stored.salt, stored.hash, driverId);
      this.auth.endSessions(driverId);
      // A driver who proved the phone is theirs may sign in at once.
      this.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    })();
  }
}
