import React, { useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import { earlyInput } from './earlyInput';
import { PRERENDERED } from './prerendered';
import { startApp } from './startApp';

let startedUp = false;
/** Whether the page still ignored taps as the screen started up. */
let tapsIgnoredAtStartUp: boolean | undefined;

/** A field as the sign-in screen makes one: state of its own, filled on start-up from what was typed early. */
function Field({ onShown, onStarted }: { onShown?: () => void; onStarted?: () => void }) {
  const [text, setText] = useState('');
  useLayoutEffect(() => onShown?.(), [onShown]);
  useEffect(() => {
    const typed = earlyInput.take('f');
    startedUp = true;
    tapsIgnoredAtStartUp = document.getElementById('root')?.hasAttribute(PRERENDERED);
    // As the sign-in screen's logic does on attach, through its store.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (typed !== undefined) setText(typed);
  }, []);
  // As the app does, after its screens' start-up.
  useEffect(() => onStarted?.(), [onStarted]);
  return (
    <div>
      <input id="f" value={text} onChange={(e) => setText(e.target.value)} />
      <span data-testid="state">{text}</span>
    </div>
  );
}

/**
 * The page as the export draws it (scripts/prerender-login.ts): the same
 * markup, here from a client render into a scratch root.
 */
function drawnAtBuild(key: string): string {
  AppRegistry.registerComponent(key, () => Field);
  const scratch = document.body.appendChild(document.createElement('div'));
  flushSync(() => AppRegistry.runApplication(key, { rootTag: scratch, initialProps: {} }));
  scratch.remove();
  startedUp = false;
  return scratch.innerHTML;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
const afterFirstFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const stateText = () => root.querySelector('[data-testid="state"]')!.textContent;

async function startedUpAfterTakeover(): Promise<void> {
  for (let i = 0; i < 200 && !startedUp; i++) await tick();
  await tick(); // the start-up's redraw
}

let root: HTMLElement;
beforeEach(() => {
  startedUp = false;
  root = document.body.appendChild(document.createElement('div'));
  root.id = 'root';
});
afterEach(() => root.remove());

it('takes the drawn page over after its first frame; what was typed there is the state, and the field is the app’s', async () => {
  root.innerHTML = drawnAtBuild('drawn-field');
  root.setAttribute(PRERENDERED, '');
  const input = root.querySelector('input')!;
  input.value = '13';
  const setUp = jest.fn();
  const app = jest.fn(() => Field);
  let firstDrawBeforeStartUp: boolean | undefined;
  const firstDraw = jest.fn(() => {
    firstDrawBeforeStartUp = !startedUp;
  });
  startApp('takeover-test', { setUp, app, firstDraw });
  // Nothing of the app runs with the bundle: the browser paints the drawn page first.
  expect(setUp).not.toHaveBeenCalled();
  await afterFirstFrame();
  expect(setUp).toHaveBeenCalledTimes(1);
  // The app's code is loaded in a later task than Expo's set-up, not in one long task with it.
  expect(app).not.toHaveBeenCalled();
  expect(firstDraw).not.toHaveBeenCalled();
  // Typing goes on while the app loads; all of it is kept.
  input.value = '139';
  await startedUpAfterTakeover();
  expect(app).toHaveBeenCalled();
  // The first draw's code ran once, ahead of the takeover's draw.
  expect(firstDraw).toHaveBeenCalledTimes(1);
  expect(firstDrawBeforeStartUp).toBe(true);
  // Taps were let in only after the screen had started with what was typed, not at the commit before it.
  expect(tapsIgnoredAtStartUp).toBe(true);
  expect(root.hasAttribute(PRERENDERED)).toBe(false);
  expect(stateText()).toBe('139');
  expect(input.value).toBe('139');
  expect(root.querySelector('input')).toBe(input); // taken over in place, not drawn anew
  expect(earlyInput.take('f')).toBeUndefined();
  // The field is the app's now: a key typed reaches its state.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '1390');
  flushSync(() => input.dispatchEvent(new Event('input', { bubbles: true })));
  expect(stateText()).toBe('1390');
});

it('a page the export did not draw is drawn by the app at once, with nothing typed to keep', async () => {
  const setUp = jest.fn();
  startApp('fresh-test', { setUp, app: () => Field });
  expect(setUp).toHaveBeenCalledTimes(1);
  await startedUpAfterTakeover();
  expect(root.querySelector('input')!.value).toBe('');
  expect(stateText()).toBe('');
});
