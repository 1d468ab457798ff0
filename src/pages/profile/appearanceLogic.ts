import type { Appearance, AppearanceChoice } from '../../app/appearance';

export const APPEARANCE_TITLE = '外观';

/** The choices in the order shown, with their texts. */
export const APPEARANCE_OPTIONS: readonly { choice: AppearanceChoice; label: string }[] = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
];

/** What the appearance section shows and does: one of three choices, applied at once and kept on the device. */
export class AppearanceSectionLogic {
  constructor(private readonly deps: { appearance: Pick<Appearance, 'getChoice' | 'choose' | 'subscribe' | 'load'> }) {}

  subscribe = (listener: () => void): (() => void) => this.deps.appearance.subscribe(listener);

  getChoice = (): AppearanceChoice => this.deps.appearance.getChoice();

  /** The section is shown: the kept choice is marked even when nothing has read it yet. */
  attach(): void {
    void this.deps.appearance.load();
  }

  select = (choice: AppearanceChoice): void => {
    if (choice !== this.getChoice()) void this.deps.appearance.choose(choice);
  };
}
