import type { Batch } from '../api/records';
import { routePart } from './routes';
import type { RouteName } from './ScreenStack';
import { ScreenStack } from './ScreenStack';

// The title bar each screen keeps above its notice when it fails to draw.
const TITLES: Record<RouteName, string> = {
  LoginPage: '登陆',
  MainPage: '',
  OrderPinDetailPage: '拼车',
  OrderBaoDetailPage: '包车',
  OrderGovDetailPage: '公务出行',
  OrderAirDetailPage: '机场专线',
  QRcodePageiOS: '二维码扫描',
  UpdatePage: '更新',
  ChangePSWPage: '密码修改',
  AboutUsPage: '关于我们',
  RollBusPage: '滚动发车',
  SettingsPage: '消息提醒',
};

it.each(Object.entries(TITLES) as [RouteName, string][])('%s has its screen at once on a phone, and its title %p', (name, title) => {
  const spec = routePart(name).now();
  expect(typeof spec?.screen).toBe('function');
  expect(spec?.title).toBe(title);
  expect(routePart(name)).toBe(routePart(name));
});

// Checked by the compiler (`npm run typecheck`), never run: a push's params are what its screen takes.
export function pushesTheCompilerChecks(stack: ScreenStack, order: Batch) {
  stack.push({ name: 'OrderGovDetailPage', params: { order } });
  stack.replace({ name: 'MainPage' });
  stack.push({ name: 'UpdatePage' });
  stack.push({ name: 'QRcodePageiOS', params: { onQRcodeRead: (result: unknown) => void result } });
  // @ts-expect-error a run screen needs its run
  stack.push({ name: 'OrderGovDetailPage' });
  // @ts-expect-error the run is a record, not its id
  stack.push({ name: 'OrderGovDetailPage', params: { order: 7 } });
  // @ts-expect-error a param the screen does not take
  stack.push({ name: 'OrderPinDetailPage', params: { order, extra: 1 } });
  // @ts-expect-error the main page takes no params
  stack.replace({ name: 'MainPage', params: { order } });
  // @ts-expect-error no such screen
  stack.push({ name: 'OrderBusDetailPage' });
  // @ts-expect-error the first screen is no exception
  new ScreenStack({ name: 'LoginPage', params: {} });
}
