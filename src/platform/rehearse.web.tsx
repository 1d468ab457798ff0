import React, { Activity } from 'react';
import { createRoot } from 'react-dom/client';

const quiet = () => {};

/**
 * Draws `element` once, hidden, in a root of its own that is never in the page, then throws it away. The
 * first real draw of the same screen finds its code run and warm, its styles resolved and their rules in
 * the page. Under a hidden activity none of its effects runs: nothing is fetched, started or registered.
 * React draws it at its lowest priority. Settles with true once it is drawn, with false after `limitMs` (given
 * up, or it threw) or once `until` is aborted (what is not drawn by then is dropped).
 */
export function rehearse(element: React.ReactNode, until?: AbortSignal, limitMs = 3000): Promise<boolean> {
  if (until?.aborted) return Promise.resolve(false);
  const host = document.createElement('div');
  // A rehearsal that throws is only a rehearsal: nothing of it is reported.
  const root = createRoot(host, { onUncaughtError: quiet, onCaughtError: quiet, onRecoverableError: quiet });
  return new Promise((resolve) => {
    let done = false;
    const finish = (drawn: boolean) => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(limit);
      until?.removeEventListener('abort', drop);
      // Out of React's own commit, which is what told us.
      setTimeout(() => {
        root.unmount();
        resolve(drawn);
      }, 0);
    };
    // A hidden tree is put in its root in one commit, once all of it is drawn.
    const observer = new MutationObserver(() => finish(true));
    observer.observe(host, { childList: true, subtree: true });
    const limit = setTimeout(() => finish(false), limitMs);
    const drop = () => finish(false);
    until?.addEventListener('abort', drop);
    root.render(<Activity mode="hidden">{element}</Activity>);
  });
}
