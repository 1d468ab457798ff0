// The phones' fault reporting over @sentry/react-native, required only by a
// build with a DSN (./errorReporting.ts).
import * as Sentry from '@sentry/react-native';
import type { FaultSink } from './faultQueue';
import { commonOptions, startWith, type ReportSettings } from './sentryFaults';

/**
 * Default integrations left out: automatic breadcrumbs (console lines hold the
 * diagnostic log, fetch and XHR addresses the token) and the request context.
 */
const LEFT_OUT = new Set(['Breadcrumbs', 'HttpContext']);

export function startSentry(settings: ReportSettings): Promise<FaultSink> {
  return startWith(settings, () => {
    Sentry.init({
      ...commonOptions(settings),
      integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
      // Errors only: no sessions, tracing, failed-request events, screenshots or view trees.
      enableAutoSessionTracking: false,
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableNativeFramesTracking: false,
      enableStallTracking: false,
      enableUserInteractionTracing: false,
      enableCaptureFailedRequests: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      // Handed to the iOS SDK as they stand: no automatic breadcrumbs of its
      // own either (its network ones carry the token in their address).
      ...({ enableAutoBreadcrumbTracking: false, enableNetworkBreadcrumbs: false, enableNetworkTracking: false } as object),
    });
    // Events made offline are cached on the device by the native SDK and sent once the network is back.
    return Sentry;
  });
}
