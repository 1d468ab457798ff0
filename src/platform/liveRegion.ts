// A polite live region of the page's own, outside the app's root so that no
// inert layer or open dialog hides it from the screen reader.
let region: HTMLElement | undefined;

/** Puts the text in the region; a region made just now gets it a frame later, or the reader misses it. */
export function announceInPage(text: string): void {
  const fresh = !region;
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    region.setAttribute('data-testid', 'notice-live-region');
    region.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;';
    document.body.appendChild(region);
  }
  const r = region;
  const put = () => {
    r.textContent = text;
  };
  if (fresh) requestAnimationFrame(put);
  else put();
}
