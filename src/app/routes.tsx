import type React from 'react';
import { AboutUsPage } from '../pages/profile/AboutUsPage';
import { ChangePSWPage } from '../pages/account/ChangePSWPage';
import { LoginPage } from '../pages/account/LoginPage';
import { UpdatePage } from '../pages/account/UpdatePage';
import { OrderBaoDetailPage } from '../pages/runs/OrderBaoDetailPage';
import { OrderGovDetailPage } from '../pages/runs/OrderGovDetailPage';
import { OrderPinDetailPage } from '../pages/runs/OrderPinDetailPage';
import { OrderAirDetailPage } from '../pages/tickets/OrderAirDetailPage';
import { QRcodePageiOS } from '../pages/tickets/QRcodePageiOS';
import { RollBusPage } from '../pages/tickets/RollBusPage';
import { MainPage } from './MainPage';
import type { RouteName } from './ScreenStack';

interface RouteSpec {
  // Each screen declares its own inputs; the table hands them over by name.
  screen: React.ComponentType<any>;
  /** The route's params are handed to the screen as its inputs. */
  takesParams: boolean;
}

export const routeTable: Record<RouteName, RouteSpec> = {
  LoginPage: { screen: LoginPage, takesParams: false },
  MainPage: { screen: MainPage, takesParams: false },
  OrderPinDetailPage: { screen: OrderPinDetailPage, takesParams: true },
  OrderBaoDetailPage: { screen: OrderBaoDetailPage, takesParams: true },
  OrderGovDetailPage: { screen: OrderGovDetailPage, takesParams: true },
  OrderAirDetailPage: { screen: OrderAirDetailPage, takesParams: true },
  QRcodePageiOS: { screen: QRcodePageiOS, takesParams: true },
  UpdatePage: { screen: UpdatePage, takesParams: true },
  ChangePSWPage: { screen: ChangePSWPage, takesParams: false },
  AboutUsPage: { screen: AboutUsPage, takesParams: false },
  RollBusPage: { screen: RollBusPage, takesParams: false },
};
