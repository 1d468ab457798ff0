import type React from 'react';
import { Listeners } from '../platform/listeners';

// What the main page lays over every screen of the stack, below the dialogs:
// its notice banner. The main page's code comes after sign-in, so the app
// keeps only this slot for it.
let overlay: React.ReactElement | null = null;
const listeners = new Listeners();

export const appOverlay = {
  get: (): React.ReactElement | null => overlay,
  subscribe: listeners.subscribe,
  set(element: React.ReactElement | null): void {
    overlay = element;
    listeners.emit();
  },
  /** Takes the slot back only from the one who holds it. */
  clear(element: React.ReactElement): void {
    if (overlay === element) appOverlay.set(null);
  },
};
