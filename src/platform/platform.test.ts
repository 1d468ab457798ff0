/*
 * Checks the queue that holds alerts until a button is pressed, and which addresses may be opened,
 * by the rule itself and through the test platform's opener.
 */
import { AlertQueue } from './alertQueue';
import { isWebUrl } from './urls';
import { createTestPlatform } from '../testing/platform';

describe('alert queue (web alerts)', () => {
  it('keeps every alert until its button is pressed; several stack, none is lost', () => {
    const q = new AlertQueue();
    const pressed: string[] = [];
    q.show({ title: '提示', message: 'a', buttons: [{ text: '确定', onPress: () => pressed.push('a') }] });
    q.show({ message: 'b', buttons: [] });
    q.show({ message: 'c', buttons: [{ text: '取消' }, { text: '呼叫', onPress: () => pressed.push('c-call') }] });
    expect(q.getSnapshot().map((a) => a.message)).toEqual(['a', 'b', 'c']);
    // An alert without buttons still gets one to close it.
    expect(q.getSnapshot()[1].buttons.map((b) => b.text)).toEqual(['确定']);
    // The ids are taken before any press, since closing an alert shifts the positions of those
    // after it. Pressing c's button 1 runs its second button, and c closes before the older a: the
    // queue need not be emptied in order.
    const [a, , c] = q.getSnapshot();
    q.press(c.id, 1);
    q.press(a.id, 0);
    q.press(a.id, 0); // a second press of a closed alert does nothing
    expect(pressed).toEqual(['c-call', 'a']);
    expect(q.getSnapshot().map((x) => x.message)).toEqual(['b']);
  });

  it('tells its listeners of each change', () => {
    const q = new AlertQueue();
    const seen: number[] = [];
    const off = q.subscribe(() => seen.push(q.getSnapshot().length));
    q.show({ message: 'x', buttons: [] });
    q.press(q.getSnapshot()[0].id, 0);
    off();
    q.show({ message: 'y', buttons: [] });
    // Showing x makes the length 1 and pressing its button makes it 0, so the snapshot has already
    // changed when listeners are told. The alert y comes after `off()` and adds no third entry.
    expect(seen).toEqual([1, 0]);
  });
});

describe('URL opener', () => {
  // The scheme counts in either case, leading spaces do not hide a bad one, and a value that is
  // not a string is answered with false instead of throwing.
  it.each([
    ['https://example.com/app.apk', true],
    ['http://10.0.0.2:8080/', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p may be opened: %p', (url, allowed) => {
    expect(isWebUrl(url)).toBe(allowed);
  });

  it('the doubles refuse what the real opener refuses', async () => {
    const p = createTestPlatform();
    await expect(p.openUrl('javascript:alert(1)')).rejects.toThrow(/non-http/);
    await p.openUrl('https://example.com');
    // The refused address left no trace: only the one that was opened is recorded.
    expect(p.opened).toEqual(['https://example.com']);
  });
});
