/*
 * Fills a database with made-up drivers, lines, runs, orders, riders and waiting tickets. Plans
 * give a day offset, a wall time, a kind and a status; insertRun turns a plan into rows, drawing
 * names, places and amounts from a seeded generator. The demo, bench and dispatch entry points
 * differ mainly in where their plans come from and in the source tag they put on the run. Drivers
 * and lines have to exist before runs are inserted, because runs carry their ids. Each seeding
 * entry point writes its rows in a transaction.
 */
import { clearDatabase, type DB } from './db';
import { hashDigestSync, md5Hex } from './passwords';
import { TZDate } from '@date-fns/tz';
import { RunKinds } from '../src/api/contract';
import { DEFAULT_TIME_ZONE, atLocal, startOfLocalDay } from './time';
import { publishVersion } from './versions';

export const DEMO_DRIVER = { phone: '13800138000', password: '123456', name: '张师傅' };
export const OTHER_DRIVER = { phone: '13900139000', password: '123456', name: '李师傅' };
export const SEED_VERSION = '1.0.0';
export const DOWNLOAD_URL = 'https://example.com/zarvo-driver/download';

// Deterministic, so a reseeded demo looks the same every time.
function rng(seed: number) {
  // Forces the seed to an unsigned 32-bit integer, which also drops any fraction.
  let a = seed >>> 0;
  const next = () => {
    // The state moves on by a fixed step and wraps at 2^32; the lines after it only scramble a
    // copy, so the sequence depends on nothing but the seed and the number of draws.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 lies in [0, 1), so 1 itself never comes out and pick
    // cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Gives 0 to n - 1 and uses up one draw, as pick does. Adding, removing or reordering a draw
    // therefore changes the values that follow from the same generator.
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}
type Rng = ReturnType<typeof rng>;

/**
 * One character each; with a given name of one or two characters this makes the two or three
 * characters the seed test expects.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗'];
const GIVEN = [
  '伟',
  '娜',
  '敏',
  '洋',
  '静',
  '帆',
  '磊',
  '丽',
  '杰',
  '芳',
  '强',
  '悦',
  '超',
  '琳',
  '斌',
  '婷',
  '平',
  '峰',
  '雪',
  '刚',
  '晓东',
  '海燕',
  '建国',
  '子涵',
  '思远',
  '雨桐',
];
const PHONE_PREFIXES = ['133', '135', '136', '137', '138', '139', '150', '151', '152', '158', '177', '180', '186', '187', '189'];

interface Place {
  area: string;
  place: string;
}
/**
 * Neither pickups nor dropoffs may be empty, since an order picks one of each and reads its area
 * and place.
 */
interface Line {
  name: string;
  start: string;
  end: string;
  pickups: Place[];
  dropoffs: Place[];
}

/**
 * Positions matter: the index lists below refer to lines by position, and ensureLines returns the
 * database ids in the same order. Inserting a line in the middle shifts both.
 */
const LINES: Line[] = [
  {
    name: '南京—马鞍山城际拼车',
    start: '南京市',
    end: '马鞍山市',
    pickups: [
      { area: '鼓楼区', place: '中山北路101号湖南路口' },
      { area: '玄武区', place: '新街口德基广场北门' },
      { area: '建邺区', place: '河西万达广场东门' },
      { area: '江宁区', place: '百家湖地铁站2号口' },
    ],
    dropoffs: [
      { area: '雨山区', place: '马鞍山东站出站口' },
      { area: '花山区', place: '八佰伴购物中心' },
      { area: '雨山区', place: '雨山湖公园南门' },
    ],
  },
  {
    name: '南京—扬州城际拼车',
    start: '南京市',
    end: '扬州市',
    pickups: [
      { area: '栖霞区', place: '仙林大学城南京师范大学' },
      { area: '秦淮区', place: '夫子庙贡院街' },
      { area: '鼓楼区', place: '南京大学鼓楼校区北门' },
    ],
    dropoffs: [
      { area: '广陵区', place: '东关街历史街区' },
      { area: '邗江区', place: '扬州火车站' },
      { area: '广陵区', place: '瘦西湖南门' },
    ],
  },
  {
    name: '南京南站—禄口机场专线',
    start: '南京南站',
    end: '禄口国际机场',
    pickups: [
      { area: '雨花台区', place: '南京南站北广场P2停车场' },
      { area: '雨花台区', place: '南京南站南广场' },
    ],
    dropoffs: [
      { area: '江宁区', place: '禄口国际机场T1航站楼' },
      { area: '江宁区', place: '禄口国际机场T2航站楼' },
    ],
  },
  {
    name: '新街口—禄口机场专线',
    start: '新街口',
    end: '禄口国际机场',
    pickups: [
      { area: '玄武区', place: '新街口金鹰国际购物中心' },
      { area: '秦淮区', place: '大行宫地铁站3号口' },
    ],
    dropoffs: [
      { area: '江宁区', place: '禄口国际机场T2航站楼' },
      { area: '江宁区', place: '禄口国际机场T1航站楼' },
    ],
  },
  {
    name: '南京—镇江城际拼车',
    start: '南京市',
    end: '镇江市',
    pickups: [
      { area: '栖霞区', place: '迈皋桥地铁站1号口' },
      { area: '玄武区', place: '南京站北广场' },
    ],
    dropoffs: [
      { area: '京口区', place: '镇江站南广场' },
      { area: '润州区', place: '金山寺景区' },
    ],
  },
];
/**
 * Indexes into LINES, not database ids; together with AIRPORT_LINES they decide which lines a run
 * of each kind may be given.
 */
const CARPOOL_LINES = [0, 1, 4];
const AIRPORT_LINES = [2, 3];

/**
 * A charter has one fixed pickup and one fixed drop-off and belongs to no bus line, so its run
 * keeps a null bus_line_id.
 */
const CHARTER_TRIPS: { name: string; from: Place; to: Place }[] = [
  { name: '包车·南京—苏州', from: { area: '鼓楼区', place: '金陵饭店' }, to: { area: '姑苏区', place: '苏州站北广场' } },
  { name: '包车·南京—无锡', from: { area: '建邺区', place: '南京国际博览中心' }, to: { area: '滨湖区', place: '灵山胜境' } },
  { name: '包车·南京—黄山', from: { area: '玄武区', place: '玄武湖公园玄武门' }, to: { area: '黄山区', place: '黄山风景区南大门' } },
  { name: '包车·市内会务', from: { area: '江宁区', place: '紫金山庄' }, to: { area: '秦淮区', place: '老门东历史街区' } },
];

const OFFICIAL_PLACES: { area: string; place: string; end: string }[] = [
  { area: '玄武区', place: '江苏省人民政府(北京东路70号)', end: '江宁区' },
  { area: '鼓楼区', place: '南京市档案馆(北京西路)', end: '浦口区' },
  { area: '建邺区', place: '建邺区政务服务中心', end: '栖霞区' },
  { area: '秦淮区', place: '秦淮区人民法院', end: '雨花台区' },
];
const OFFICIAL_CUSTOMERS = ['王主任', '陈科长', '刘处长', '赵经理', '孙主任'];
const FEE_NAMES = ['高速费', '停车费', '过桥费', '餐补'];

/**
 * Makes four draws in a fixed order. The number is padded to eight digits, so a draw of 4217
 * becomes 00004217 and the phone has eleven digits with its prefix.
 */
function person(r: Rng) {
  return { name: r.pick(SURNAMES) + r.pick(GIVEN), phone: r.pick(PHONE_PREFIXES) + String(r.int(1e8)).padStart(8, '0') };
}

/**
 * riders must be at least 1, because the first rider's name and phone become the order's contact.
 */
interface OrderPlan {
  status: string;
  riders: number;
  remark?: string;
}

/**
 * day counts from today, so -1 is yesterday, and at is [hour, minute] on the local clock. Orders
 * are ignored for official trips.
 */
interface RunPlan {
  day: number;
  at: [number, number];
  type: number;
  status: string;
  orders?: OrderPlan[];
  remark?: string;
}

/**
 * A number is taken as an id without a lookup; a string is looked up as a phone and throws when no
 * driver has it.
 */
function driverId(db: DB, who: number | string): number {
  if (typeof who === 'number') return who;
  const row = db.prepare('SELECT id FROM drivers WHERE phone = ?').get(who) as { id: number } | undefined;
  if (!row) throw new Error(`no driver with phone ${who}`);
  return row.id;
}

export function addDriver(db: DB, phone: string, password: string, name: string, now = Date.now()): number {
  // The password is digested with MD5 before the salted hash because sign-in requests carry that
  // digest, not the password itself. Hashing the plain password here would make the stored value
  // fail to match.
  const { salt, hash } = hashDigestSync(md5Hex(password));
  return Number(
    db.prepare('INSERT INTO drivers (phone, name, pwd_salt, pwd_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(phone, name, salt, hash, now)
      .lastInsertRowid,
  );
}

function ensureLines(db: DB): number[] {
  const existing = db.prepare('SELECT id FROM bus_lines ORDER BY id').all() as { id: number }[];
  // With all lines present nothing is inserted, so seeding again does not duplicate them. Callers
  // index the result by position in LINES, which holds because ids are read in ascending order and
  // the lines were inserted in that order.
  if (existing.length >= LINES.length) return existing.map((l) => l.id);
  const ins = db.prepare('INSERT INTO bus_lines (name, start_area, end_area) VALUES (?, ?, ?)');
  return LINES.map((l) => Number(ins.run(l.name, l.start, l.end).lastInsertRowid));
}

// Statuses an official trip has passed through decide which of its fields are
// filled in: started trips have a start reading, ended ones an end reading and
// fees, confirmed ones a final price.
const OFFICIAL_STARTED = ['trip', 'arrived', 'confirm', 'paid', 'evaluted'];
/**
 * Each of these lists is contained in the one before it, so a priced trip also gets its end and
 * start fields. Trips that are normal, assigned or cancelled appear in none of them.
 */
const OFFICIAL_ENDED = ['arrived', 'confirm', 'paid', 'evaluted'];
const OFFICIAL_PRICED = ['confirm', 'paid', 'evaluted'];

/**
 * Inserts one run and what hangs on it, then returns the run's id. Official trips take the first
 * branch and may get fee rows; the other kinds get orders and passengers. It opens no transaction
 * of its own, so callers wrap it in one.
 */
function insertRun(db: DB, r: Rng, driver: number, lineIds: number[], today: TZDate, plan: RunPlan, source: string) {
  // Built from local day and time, not by adding hours to now: day -1 at [15, 0] is 15:00
  // yesterday on the clock of today's zone.
  const sched = atLocal(today, plan.day, plan.at[0], plan.at[1]);
  const insRun = db.prepare(
    `INSERT INTO runs (driver_id, type, status, batch_name, bus_line_id, start_area, end_area, sched_at, remark, source,
       trip_user_name, trip_user_phone, start_place, fact_start_place, fact_start_lat, fact_start_lng, start_mile,
       trip_started_at, fact_end_place, fact_end_lat, fact_end_lng, end_mile, trip_ended_at, final_fee)
     VALUES (@driver, @type, @status, @batch_name, @line, @start_area, @end_area, @sched, @remark, @source,
       @user_name, @user_phone, @start_place, @fact_start_place, @fact_start_lat, @fact_start_lng, @start_mile,
       @started, @fact_end_place, @fact_end_lat, @fact_end_lng, @end_mile, @ended, @fee)`,
  );
  // Holds a key for each named parameter of the insert, with null where a kind has no value, since
  // a missing named parameter makes the statement fail. The branches below overwrite what applies
  // to them.
  const base = {
    driver,
    type: plan.type,
    status: plan.status,
    batch_name: null as string | null,
    line: null as number | null,
    start_area: '',
    end_area: null as string | null,
    sched,
    remark: plan.remark ?? null,
    source,
    user_name: null as string | null,
    user_phone: null as string | null,
    start_place: null as string | null,
    fact_start_place: null as string | null,
    fact_start_lat: null as string | null,
    fact_start_lng: null as string | null,
    start_mile: null as string | null,
    started: null as number | null,
    fact_end_place: null as string | null,
    fact_end_lat: null as string | null,
    fact_end_lng: null as string | null,
    end_mile: null as string | null,
    ended: null as number | null,
    fee: null as string | null,
  };

  if (plan.type === RunKinds.official) {
    const p = r.pick(OFFICIAL_PLACES);
    const customer = person(r);
    // A reading from 20000 to 49999, drawn even for trips that have not started, and kept so that
    // the end reading can build on it.
    const startMile = 20000 + r.int(30000);
    Object.assign(base, {
      start_area: p.area,
      end_area: p.end,
      user_name: r.pick(OFFICIAL_CUSTOMERS),
      user_phone: customer.phone,
      start_place: p.place,
    });
    if (OFFICIAL_STARTED.includes(plan.status)) {
      Object.assign(base, {
        fact_start_place: `江苏省南京市${p.area}${p.place}`,
        fact_start_lat: '32.0603',
        fact_start_lng: '118.7969',
        start_mile: String(startMile),
        started: sched + 5 * 60 * 1000,
      });
    }
    if (OFFICIAL_ENDED.includes(plan.status)) {
      // The end reading lies 25 to 84 above the start: 31000 with a draw of 12 gives 31037. A trip
      // scheduled for 11:30 starts at 11:35 and ends at 12:50.
      Object.assign(base, {
        fact_end_place: `江苏省南京市${p.end}政务中心`,
        fact_end_lat: '31.9539',
        fact_end_lng: '118.8398',
        end_mile: String(startMile + 25 + r.int(60)),
        ended: sched + 80 * 60 * 1000,
      });
    }
    if (OFFICIAL_PRICED.includes(plan.status)) base.fee = String(180 + r.int(200));
    const runId = Number(insRun.run(base).lastInsertRowid);
    // Fee rows need the run's id, so they follow the insert. Both carry the trip's end time, and
    // trips that have not ended get none, which the seed test checks for every status.
    if (OFFICIAL_ENDED.includes(plan.status)) {
      const insFee = db.prepare('INSERT INTO fee_details (run_id, fee_name, total_fee, created_at) VALUES (?, ?, ?, ?)');
      insFee.run(runId, FEE_NAMES[0], String(20 + r.int(40)), base.ended);
      insFee.run(runId, FEE_NAMES[1], String(5 + r.int(20)), base.ended);
    }
    return runId;
  }

  let pickups: Place[];
  let dropoffs: Place[];
  if (plan.type === RunKinds.charter) {
    const trip = r.pick(CHARTER_TRIPS);
    Object.assign(base, { batch_name: trip.name, start_area: trip.from.area, end_area: trip.to.area });
    pickups = [trip.from];
    dropoffs = [trip.to];
  } else {
    // Picks an index and not a line, because the same index must select both the text in LINES and
    // the matching id in lineIds. Picking 4, for example, uses LINES[4] and lineIds[4].
    const li = r.pick(plan.type === RunKinds.airport ? AIRPORT_LINES : CARPOOL_LINES);
    const line = LINES[li];
    Object.assign(base, { batch_name: line.name, line: lineIds[li], start_area: line.start, end_area: line.end });
    pickups = line.pickups;
    dropoffs = line.dropoffs;
  }
  // The run goes in first because its orders refer to its id, just as each order goes in before
  // its passengers.
  const runId = Number(insRun.run(base).lastInsertRowid);
  const insOrder = db.prepare(
    `INSERT INTO order_buses (run_id, seq, status, start_area, start_place, end_area, end_place, remark, user_name, user_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insRider = db.prepare('INSERT INTO passengers (order_id, seq, name, phone) VALUES (?, ?, ?, ?)');
  // A plan may leave orders out, as one demo charter does; the run then stands without any. seq is
  // the position in the plan, counted from 0.
  (plan.orders ?? []).forEach((o, i) => {
    const from = r.pick(pickups);
    const to = r.pick(dropoffs);
    // The first of these people doubles as the order's contact, so the contact is also passenger
    // 0.
    const riders = Array.from({ length: o.riders }, () => person(r));
    const orderId = Number(
      insOrder.run(runId, i, o.status, from.area, from.place, to.area, to.place, o.remark ?? null, riders[0].name, riders[0].phone)
        .lastInsertRowid,
    );
    riders.forEach((p, j) => insRider.run(orderId, j, p.name, p.phone));
  });
  return runId;
}

// A ticket bought on a line, waiting for a driver to check it into a rolling run.
function addLineTicket(db: DB, r: Rng, lineId: number, line: Line, riders: number): number {
  const from = r.pick(line.pickups);
  const to = r.pick(line.dropoffs);
  const people = Array.from({ length: riders }, () => person(r));
  // Unlike an order made with a run, this one has a null run_id and names its bus line instead. It
  // starts out paid, with seq 0.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO order_buses (run_id, bus_line_id, seq, status, start_area, start_place, end_area, end_place, user_name, user_phone)
         VALUES (NULL, ?, 0, 'paid', ?, ?, ?, ?, ?, ?)`,
      )
      .run(lineId, from.area, from.place, to.area, to.place, people[0].name, people[0].phone).lastInsertRowid,
  );
  const insRider = db.prepare('INSERT INTO passengers (order_id, seq, name, phone) VALUES (?, ?, ?, ?)');
  people.forEach((p, j) => insRider.run(orderId, j, p.name, p.phone));
  return orderId;
}

// Rolling departure: the demo driver may run both airport lines, the other
// driver the first; four tickets wait on each.
function seedRolling(db: DB, lineIds: number[], demo: number, other: number) {
  // A separate generator, so changes to the demo runs and their draws leave these tickets as they
  // were.
  const r = rng(6601);
  const grant = db.prepare('INSERT OR IGNORE INTO driver_lines (driver_id, bus_line_id) VALUES (?, ?)');
  for (const li of AIRPORT_LINES) grant.run(demo, lineIds[li]);
  grant.run(other, lineIds[AIRPORT_LINES[0]]);
  for (const li of AIRPORT_LINES) {
    // Party sizes alternate 1, 2, 1, 2, which puts six passengers in four tickets on each airport
    // line.
    for (let i = 0; i < 4; i++) addLineTicket(db, r, lineIds[li], LINES[li], 1 + (i % 2));
  }
}

const { carPool: POOL, charter: CHARTER, airport: AIR, official: GOV } = RunKinds;
/**
 * Shorthand that keeps each run plan on one line; a remark left out is stored as null.
 */
const o = (status: string, riders: number, remark?: string): OrderPlan => ({ status, riders, remark });

// The demo driver's day is laid out so that the first page of today's list
// (ten runs) holds one run of every kind ready to depart and runs under way;
// finished and cancelled runs follow later in the day.
const DEMO_RUNS: RunPlan[] = [
  { day: -1, at: [9, 0], type: POOL, status: 'arrived', orders: [o('arrived', 2), o('arrived', 1)] },
  { day: -1, at: [15, 0], type: GOV, status: 'evaluted' },
  { day: -1, at: [18, 0], type: CHARTER, status: 'arrived', orders: [o('arrived', 3)] },

  { day: 0, at: [6, 30], type: POOL, status: 'assigned', orders: [o('assigned', 2, '带一个大行李箱'), o('assigned', 1), o('assigned', 3)] },
  { day: 0, at: [6, 50], type: CHARTER, status: 'assigned', remark: '客户要求提前10分钟到达', orders: [o('assigned', 4)] },
  { day: 0, at: [7, 10], type: AIR, status: 'assigned', orders: [o('paid', 1), o('paid', 2), o('trip', 1)] },
  { day: 0, at: [7, 30], type: GOV, status: 'normal' },
  { day: 0, at: [7, 50], type: POOL, status: 'start', orders: [o('trip', 2), o('assigned', 1, '在路口等'), o('arrived', 1)] },
  { day: 0, at: [8, 10], type: CHARTER, status: 'start', orders: [o('assigned', 2)] },
  { day: 0, at: [8, 30], type: AIR, status: 'start', orders: [o('trip', 2), o('paid', 1)] },
  { day: 0, at: [8, 50], type: GOV, status: 'trip' },
  { day: 0, at: [9, 10], type: CHARTER, status: 'assigned', remark: '客户订单待补录' },
  { day: 0, at: [9, 30], type: GOV, status: 'assigned' },
  { day: 0, at: [10, 0], type: POOL, status: 'arrived', orders: [o('arrived', 1), o('arrived', 2)] },
  { day: 0, at: [10, 30], type: CHARTER, status: 'arrived', orders: [o('arrived', 5)] },
  { day: 0, at: [11, 0], type: AIR, status: 'arrived', orders: [o('arrived', 1), o('arrived', 1)] },
  { day: 0, at: [11, 30], type: GOV, status: 'arrived' },
  { day: 0, at: [12, 0], type: GOV, status: 'confirm' },
  { day: 0, at: [13, 0], type: GOV, status: 'paid' },
  { day: 0, at: [14, 0], type: GOV, status: 'evaluted' },
  { day: 0, at: [15, 0], type: POOL, status: 'cancel', orders: [o('assigned', 1)] },
  { day: 0, at: [16, 0], type: GOV, status: 'cancel' },
  { day: 0, at: [17, 30], type: POOL, status: 'assigned', orders: [o('assigned', 1), o('assigned', 2, '请到后门接')] },
  { day: 0, at: [18, 30], type: AIR, status: 'assigned', orders: [o('paid', 2)] },

  { day: 1, at: [7, 30], type: POOL, status: 'assigned', orders: [o('assigned', 2), o('assigned', 1)] },
  { day: 1, at: [9, 0], type: AIR, status: 'assigned', orders: [o('paid', 1), o('paid', 1)] },
  { day: 1, at: [10, 0], type: CHARTER, status: 'assigned', orders: [o('assigned', 3)] },
  { day: 1, at: [14, 0], type: GOV, status: 'normal' },
  { day: 2, at: [8, 0], type: POOL, status: 'assigned', orders: [o('assigned', 1)] },
  { day: 3, at: [9, 0], type: GOV, status: 'assigned' },
  { day: 4, at: [7, 0], type: AIR, status: 'assigned', orders: [o('paid', 3)] },
  { day: 5, at: [13, 0], type: CHARTER, status: 'assigned', orders: [o('assigned', 2)] },
  { day: 6, at: [16, 0], type: POOL, status: 'assigned', orders: [o('assigned', 2), o('assigned', 2)] },
  { day: 7, at: [10, 0], type: GOV, status: 'normal' },
  { day: 8, at: [8, 0], type: POOL, status: 'assigned', orders: [o('assigned', 1)] },
];

/**
 * Kept to a different driver so that tests can check that one driver's runs don't show up among
 * another's.
 */
const OTHER_RUNS: RunPlan[] = [
  { day: 0, at: [8, 15], type: POOL, status: 'assigned', orders: [o('assigned', 2), o('assigned', 1)] },
  { day: 0, at: [9, 45], type: CHARTER, status: 'start', orders: [o('assigned', 2)] },
  { day: 0, at: [11, 15], type: GOV, status: 'assigned' },
  { day: 1, at: [8, 45], type: AIR, status: 'assigned', orders: [o('paid', 2)] },
];

// Demo data relative to `now`: two drivers, the lines, the published versions
// and the runs above, on the days and at the hours of the operator's zone.
// Meant for an empty database.
export function seedDemo(db: DB, now: Date, zone: string = DEFAULT_TIME_ZONE): { demoDriverId: number; otherDriverId: number } {
  // The final call runs the transaction at once; if any step throws, none of the demo's rows
  // remain.
  return db.transaction(() => {
    // One generator serves both drivers' runs in list order, so adding a run in the middle changes
    // the names and places drawn for those after it.
    const r = rng(20260305);
    const today = startOfLocalDay(now.getTime(), zone);
    // Both drivers are created at the given time, not the real one, so a test with a fixed clock
    // gets matching created_at values.
    const demo = addDriver(db, DEMO_DRIVER.phone, DEMO_DRIVER.password, DEMO_DRIVER.name, now.getTime());
    const other = addDriver(db, OTHER_DRIVER.phone, OTHER_DRIVER.password, OTHER_DRIVER.name, now.getTime());
    const lineIds = ensureLines(db);
    for (const mobile_type of ['an_driver', 'ios_driver'] as const) {
      publishVersion(db, { mobile_type, version: SEED_VERSION, is_enforce: false, current_url: DOWNLOAD_URL, contents: '' });
    }
    for (const plan of DEMO_RUNS) insertRun(db, r, demo, lineIds, today, plan, 'seed');
    for (const plan of OTHER_RUNS) insertRun(db, r, other, lineIds, today, plan, 'seed');
    seedRolling(db, lineIds, demo, other);
    return { demoDriverId: demo, otherDriverId: other };
  })();
}

// Puts a database back to a first start's demo: every row goes (sessions,
// changed passwords, runs carried out), then the demo is seeded anew.
export function resetDemo(db: DB, now: Date): { demoDriverId: number; otherDriverId: number } {
  // seedDemo opens its own transaction inside this one. Should seeding fail, the clearing is
  // undone as well and the old data stays.
  return db.transaction(() => {
    clearDatabase(db);
    return seedDemo(db, now);
  })();
}

// n further runs for one driver (id or phone), every 37 minutes from 05:00
// today on, cycling through the four kinds, for scrolling long lists.
export function seedBench(db: DB, driver: number | string, n: number, now: Date, zone: string = DEFAULT_TIME_ZONE): void {
  // Resolved before the transaction begins, so an unknown phone throws with no lines or runs
  // written.
  const id = driverId(db, driver);
  db.transaction(() => {
    // The seed depends on n, so asking for the same number of runs repeats the same draws.
    const r = rng(4242 + n);
    const today = startOfLocalDay(now.getTime(), zone);
    const lineIds = ensureLines(db);
    for (let i = 0; i < n; i++) {
      // Minutes since midnight today, split below into day, hour and minute. Run 30 gives 1410,
      // which is 23:30 today; run 31 gives 1447, which is day 1 at 00:07.
      const minutes = 5 * 60 + i * 37;
      // Relies on the kinds being numbered 0 to 3.
      const type = i % 4;
      // Official trips get no orders and charters one; the others get one to three by position, so
      // run 4, a car pool, gets 1 + (4 % 3) = 2. Each order has one to three riders.
      const orders =
        type === GOV
          ? []
          : Array.from({ length: type === CHARTER ? 1 : 1 + (i % 3) }, () => o(type === AIR ? 'paid' : 'assigned', 1 + r.int(3)));
      insertRun(
        db,
        r,
        id,
        lineIds,
        today,
        { day: Math.floor(minutes / 1440), at: [Math.floor((minutes % 1440) / 60), minutes % 60], type, status: 'assigned', orders },
        'bench',
      );
    }
  })();
}

/**
 * Counts by the source tag, so demo and dispatched runs are left out. An unknown phone throws,
 * while an unknown numeric id gives 0.
 */
export function countBenchRuns(db: DB, driver: number | string): number {
  const id = driverId(db, driver);
  return (db.prepare(`SELECT COUNT(*) AS n FROM runs WHERE driver_id = ? AND source = 'bench'`).get(id) as { n: number }).n;
}

// The riders a run dispatched in the demo carries, by kind.
const DISPATCH_ORDERS: Record<number, OrderPlan[]> = {
  [POOL]: [o('assigned', 2), o('assigned', 1)],
  [CHARTER]: [o('assigned', 3)],
  [AIR]: [o('paid', 1), o('paid', 2)],
  [GOV]: [],
};

// A run of one kind for a driver (id or phone), dispatched now to depart at
// `sched` (epoch ms, a whole minute of today in `zone`), still to depart.
export function dispatchRun(db: DB, driver: number | string, type: number, sched: number, zone: string = DEFAULT_TIME_ZONE): number {
  const id = driverId(db, driver);
  return db.transaction(() => {
    // Seeded from the departure minute and the kind, so the same dispatch draws the same people
    // and places each time.
    const r = rng(sched / 60000 + type);
    const day = startOfLocalDay(sched, zone);
    // Reads the hour and minute in the given zone, not the server's own. The plan has no room for
    // seconds, hence the need for a whole minute.
    const wall = new TZDate(sched, zone);
    // day is 0 because the base date passed on is the local day of sched itself.
    const plan: RunPlan = { day: 0, at: [wall.getHours(), wall.getMinutes()], type, status: 'assigned', orders: DISPATCH_ORDERS[type] };
    return insertRun(db, r, id, ensureLines(db), day, plan, 'dispatch');
  })();
}
