/*
 * Checks that Listeners calls each subscriber once per emit, and that changes made during an emit
 * wait for the next.
 */
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls each subscriber once per emit, and no longer once it unsubscribed', () => {
    const ls = new Listeners();
    const calls: string[] = [];
    const offA = ls.subscribe(() => calls.push('a'));
    ls.subscribe(() => calls.push('b'));
    ls.emit();
    offA();
    offA(); // a second removal is harmless
    ls.emit();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a listener that unsubscribes another, or subscribes a new one, while called changes only the next emit', () => {
    const ls = new Listeners();
    const calls: string[] = [];
    // Lets the first listener refer to offB before b has subscribed.
    let offB = () => {};
    ls.subscribe(() => {
      calls.push('a');
      offB();
      ls.subscribe(() => calls.push('c'));
    });
    offB = ls.subscribe(() => calls.push('b'));
    ls.emit();
    // emit copied [a, listener b] beforehand: b still runs, c does not.
    expect(calls).toEqual(['a', 'b']);
  });
});
