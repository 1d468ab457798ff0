import { Listeners } from '../../platform/listeners';
import type { KeyValueStore } from '../../platform/types';
import { DEFAULT_NOTICE_SETTINGS, type NoticeSettings } from './types';

/** The driver's choices as others read them: the list watch, the banner, the reminders, the page. */
export interface NoticeSettingsSource {
  current(): NoticeSettings;
  subscribe(listener: () => void): () => void;
}

/** Kept on the device for each driver, by the phone number the driver signs in with. */
export const settingsKey = (driver: string): string => `notice_settings_${driver}`;

const LEADS: readonly NoticeSettings['leadMinutes'][] = [10, 15, 30];

/** What is stored, read field by field: anything missing or of another kind keeps its default. */
export function readSettings(text: string | null): NoticeSettings {
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  const s = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const flag = (k: 'newDispatch' | 'departure' | 'voice') => (typeof s[k] === 'boolean' ? s[k] : DEFAULT_NOTICE_SETTINGS[k]);
  const lead = LEADS.find((l) => l === s.leadMinutes) ?? DEFAULT_NOTICE_SETTINGS.leadMinutes;
  return { newDispatch: flag('newDispatch'), departure: flag('departure'), leadMinutes: lead, voice: flag('voice') };
}

/** Reads the driver's choices; the defaults when none are kept or the storage fails. */
export async function loadSettings(storage: KeyValueStore, driver: string | null): Promise<NoticeSettings> {
  if (!driver) return DEFAULT_NOTICE_SETTINGS;
  return readSettings(await storage.getItem(settingsKey(driver)).catch(() => null));
}

/**
 * The signed-in driver's notice settings: all on until the driver changes
 * them. A change is seen by every reader at once and kept for that driver.
 */
export class NoticeSettingsStore implements NoticeSettingsSource {
  private settings: NoticeSettings = DEFAULT_NOTICE_SETTINGS;
  private driver: string | null = null;
  private readonly listeners = new Listeners();
  /** A change waits for the stored choices, so they do not overwrite it. */
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly storage: KeyValueStore) {}

  current = (): NoticeSettings => this.settings;
  subscribe = this.listeners.subscribe;

  /** The driver now signed in (null: nobody); reads that driver's choices. */
  use(driver: string | null): Promise<void> {
    this.driver = driver;
    this.set(DEFAULT_NOTICE_SETTINGS);
    this.loading = loadSettings(this.storage, driver).then((s) => {
      if (this.driver === driver) this.set(s);
    });
    return this.loading;
  }

  /** Changes some choices; they hold at once and are written for the driver. */
  async update(patch: Partial<NoticeSettings>): Promise<void> {
    await this.loading;
    this.set({ ...this.settings, ...patch });
    if (this.driver) await this.storage.setItem(settingsKey(this.driver), JSON.stringify(this.settings));
  }

  private set(s: NoticeSettings) {
    if (JSON.stringify(s) === JSON.stringify(this.settings)) return;
    this.settings = s;
    this.listeners.emit();
  }
}
