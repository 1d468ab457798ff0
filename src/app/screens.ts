// Every screen after the sign-in page, one entry each: its code and the title
// its bar keeps above a notice when it fails to draw. The routes' names and
// parameters are read from this table (routes.tsx); a screen's parameters are
// its props besides `navigator`. On the web this module is fetched as one part
// (loadScreens.web.ts): the export loads eagerly any module that two
// on-demand parts share, so the screens are not split among themselves.
import { ChangePSWPage } from '../pages/account/ChangePSWPage';
import { UpdatePage } from '../pages/account/UpdatePage';
import { AboutUsPage } from '../pages/profile/AboutUsPage';
import { SETTINGS_TITLE, SettingsPage } from '../pages/profile/SettingsPage';
import { OrderBaoDetailPage } from '../pages/runs/OrderBaoDetailPage';
import { OrderGovDetailPage } from '../pages/runs/OrderGovDetailPage';
import { OrderPinDetailPage } from '../pages/runs/OrderPinDetailPage';
import { OrderAirDetailPage } from '../pages/tickets/OrderAirDetailPage';
import { QRcodePageiOS } from '../pages/tickets/QRcodePageiOS';
import { RollBusPage } from '../pages/tickets/RollBusPage';
import { MainPage } from './MainPage';
import { Strings } from './Strings';

export const laterRoutes = {
  MainPage: { screen: MainPage, title: '' },
  OrderPinDetailPage: { screen: OrderPinDetailPage, title: Strings.pinCar },
  OrderBaoDetailPage: { screen: OrderBaoDetailPage, title: Strings.baoCar },
  OrderGovDetailPage: { screen: OrderGovDetailPage, title: Strings.govTrip },
  OrderAirDetailPage: { screen: OrderAirDetailPage, title: Strings.airLine },
  QRcodePageiOS: { screen: QRcodePageiOS, title: Strings.qrCode },
  UpdatePage: { screen: UpdatePage, title: Strings.update },
  ChangePSWPage: { screen: ChangePSWPage, title: Strings.change_psw },
  AboutUsPage: { screen: AboutUsPage, title: Strings.about_us },
  RollBusPage: { screen: RollBusPage, title: Strings.rollbus },
  SettingsPage: { screen: SettingsPage, title: SETTINGS_TITLE },
};

export { warmUpSteps } from './warmUp';
