import type { BackKey, ErrorReporting, Log } from '../platform/types';
import type { Route, ScreenStack } from './ScreenStack';

/** What the notice says in place of a screen or tab page that failed to draw. */
export const DRAW_FAULT_TEXTS = { notice: '页面出错了', retry: '重试', back: '返回' } as const;

const SIGN_IN: Route = { name: 'LoginPage' };

/** The error's kind and message, as the diagnostic log gets it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return `thrown: ${JSON.stringify(error)}`;
  } catch {
    return `thrown: ${String(error)}`;
  }
}

/**
 * Writes one failure to draw to the diagnostic log (where, the error, the first
 * components around it) and hands it to the error reporting.
 */
export function reportDrawFault(
  log: Pick<Log, 'error'>,
  where: string,
  error: unknown,
  componentStack?: string | null,
  reporting?: Pick<ErrorReporting, 'drawFault'>,
): void {
  const around = componentStack ? componentStack.trim().split('\n').slice(0, 6).join('\n') : '';
  log.error(`${where} failed to draw`, describeError(error), ...(around ? [around] : []));
  reporting?.drawFault(where, error, componentStack);
}

export interface DrawFaultDeps {
  /** The screen's route name or the tab page's name, for the log. */
  where: string;
  navigator: Pick<ScreenStack, 'pop' | 'replace' | 'routeCount'>;
  log: Pick<Log, 'error'>;
  /** Where the fault is sent besides the log. */
  reporting?: Pick<ErrorReporting, 'drawFault'>;
  backKey: Pick<BackKey, 'addHandler'>;
}

/**
 * What happens around a screen that threw while drawing: the error goes to the
 * diagnostic log once per failure, "返回" leaves the screen, "重试" draws it anew
 * (the boundary does that). A failed screen's own back-key handler is gone with
 * it, so while its notice is on top the key does what "返回" does.
 */
export class DrawFault {
  private removeBack: (() => void) | null = null;

  constructor(private readonly deps: DrawFaultDeps) {}

  report = (error: unknown, componentStack?: string | null): void =>
    reportDrawFault(this.deps.log, this.deps.where, error, componentStack, this.deps.reporting);

  /** Pops the screen; the first screen has nothing below it and goes back to the sign-in page. */
  back = (): void => {
    const { navigator } = this.deps;
    if (navigator.routeCount() > 1) navigator.pop();
    else navigator.replace(SIGN_IN);
  };

  /** Whether a back title glyph is offered: only where something lies below, as on every screen. */
  get canPop(): boolean {
    return this.deps.navigator.routeCount() > 1;
  }

  /** The notice is shown on top (true) or covered or removed (false). */
  setShown(shown: boolean): void {
    if (shown && !this.removeBack) {
      // On the first screen the key is left to the platform, as there.
      this.removeBack = this.deps.backKey.addHandler(() => {
        if (this.deps.navigator.routeCount() <= 1) return false;
        this.deps.navigator.pop();
        return true;
      });
    } else if (!shown && this.removeBack) {
      this.removeBack();
      this.removeBack = null;
    }
  }
}
