import type { ScreenStack } from './ScreenStack';

/** What every screen receives: the stack. Routes with parameters add their fields. */
export interface ScreenProps {
  navigator: ScreenStack;
}
