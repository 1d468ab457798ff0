// The page the web export draws into index.html (scripts/prerender-login.ts)
// before any script has run, until the app has taken it over.

/** Marks the root while it holds the drawn page, not yet the app's. */
export const PRERENDERED = 'data-prerendered';

/**
 * Until the takeover only the fields take input, and the app keeps what is
 * typed there; a tap on anything else would reach no handler, so it goes to
 * nothing and waits for the app rather than being lost on a control.
 */
export const PRERENDERED_CSS = `<style>#root[${PRERENDERED}] *{pointer-events:none}#root[${PRERENDERED}] input{pointer-events:auto}</style>`;
