// What the app and the back end must agree on, in one place: the reference
// back end in server/ imports this file too. Plain TypeScript only, so that
// both sides (and the sign-in page's small start-up bundle) can load it.

/** Paths under the base address that need no token. */
export const CommonPaths = {
  token: 'common/staff/token',
  checkVersion: 'common/staff/check_version',
  sendForgetPwdCode: 'common/staff/send_forgetpwd_code',
  updatePwd: 'common/staff/update_pwd',
} as const;

/** `grant_type` values of the token path. */
export const GrantTypes = { password: 'password', refreshToken: 'refresh_token' } as const;

/**
 * Staff functions, called with the token under "staff/". The two ticket checks
 * begin with "/" and are called with two slashes after "staff".
 */
export const StaffFunctions = {
  self: 'staff/self',
  batchList: 'busline/batch/list',
  batchInfo: 'busline/batch/info',
  batchStart: 'busline/batch/start',
  batchArrived: 'busline/batch/arrived',
  orderCatchedPiece: 'busline/order/catched/piece',
  orderArrivedPiece: 'busline/order/arrived/piece',
  orderCatchedCharter: 'busline/order/catched/charter',
  orderArrivedCharter: 'busline/order/arrived/charter',
  checkStatic: '/busline/order/check/static',
  checkRoll: '/busline/order/check/roll',
  rollList: 'busline/batch/roll/list',
  charterInfo: 'charter/order/info',
  tripStart: 'charter/order/tripStart',
  charterArrived: 'charter/order/arrived',
  setOrderPrices: 'charter/order/setOrderPrices',
  feeComfirm: 'charter/order/feeComfirm',
} as const;

export type StaffFunction = (typeof StaffFunctions)[keyof typeof StaffFunctions];

/** `mobile_type` of the version check. */
export const MobileTypes = { android: 'an_driver', ios: 'ios_driver' } as const;

/** The reverse geocoder's path under its base address. */
export const GEOCODER_PATH = 'geocoder/v2/';

/**
 * The geocoder access key the reference back end's substitute accepts outside
 * production, and the app's default when none is configured.
 */
export const DEV_GEOCODER_AK = 'ZarvoDevGeocoderAccessKey2026dev';

// ---- the reply envelope: {code: 0, data?} or {code, msg} ----

/** `code` of a successful reply. */
export const CODE_OK = 0;

/**
 * An expired or unknown token. The app recognises it by the text of `msg`
 * alone and then renews the token once, so code and text go together.
 */
export const TOKEN_INVALID = 918;
export const TOKEN_INVALID_MSG = '918';

/** `code` of the back end's refusals; the app shows their `msg` and reads no code. */
export const FailureCodes = {
  badJson: 1001,
  badParam: 1002,
  bodyTooLarge: 1003,
  notFound: 1004,
  loginFailed: 1101,
  loginLocked: 1102,
  refreshInvalid: 1103,
  badGrant: 1104,
  smsTooFrequent: 1201,
  smsCodeInvalid: 1202,
  smsTooManyTries: 1203,
  smsSendFailed: 1204,
  runNotFound: 1301,
  runStateConflict: 1302,
  orderNotFound: 1303,
  orderStateConflict: 1304,
  wrongRunKind: 1305,
  ticketMismatch: 1306,
  lineNotFound: 1307,
  mileBelowStart: 1308,
  unknownMobileType: 1401,
} as const;

// ---- records ----

/** Kinds of run, by a run's `type`. */
export const RunKinds = { carPool: 0, charter: 1, airport: 2, official: 3 } as const;
export type RunKind = (typeof RunKinds)[keyof typeof RunKinds];

/** A run's `status` and its display name, as the driver reads it. */
export const RUN_STATUS_NAMES = {
  assigned: '派车成功',
  start: '已发车',
  arrived: '已到达',
  trip: '行驶中',
  confirm: '价格已确认，待支付',
  cancel: '订单已取消',
  paid: '订单已支付',
  evaluted: '订单已完成评价',
} as const;

/** Run states; "normal" is an official-trip state without a display name of its own. */
export type RunStatus = keyof typeof RUN_STATUS_NAMES | 'normal';

/** The display name of a status that has one of its own. */
export function knownRunStatusName(status: unknown): string | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(RUN_STATUS_NAMES, status)
    ? RUN_STATUS_NAMES[status as keyof typeof RUN_STATUS_NAMES]
    : undefined;
}

/** Display name of a run's status; anything unknown reads as dispatched. */
export function runStatusName(status: unknown): string {
  return knownRunStatusName(status) ?? RUN_STATUS_NAMES.assigned;
}

/** A passenger order's `status`, with the name the back end's refusals give it. */
export const ORDER_STATUS_NAMES = {
  assigned: '待上车',
  trip: '已上车',
  arrived: '已下车',
  paid: '待验票',
} as const;

export type OrderStatus = keyof typeof ORDER_STATUS_NAMES;

/** The refusals' name of an order's status; an unknown one is named as it stands. */
export function orderStatusName(status: string): string {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_NAMES, status) ? ORDER_STATUS_NAMES[status as OrderStatus] : status;
}
