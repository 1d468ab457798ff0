import type React from 'react';

/** Phones rehearse nothing: the warm-up that asks for it runs on the web only (its screens come as a part). */
export function rehearse(_element: React.ReactNode, _until?: AbortSignal, _limitMs?: number): Promise<boolean> {
  return Promise.resolve(false);
}
