/*
 * Changes fields in a detached root, has PageEarlyInput note them with keep, and reads them back
 * with take. Setting value from a script leaves defaultValue as drawn, and keep compares these
 * two.
 */
import { PageEarlyInput } from './earlyInput';

/** A root as the build draws it: fields with their drawn (empty) values. */
function drawnRoot(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <input id="login-phone" value="" />
    <input id="login-password" type="password" value="" />
    <input id="prefilled" value="x" />
    <textarea id="note"></textarea>
    <input value="" data-testid="no-id" />`;
  return root;
}

const field = (root: HTMLElement, sel: string) => root.querySelector(sel) as HTMLInputElement | HTMLTextAreaElement;

it('hands over, once each, the text of the fields the driver changed, by id', () => {
  const root = drawnRoot();
  field(root, '#login-phone').value = '139';
  field(root, '#login-password').value = 'abc';
  field(root, '#note').value = 'hello';
  // Without an id this field is not matched by keep's selector, so its text has no key to be taken
  // by.
  field(root, '[data-testid="no-id"]').value = 'lost';
  const early = new PageEarlyInput();
  early.keep(root);
  expect(['login-phone', 'login-password', 'note', 'prefilled'].map((id) => early.take(id))).toEqual(['139', 'abc', 'hello', undefined]);
  // The first take deleted the entry.
  expect(early.take('login-phone')).toBeUndefined();
});

it('a field typed into and brought back to its drawn text is not the driver’s; one emptied is', () => {
  const root = drawnRoot();
  field(root, '#login-phone').value = '1';
  field(root, '#login-phone').value = '';
  field(root, '#prefilled').value = '';
  const early = new PageEarlyInput();
  early.keep(root);
  expect(early.take('login-phone')).toBeUndefined();
  // The empty text differs from the drawn 'x' and is noted; '' tells an emptied field from an
  // untouched one, which gives undefined.
  expect(early.take('prefilled')).toBe('');
});

it('a page with nothing typed hands over nothing', () => {
  const early = new PageEarlyInput();
  early.keep(drawnRoot());
  expect(early.take('login-phone')).toBeUndefined();
});
