import { Listeners } from '../platform/listeners';
import type { ColorMode, Platform } from '../platform';

/** The driver's choice: follow the system, or always light or always dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

/** Where the choice is kept on the device (ordinary storage). */
export const APPEARANCE_KEY = 'color_scheme';

const CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

export interface AppearanceDeps {
  platform: Pick<Platform, 'colorScheme' | 'storage' | 'log'>;
}

/**
 * The mode the app draws in: the system's, unless the driver chose one. Views
 * follow it through useColors(); every change is also applied to what the app
 * does not draw itself (platform.colorScheme.apply). The system is listened to
 * only while anyone follows.
 */
export class Appearance {
  private readonly listeners = new Listeners();
  private choice: AppearanceChoice = 'system';
  private applied: { mode: ColorMode; chosen: boolean } | null = null;
  private holders = 0;
  private unfollow: (() => void) | null = null;
  private loaded: Promise<void> | null = null;
  /** Set once the driver chooses: a stored choice read later is older. */
  private chosenHere = false;

  constructor(private readonly deps: AppearanceDeps) {}

  getChoice = (): AppearanceChoice => this.choice;

  getMode = (): ColorMode => (this.choice === 'system' ? this.deps.platform.colorScheme.current() : this.choice);

  subscribe = (listener: () => void): (() => void) => {
    const off = this.listeners.subscribe(listener);
    const release = this.hold();
    return () => {
      off();
      release();
    };
  };

  /** Follows the system and the kept choice until the returned stop; applies the mode now. */
  start = (): (() => void) => {
    const release = this.hold();
    this.changed();
    void this.load();
    return release;
  };

  /** Reads the kept choice once. */
  load(): Promise<void> {
    this.loaded ??= this.deps.platform.storage.getItem(APPEARANCE_KEY).then(
      (kept) => {
        if (this.chosenHere) return;
        const choice = CHOICES.find((c) => c === kept);
        if (choice) this.set(choice);
      },
      (e: unknown) => this.deps.platform.log.error('appearance not read', e),
    );
    return this.loaded;
  }

  /** The driver's choice: applied at once, then kept. */
  choose = async (choice: AppearanceChoice): Promise<void> => {
    this.chosenHere = true;
    this.set(choice);
    try {
      await this.deps.platform.storage.setItem(APPEARANCE_KEY, choice);
    } catch (e) {
      // Applied all the same; only the next start will not remember it.
      this.deps.platform.log.error('appearance not kept', e);
    }
  };

  private set(choice: AppearanceChoice) {
    if (choice === this.choice) return;
    this.choice = choice;
    this.changed();
    this.listeners.emit();
  }

  private hold(): () => void {
    if (this.holders++ === 0) this.unfollow = this.deps.platform.colorScheme.subscribe(this.systemChanged);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.holders === 0) {
        this.unfollow?.();
        this.unfollow = null;
      }
    };
  }

  private systemChanged = () => {
    if (this.choice !== 'system') return;
    this.changed();
    this.listeners.emit();
  };

  private changed() {
    const mode = this.getMode();
    const chosen = this.choice !== 'system';
    if (this.applied?.mode === mode && this.applied.chosen === chosen) return;
    this.applied = { mode, chosen };
    this.deps.platform.colorScheme.apply(mode, chosen);
  }
}
