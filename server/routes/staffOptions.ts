// What the staff functions' plugins are given. Kept out of routes/staff.ts,
// which registers them, so that it and the area plugins do not import each other.
import type { Auth } from '../auth';
import type { DB } from '../db';
import type { ListPageCache } from '../listPageCache';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in driver of a staff function, known from its token. */
    driverId: number;
  }
}

export interface StaffOptions {
  auth: Auth;
  db: DB;
  listPages: ListPageCache;
  // Clock in epoch milliseconds.
  now: () => number;
  // The operator's zone: the wall time of every time read or written.
  zone: string;
}
