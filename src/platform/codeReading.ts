import { Listeners } from './listeners';
import type { QRCodeReader, ReadingResult } from './types';

interface Pending {
  id: number;
  resolve(result: ReadingResult): void;
  reject(error: Error): void;
}

/**
 * The one reading in progress, shown by the reader host as a full-screen
 * camera view. Each reading settles exactly once: with the first code read,
 * or as failed when cancelled, refused, or replaced by a newer reading.
 */
export class CodeReading {
  private pending: Pending | null = null;
  private nextId = 1;
  private listeners = new Listeners();

  start = (): Promise<ReadingResult> =>
    new Promise<ReadingResult>((resolve, reject) => {
      this.pending?.reject(new Error('reading replaced by a newer one'));
      this.pending = { id: this.nextId++, resolve, reject };
      this.notify();
    });

  /** The id of the reading shown, or null when none is. */
  getSnapshot = (): number | null => this.pending?.id ?? null;

  deliver = (id: number, text: string): void => {
    const p = this.take(id);
    p?.resolve(text);
  };

  fail = (id: number, error: Error): void => {
    const p = this.take(id);
    p?.reject(error);
  };

  subscribe = this.listeners.subscribe;

  private take(id: number): Pending | null {
    const p = this.pending;
    if (!p || p.id !== id) return null;
    this.pending = null;
    this.notify();
    return p;
  }

  private notify() {
    this.listeners.emit();
  }
}

export const codeReading = new CodeReading();

export const cameraCodeReader: QRCodeReader = { startToReadQRCode: codeReading.start };
