// The browser moves the page above its own keyboard: nothing to reserve.
export function KeyboardSpacer() {
  return null;
}
