// Drawing a web twin into the test page's DOM (jest's web project, jsdom).
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the test's tree is drawn into. */
  readonly host: HTMLDivElement;
  render(node: ReactNode): void;
}

/** A fresh root in the page for each test of the calling file, unmounted and removed after it. */
export function domRootPerTest(): DomRoot {
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
  });
  afterEach(() => {
    const r = root;
    act(() => r?.unmount());
    host?.remove();
  });
  return {
    get host() {
      if (!host) throw new Error('the DOM root is there only during a test');
      return host;
    },
    render: (node) => act(() => root?.render(node)),
  };
}

/** Lets the promise callbacks pending now run, such as a part fetched on demand arriving. */
export const settle = (): Promise<void> =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** One of the mouse events a phone's browser adds to a tap, dispatched at the element inside act. */
export function mouse(el: Element, type: 'mousedown' | 'mouseup' | 'click'): void {
  act(() => {
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
  });
}

/**
 * A tap as a phone's browser hands it to the page after the touch's own events: mousedown, the focus it
 * gives the element, mouseup, click. `between` runs after the focus, while the finger is down.
 */
export function tapInPage(el: HTMLElement, between: () => void = () => {}): void {
  mouse(el, 'mousedown');
  act(() => el.focus());
  between();
  mouse(el, 'mouseup');
  mouse(el, 'click');
}
