import { cached, changeStamp, type DB } from './db';
import { ApiError, Codes, tokenInvalid } from './errors';
import { burnVerify, randomToken, sha256Hex, verifyDigest } from './passwords';

export interface AuthSettings {
  tokenTtlSeconds: number;
  refreshTtlSeconds: number;
  refreshGraceSeconds: number;
  loginMaxFailures: number;
  loginWindowSeconds: number;
}

export interface TokenReply {
  token: string;
  refresh_token: string;
  expires_in: number;
}

interface SessionRow {
  id: number;
  driver_id: number;
  token_hash: string;
  token_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
}

// The pair handed out by the latest renewal of a session, kept in memory only
// (plain tokens are never stored) for the grace window. It is checked against
// the session row before use, so a session ended meanwhile does not come back.
interface Replay {
  token: string;
  refresh_token: string;
  until: number;
}

// Checked tokens are remembered by digest while the data is unchanged (see
// changeStamp), so a driver's calls do not each read the sessions table;
// any sign-in, renewal or ended session drops them all.
const MAX_CHECKED = 10_000;

export class Auth {
  private readonly replays = new Map<number, Replay>();
  private readonly checked = new Map<string, { driver_id: number; token_expires_at: number }>();
  private checkedStamp = '';

  constructor(
    private readonly db: DB,
    private readonly settings: AuthSettings,
    private readonly now: () => number,
  ) {}

  async signIn(phone: string, digest: string): Promise<TokenReply> {
    const t = this.now();
    const windowMs = this.settings.loginWindowSeconds * 1000;
    // The attempt is counted as a failure before the (slow, asynchronous)
    // password check, in the same transaction as the limit check: a burst of
    // parallel guesses cannot all slip in under the limit.
    const gate = this.db.transaction(() => {
      this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(t - windowMs);
      const recent = this.db
        .prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM login_failures WHERE phone = ? AND at > ?')
        .get(phone, t - windowMs) as { n: number; first: number | null };
      if (recent.n >= this.settings.loginMaxFailures) {
        return { locked: true, retryMs: (recent.first ?? t) + windowMs - t };
      }
      this.db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, t);
      return { locked: false, retryMs: 0 };
    })();
    if (gate.locked) {
      const minutes = Math.max(1, Math.ceil(gate.retryMs / 60000));
      throw new ApiError(429, Codes.loginLocked, `登录失败次数过多，请${minutes}分钟后再试`);
    }

    const driver = this.db.prepare('SELECT id, pwd_salt, pwd_hash FROM drivers WHERE phone = ?').get(phone) as
      { id: number; pwd_salt: string; pwd_hash: string } | undefined;
    let ok = false;
    if (driver) ok = await verifyDigest(digest, { salt: driver.pwd_salt, hash: driver.pwd_hash });
    else await burnVerify(digest);
    // One message for a wrong phone and a wrong password alike.
    if (!ok || !driver) throw new ApiError(401, Codes.loginFailed, '手机号或密码错误');

    this.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    return this.createSession(driver.id);
  }

  private createSession(driverId: number): TokenReply {
    const t = this.now();
    const token = randomToken();
    const refresh = randomToken();
    this.db.prepare('DELETE FROM sessions WHERE driver_id = ? AND refresh_expires_at <= ?').run(driverId, t);
    this.db
      .prepare(
        `INSERT INTO sessions (driver_id, token_hash, token_expires_at, refresh_hash, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        driverId,
        sha256Hex(token),
        t + this.settings.tokenTtlSeconds * 1000,
        sha256Hex(refresh),
        t + this.settings.refreshTtlSeconds * 1000,
        t,
      );
    return { token, refresh_token: refresh, expires_in: this.settings.tokenTtlSeconds };
  }

  // Renewal rotates both tokens. The app renews once for every call that met
  // "918", so several renewals with one refresh token can arrive together:
  // within the grace window the replaced refresh token answers with the pair
  // that replaced it.
  refresh(refreshToken: string): TokenReply {
    const t = this.now();
    const hash = sha256Hex(refreshToken);
    const current = this.db.prepare('SELECT * FROM sessions WHERE refresh_hash = ?').get(hash) as SessionRow | undefined;
    if (current && current.refresh_expires_at > t) {
      const token = randomToken();
      const refresh = randomToken();
      const changed = this.db
        .prepare(
          `UPDATE sessions SET token_hash = ?, token_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?,
             prev_refresh_hash = ?, prev_refresh_until = ?
           WHERE id = ? AND refresh_hash = ?`,
        )
        .run(
          sha256Hex(token),
          t + this.settings.tokenTtlSeconds * 1000,
          sha256Hex(refresh),
          t + this.settings.refreshTtlSeconds * 1000,
          hash,
          t + this.settings.refreshGraceSeconds * 1000,
          current.id,
          hash,
        ).changes;
      if (changed === 1) {
        this.pruneReplays(t);
        this.replays.set(current.id, { token, refresh_token: refresh, until: t + this.settings.refreshGraceSeconds * 1000 });
        return { token, refresh_token: refresh, expires_in: this.settings.tokenTtlSeconds };
      }
    }

    const replaced = this.db.prepare('SELECT * FROM sessions WHERE prev_refresh_hash = ? AND prev_refresh_until >= ?').get(hash, t) as
      SessionRow | undefined;
    if (replaced) {
      const replay = this.replays.get(replaced.id);
      if (replay && replay.until >= t && sha256Hex(replay.token) === replaced.token_hash) {
        return {
          token: replay.token,
          refresh_token: replay.refresh_token,
          expires_in: Math.max(0, Math.ceil((replaced.token_expires_at - t) / 1000)),
        };
      }
    }
    throw new ApiError(401, Codes.refreshInvalid, '登录已失效，请重新登录');
  }

  driverForToken(token: unknown): number {
    if (typeof token !== 'string' || token === '') throw tokenInvalid();
    const hash = sha256Hex(token);
    const stamp = changeStamp(this.db);
    if (stamp !== this.checkedStamp || this.checked.size >= MAX_CHECKED) {
      this.checked.clear();
      this.checkedStamp = stamp;
    }
    let row = this.checked.get(hash);
    if (!row) {
      row = cached(this.db, 'SELECT driver_id, token_expires_at FROM sessions WHERE token_hash = ?').get(hash) as
        { driver_id: number; token_expires_at: number } | undefined;
      if (row) this.checked.set(hash, row);
    }
    if (!row || row.token_expires_at <= this.now()) throw tokenInvalid();
    return row.driver_id;
  }

  endSessions(driverId: number): void {
    const ids = this.db.prepare('SELECT id FROM sessions WHERE driver_id = ?').all(driverId) as { id: number }[];
    for (const { id } of ids) this.replays.delete(id);
    this.db.prepare('DELETE FROM sessions WHERE driver_id = ?').run(driverId);
  }

  private pruneReplays(t: number): void {
    for (const [id, r] of this.replays) if (r.until < t) this.replays.delete(id);
  }
}
