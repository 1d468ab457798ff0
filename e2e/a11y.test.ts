// The accessibility check itself: it must fail on what it is there to catch, let colour contrast
// pass in light mode (the Theme fixes those colours), and check it in dark mode (the app's own palette).
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { closeBrowser, expectNoA11yViolations, startApp } from './harness';

// A caption of low contrast in light mode, and in dark mode the given colours.
const page = (dark: string, body: string) => `<html lang="zh-CN"><head><title>t</title><style>
  p.caption { color: #ddd; background: #fff }
  @media (prefers-color-scheme: dark) { p.caption { ${dark} } }
</style></head><body>${body}</body></html>`;
const READABLE_IN_DARK = 'color: #eee; background: #121212';
const LOW_IN_DARK = 'color: #333; background: #121212';

describe('the accessibility check', () => {
  after(closeBrowser);

  test('fails on a serious finding, naming the screen and the rule; lets low contrast pass in light mode only', async () => {
    const s = await startApp();
    try {
      const { page: p } = s;
      // Away from the app first: its code still at work would run against the fixture's page.
      await p.goto('about:blank');
      await p.setContent(page(READABLE_IN_DARK, `<main><p class="caption">低对比度的说明</p><div role="tab">首页</div></main>`));
      await assert.rejects(expectNoA11yViolations(p, '测试页'), (e: Error) => {
        assert.match(e.message, /accessibility violations on 测试页/);
        assert.match(e.message, /light: aria-required-parent \(critical\)/);
        assert.match(e.message, /dark: aria-required-parent \(critical\)/);
        assert.doesNotMatch(e.message, /color-contrast/);
        return true;
      });
      const fine = `<main><p class="caption">低对比度的说明</p><div role="tablist"><div role="tab" aria-selected="true">首页</div></div></main><p>地标之外的文字</p>`;
      await p.setContent(page(READABLE_IN_DARK, fine));
      // Without the filter axe reports the low contrast, and text outside every landmark as a moderate finding.
      const found = await new AxeBuilder({ page: p }).analyze();
      const findings = found.violations.map((v) => `${v.id}:${v.impact}`);
      assert.ok(findings.includes('color-contrast:serious') && findings.includes('region:moderate'), findings.join(' '));
      await expectNoA11yViolations(p, '测试页');
      // The page is left in the scheme it was in.
      assert.equal(await p.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches), false);

      await p.setContent(page(LOW_IN_DARK, fine));
      await assert.rejects(expectNoA11yViolations(p, '测试页'), (e: Error) => {
        assert.match(e.message, /dark: color-contrast \(serious\)/);
        assert.doesNotMatch(e.message, /light: color-contrast/);
        return true;
      });
    } finally {
      await s.close();
    }
  });
});
