import { FailureCodes, TOKEN_INVALID, TOKEN_INVALID_MSG } from '../src/api/contract';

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

// The refusals' codes, as the contract lists them.
export const Codes = FailureCodes;

// The app recognises an expired token only by its text and then renews once;
// nothing else produces that code or text.
export const tokenInvalid = () => new ApiError(401, TOKEN_INVALID, TOKEN_INVALID_MSG);
export const badParam = (msg: string) => new ApiError(400, Codes.badParam, msg);
export const notFound = () => new ApiError(404, Codes.notFound, '接口不存在');
export const runNotFound = () => new ApiError(404, Codes.runNotFound, '班次不存在');
export const orderNotFound = () => new ApiError(404, Codes.orderNotFound, '订单不存在');
