// The page's security policy as the browser applies it. Every browser flow
// runs under it, and the harness fails a flow on any violation; this shows
// that the harness sees one and that the policy refuses what it should.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, startApp, until } from './harness';

after(closeBrowser);

test('the page refuses inline script, other origins and framing, and the flows’ check sees each refusal', async () => {
  const s = await startApp();
  try {
    await s.page.getByTestId('login-phone').waitFor();
    const res = await s.page.request.get(s.origin + '/');
    assert.match(res.headers()['content-security-policy'], /frame-ancestors 'none'/);

    const ran = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const el = document.createElement('script');
      el.textContent = 'window.inlineRan = true';
      document.head.appendChild(el);
      const other = await fetch('http://127.0.0.2:9/').then(
        () => 'fetched',
        () => 'refused',
      );
      return { inline: w.inlineRan === true, other };
    });
    assert.deepEqual(ran, { inline: false, other: 'refused' });
    await until('the inline script refusal reported', () =>
      s.consoleErrors.some((v) => v.startsWith('CSP violation: script-src-elem blocked inline')),
    );
    const violations = s.consoleErrors.filter((e) => e.startsWith('CSP violation: '));
    assert.ok(
      violations.some((v) => v.startsWith('CSP violation: script-src-elem blocked inline')),
      violations.join('\n'),
    );
    assert.ok(
      violations.some((v) => v.startsWith('CSP violation: connect-src blocked http://127.0.0.2:9/')),
      violations.join('\n'),
    );

    // Another site cannot show the sign-in page in a frame.
    const framing = await s.page.context().newPage();
    await framing.setContent(`<iframe src="${s.origin}/" width="360" height="740"></iframe>`);
    const frame = framing.frames()[1];
    assert.ok(frame, 'the frame exists');
    // The browser puts its error page in place of the refused one.
    await framing.waitForFunction(() => document.querySelector('iframe') !== null);
    await frame.waitForURL(/^chrome-error:/, { timeout: 5000 });
    assert.equal(await frame.locator('[data-testid="login-phone"]').count(), 0, 'the app is not drawn in the frame');
    await framing.close();
  } finally {
    // The refusals above were provoked; anything else still fails the test.
    s.consoleErrors.splice(
      0,
      s.consoleErrors.length,
      ...s.consoleErrors.filter((e) => !/CSP violation|Content Security Policy|127\.0\.0\.2/.test(e)),
    );
    await s.close();
  }
});
