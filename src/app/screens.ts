// Every screen after the sign-in page, fetched as one part on the web (see
// routes.tsx): the web export loads eagerly any module that two on-demand
// parts share, so the screens are not split among themselves.
export { MainPage } from './MainPage';
export { OrderPinDetailPage } from '../pages/runs/OrderPinDetailPage';
export { OrderBaoDetailPage } from '../pages/runs/OrderBaoDetailPage';
export { OrderGovDetailPage } from '../pages/runs/OrderGovDetailPage';
export { OrderAirDetailPage } from '../pages/tickets/OrderAirDetailPage';
export { QRcodePageiOS } from '../pages/tickets/QRcodePageiOS';
export { UpdatePage } from '../pages/account/UpdatePage';
export { ChangePSWPage } from '../pages/account/ChangePSWPage';
export { AboutUsPage } from '../pages/profile/AboutUsPage';
export { RollBusPage } from '../pages/tickets/RollBusPage';
export { warmUpSteps } from './warmUp';
