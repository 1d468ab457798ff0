// Failures travel to the app as {code, msg}; the app shows msg to the driver,
// so every message is written for a driver to read. The HTTP status is for
// proxies and logs only: the app reads the body.

export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

// The app recognises an expired token only by the text "918" and then renews
// once; keep code and text together so nothing else can produce it.
export const TOKEN_INVALID = 918;

export const Codes = {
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

export const tokenInvalid = () => new ApiError(401, TOKEN_INVALID, String(TOKEN_INVALID));
export const badParam = (msg: string) => new ApiError(400, Codes.badParam, msg);
export const notFound = () => new ApiError(404, Codes.notFound, '接口不存在');
export const runNotFound = () => new ApiError(404, Codes.runNotFound, '班次不存在');
export const orderNotFound = () => new ApiError(404, Codes.orderNotFound, '订单不存在');
