import { runStatusName } from '../api/contract';

const texts = {
  login: '登陆',
  about_us: '关于我们',
  forget_password: '忘记密码？',
  input_phone_number: '请输入手机号',
  input_sms_code: '请输入验证码',
  input_password: '请输入密码',
  input_password_again: '请再次输入密码',
  input_start_distance: '请输入起始里程',
  input_end_distance: '请输入结束里程',
  input_price_name: '请输入费用名',
  input_price_value: '请输入费用数目(单位：元)',
  distance_value: '里程数:',
  final_price_value: '最终价格:',
  input_price_value_hint: '请输入最终价格',
  scanQRCodeFirst: '点击右上角扫描乘客票据来开始滚动发车',
  selectBusLineFirst: '点击一个您将要行驶的班线',
  BusLineEmpty: '您没有滚动发车的班线，请和后台核实一下吧',
  trip: '行程',
  finish: '完成',
  change_psw: '密码修改',
  govTrip: '公务出行',
  rollbus: '滚动发车',
  pinCar: '拼车',
  baoCar: '包车',
  airLine: '机场专线',
  today: '今天',
  tomorrow: '明天',
  future: '未来7天',
  qrCode: '二维码扫描',
  update: '更新',
} as const;

/** Display name of a run's status; anything unknown reads as dispatched. */
const getOrderStatus = (status: string | null | undefined): string => runStatusName(status);

/**
 * A customer's number with its middle hidden: first three, five asterisks, last
 * three. Shorter texts (never passed by the screens) keep at most their first
 * character so nothing of a short secret is shown twice; absent gives "".
 */
function getEncodePhoneNum(phone: string | null | undefined): string {
  if (typeof phone !== 'string' || phone.length === 0) return '';
  if (phone.length < 6) return `${phone.slice(0, 1)}*****`;
  return `${phone.slice(0, 3)}*****${phone.slice(-3)}`;
}

export const Strings = { ...texts, getOrderStatus, getEncodePhoneNum };
export type StringKey = keyof typeof texts;
export const stringKeys = Object.keys(texts) as StringKey[];
