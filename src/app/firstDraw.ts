// Modules run when first used (the web's inline requires), so the takeover's draw of the sign-in page would also
// run the code of all it draws, inside the one task that hydrates the page. Named here, they run in a task of
// their own just before it (startApp.web.ts). Only what the sign-in page's bundle holds anyway.
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { requestLayer } from '../api/RequestLayer';
import { platform } from '../platform';
import { AlertHost } from '../platform/AlertHost';
import { appExitState } from '../platform/appExit';
import { CodeReaderHost } from '../platform/CodeReaderHost';
import { DismissKeyboardArea } from '../platform/DismissKeyboardArea';
import { KeyboardSpacer } from '../platform/KeyboardSpacer';
import { StaticPicture } from '../platform/StaticPicture';
import { useFormStyles } from '../pages/account/formStyles';
import { LoginPage } from '../pages/account/LoginPage';
import { LoginLogic } from '../pages/account/loginLogic';
import { bus } from '../part/img/vectors';
import { appearance } from './appearanceStore';
import { appOverlay } from './appOverlay';
import { BusyIndicator } from './BusyIndicator';
import { DrawFaultBoundary } from './DrawFaultBoundary';
import { useFieldProps } from './fieldProps';
import { KeptLayer } from './KeptLayer';
import { NavigationBar } from './NavigationBar';
import { OnDemandScreen } from './onDemand';
import { prepareRoute } from './preload';
import { routePart } from './routes';
import { ScreenStack } from './ScreenStack';
import { Theme } from './Theme';
import { TopFlag } from './topScreen';
import { themedStyles } from './useColors';
import { useLogic } from './useLogic';

/** Runs the modules of the sign-in page's first draw; gives them, so that none is left out as unused. */
export const firstDrawModules = (): readonly unknown[] => [
  [StyleSheet, Text, TextInput, TouchableOpacity, View],
  [requestLayer, platform, AlertHost, appExitState, CodeReaderHost, DismissKeyboardArea, KeyboardSpacer, StaticPicture],
  [useFormStyles, LoginPage, LoginLogic, bus],
  [appearance, appOverlay, BusyIndicator, DrawFaultBoundary, useFieldProps, KeptLayer, NavigationBar, OnDemandScreen],
  [prepareRoute, routePart, ScreenStack, Theme, TopFlag, themedStyles, useLogic],
];
