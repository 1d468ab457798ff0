// The web's fault reporting, a part fetched once the first screen is shown
// (./errorReporting.web.ts), in a build with a DSN only.
import {
  browserApiErrorsIntegration,
  dedupeIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  inboundFiltersIntegration,
  init,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  captureException,
  captureMessage,
  addBreadcrumb,
  setUser,
} from '@sentry/browser';
import type { BrowserOptions } from '@sentry/browser';
import type { FaultSink } from './faultQueue';
import { commonOptions, startWith, type ReportSettings } from './sentryFaults';

export function startSentry(settings: ReportSettings): Promise<FaultSink> {
  return startWith(settings, () => {
    init({
      ...commonOptions(settings),
      // Events that cannot be sent are kept in IndexedDB and sent again when
      // the browser is back online, or at the next start.
      transport: makeBrowserOfflineTransport(makeFetchTransport),
      transportOptions: { dbName: 'zarvo-fault-reports', flushAtStartup: true } as BrowserOptions['transportOptions'],
      // Picked one by one: the defaults also record every fetch and XHR (whose
      // addresses carry the token), console lines, clicks and typed keys,
      // sessions and the page's address.
      defaultIntegrations: false,
      integrations: [
        inboundFiltersIntegration(),
        functionToStringIntegration(),
        browserApiErrorsIntegration(),
        globalHandlersIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
      ],
    });
    return { captureException, captureMessage, addBreadcrumb, setUser };
  });
}
