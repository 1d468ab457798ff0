// Modules run when first used (the web's inline requires), so the first draw
// of a screen also runs its code. Naming the modules of the main page's first
// draw and of the run screens runs them: the web does that in idle time once
// this part has arrived, while the driver is still typing (loadScreens.web.ts).
import { FlatList, ScrollView } from 'react-native';
import { platform } from '../platform';
import { passwordDigest } from '../api/digest';
import { readBatchPage } from '../api/readRecords';
import { DateFilterItem } from '../pages/orders/DateFilterItem';
import { DateFilterMenu } from '../pages/orders/DateFilterMenu';
import { OrderCard as ListCard } from '../pages/orders/OrderCards';
import { OrderList } from '../pages/orders/OrderList';
import { kindOf } from '../pages/orders/orderKinds';
import { OrderListLogic } from '../pages/orders/orderListLogic';
import { TripTab } from '../pages/orders/TripTab';
import { TripLogic } from '../pages/orders/tripLogic';
import { AddressBlock } from '../pages/runs/AddressBlock';
import { BatchBottomArea } from '../pages/runs/BatchBottomArea';
import { useBottomAreaStyles } from '../pages/runs/bottomAreaStyles';
import { useCardStyles } from '../pages/runs/cardStyles';
import { OrderCard as RunCard } from '../pages/runs/OrderCard';
import { RunScreen } from '../pages/runs/RunScreen';
import { SlideToStart } from '../pages/runs/SlideToStart';
import { MeTab } from '../pages/profile/MeTab';
import { MeLogic } from '../pages/profile/meLogic';
import { useRowStyles as meRowStyles } from '../pages/profile/rowStyles';
import { OrdersTab } from '../pages/orders/OrdersTab';
import { BatchHeader } from '../pages/runs/BatchHeader';
import { GovBasicInfo } from '../pages/runs/GovPanels';
import { customerRow } from '../pages/runs/govPanelsLogic';
import { GovScreenLogic } from '../pages/runs/govScreenLogic';
import { ValueInputDialog } from '../pages/runs/InputDialogs';
import { OrderGovDetailPage } from '../pages/runs/OrderGovDetailPage';
import { OrderPinDetailPage } from '../pages/runs/OrderPinDetailPage';
import { PassengerRows } from '../pages/runs/PassengerRows';
import { PinBatchContent } from '../pages/runs/PinBatchContent';
import { PinContentLogic } from '../pages/runs/pinBatchContentLogic';
import { PlaceNavigation } from '../pages/runs/placeNavigation';
import { RowActionButton } from '../pages/runs/RowActionButton';
import { passengerRowsModel } from '../pages/runs/runCards';
import { AirBatchContent } from '../pages/tickets/AirBatchContent';
import { AirBatchScreenLogic } from '../pages/tickets/airBatchLogic';
import { airRowsModel } from '../pages/tickets/airCards';
import { OrderAirDetailPage } from '../pages/tickets/OrderAirDetailPage';
import { DayBounds } from './DayBounds';
import { MainLogic } from './mainLogic';
import { NoticeBannerView } from './notices/NoticeBannerView';
import { noticeText } from './notices/noticeText';
import { noticeSession } from './notices/session';
import { useNotices } from './notices/useNotices';
import { wallTimeAt } from './operatorTime';
import { RefreshableFlatList } from './PullToRefresh';
import { prefetchPictures, TabBar } from './TabBar';
import { mainPagePictures } from './MainPage';
import { useLatestCallback } from './useLatestCallback';
import { rehearsals } from './rehearsals';
import { codeWarm } from './loadScreens';

/**
 * The code in turn, first what the main page's first draw runs; each call of a step runs one more group. The
 * last steps draw the first screens ahead, hidden (each a promise, waited for before the next step).
 */
export const warmUpSteps: readonly (() => unknown)[] = [
  // The digest's own modules run at its first call: the sign-in tap would run them.
  () => void passwordDigest(''),
  () => [MainLogic, TabBar, TripLogic, DayBounds, TripTab, DateFilterMenu, DateFilterItem],
  // The tab bar's pictures: fetched with its first draw, their replies' tasks would come before the first
  // list page's.
  () => prefetchPictures(mainPagePictures),
  // The main page's notices start with it, and its first request reads a page of runs (the records' schemas
  // are made as their module runs).
  () => [useNotices, NoticeBannerView, noticeSession, noticeText, readBatchPage],
  // The notices' own part, which their start would otherwise fetch and run inside the main page's first draw.
  () => void platform.notifications.preload(),
  // The main page's first draw reads the operator's day: the first reading makes the zone's date format,
  // which costs a slow phone about 100 ms.
  () => wallTimeAt(Date.now()),
  // A screen asked to be drawn ahead (the main page, at sign-in) is drawn from here on. React's drawing comes
  // before the steps after, which wait for it; it runs the list's and the tabs' code itself. The steps before
  // are what the sign-in runs besides (the tap, the replies to the token and to the first list page).
  codeWarm,
  () => [OrderList, OrderListLogic, useLatestCallback, RefreshableFlatList, FlatList, kindOf, ListCard],
  // The main page names its other tabs, so its first draw runs their modules too.
  () => [OrdersTab, MeTab, MeLogic, meRowStyles],
  // A module runs at its first use, not with the module that imports it: the run screens' parts are named
  // one by one (the card's and the bottom area's style sheets were made in the first card tap).
  () => [RunScreen, RunCard, AddressBlock, useCardStyles, BatchBottomArea, useBottomAreaStyles, SlideToStart, ScrollView],
  // What the first tap on each card kind and each tab draws: their style sheets are made ahead too.
  () => [OrderPinDetailPage, PinBatchContent, PinContentLogic, BatchHeader, PassengerRows, passengerRowsModel],
  () => [OrderAirDetailPage, AirBatchContent, AirBatchScreenLogic, airRowsModel, RowActionButton],
  () => [OrderGovDetailPage, GovBasicInfo, GovScreenLogic, customerRow, PlaceNavigation, ValueInputDialog],
  ...rehearsals,
];
