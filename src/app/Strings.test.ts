/*
 * Pins the user-visible texts, the status names, the masking of phone numbers and the day limits
 * as literal expected values. The tables are mostly edge cases: unknown or absent input, short and
 * long numbers, and dates that cross a month, a year or a leap day.
 */
import { DayBounds } from './DayBounds';
import { instantOf } from './operatorTime';
import { Strings, stringKeys } from './Strings';

describe('Strings', () => {
  it('holds exactly the listed keys', () => {
    // Both sides are sorted, so the texts may be reordered freely, but a key added or removed must
    // be changed here too.
    expect(stringKeys.sort()).toEqual(
      [
        'login',
        'about_us',
        'forget_password',
        'input_phone_number',
        'input_sms_code',
        'input_password',
        'input_password_again',
        'input_start_distance',
        'input_end_distance',
        'input_price_name',
        'input_price_value',
        'distance_value',
        'final_price_value',
        'input_price_value_hint',
        'scanQRCodeFirst',
        'selectBusLineFirst',
        'BusLineEmpty',
        'trip',
        'finish',
        'change_psw',
        'govTrip',
        'rollbus',
        'pinCar',
        'baoCar',
        'airLine',
        'today',
        'tomorrow',
        'future',
        'qrCode',
        'update',
      ].sort(),
    );
    expect(Strings.input_price_value).toBe('请输入费用数目(单位：元)');
  });

  // Matching is exact: "Start" with a capital falls back to the dispatched text. "toString" guards
  // against a lookup that finds names every object inherits.
  it.each([
    ['assigned', '派车成功'],
    ['start', '已发车'],
    ['arrived', '已到达'],
    ['trip', '行驶中'],
    ['confirm', '价格已确认，待支付'],
    ['cancel', '订单已取消'],
    ['paid', '订单已支付'],
    ['evaluted', '订单已完成评价'],
    ['normal', '派车成功'],
    ['', '派车成功'],
    ['Start', '派车成功'],
    ['toString', '派车成功'],
    [undefined, '派车成功'],
  ])('status %p reads %p', (status, text) => {
    expect(Strings.getOrderStatus(status)).toBe(text);
  });

  // "123456" is the shortest number to take the three-and-three form. The thirteen digits still
  // get five asterisks, so the mask does not tell the length.
  it.each([
    ['13812345678', '138*****678'],
    ['11111111111', '111*****111'],
    ['123456', '123*****456'],
    ['1234567890123', '123*****123'],
    ['', ''],
    [undefined, ''],
  ])('masks %p as %p', (phone, masked) => {
    expect(Strings.getEncodePhoneNum(phone)).toBe(masked);
  });
});

describe('DayBounds.getTime', () => {
  // Instants of wall times in the operator's zone, whatever zone runs the test.
  const at = (y: number, m: number, d: number, hour = 15) =>
    new Date(instantOf({ year: y, month: m, day: d, hour, minute: 30, second: 0 }));
  // True asks for the first second of the day, false for the last. Month and day carry no leading
  // zero, the time does. December 28 plus 7 days gives January 4 of the next year.
  it.each([
    [at(2026, 3, 5), 0, true, '2026-3-5 00:00:00'],
    [at(2026, 3, 5), 7, false, '2026-3-12 23:59:59'],
    [at(2026, 2, 28), 1, true, '2026-3-1 00:00:00'],
    [at(2028, 2, 28), 1, true, '2028-2-29 00:00:00'],
    [at(2026, 12, 31), 1, true, '2027-1-1 00:00:00'],
    [at(2026, 12, 9), 0, false, '2026-12-9 23:59:59'],
    [at(2026, 12, 28), 7, false, '2027-1-4 23:59:59'],
    [at(2027, 1, 1), -1, true, '2026-12-31 00:00:00'],
    // Early morning in the operator's zone is still the day before in UTC and west of it.
    [at(2026, 3, 5, 1), 0, true, '2026-3-5 00:00:00'],
    [at(2026, 12, 31, 23), 1, false, '2027-1-1 23:59:59'],
  ])('on %p offset %p start %p gives %p', (now, offset, start, text) => {
    expect(DayBounds.getTime(offset, start, now)).toBe(text);
  });
});
