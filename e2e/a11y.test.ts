// The accessibility check itself: it must fail on what it is there to catch, and let colour contrast pass.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { closeBrowser, expectNoA11yViolations, startApp } from './harness';

describe('the accessibility check', () => {
  after(closeBrowser);

  test('fails on a serious finding, naming the screen and the rule; lets low contrast and minor findings pass', async () => {
    const s = await startApp();
    try {
      const { page } = s;
      // Away from the app first: its code still at work would run against the fixture's page.
      await page.goto('about:blank');
      await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
        <p style="color:#ddd;background:#fff">低对比度的说明</p>
        <div role="tab">首页</div>
      </main></body></html>`);
      await assert.rejects(expectNoA11yViolations(page, '测试页'), (e: Error) => {
        assert.match(e.message, /accessibility violations on 测试页/);
        assert.match(e.message, /aria-required-parent \(critical\)/);
        assert.doesNotMatch(e.message, /color-contrast/);
        return true;
      });
      await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
        <p style="color:#ddd;background:#fff">低对比度的说明</p>
        <div role="tablist"><div role="tab" aria-selected="true">首页</div></div>
      </main><p>地标之外的文字</p></body></html>`);
      // Without the filter axe reports the low contrast, and text outside every landmark as a moderate finding.
      const found = await new AxeBuilder({ page }).analyze();
      const findings = found.violations.map((v) => `${v.id}:${v.impact}`);
      assert.ok(findings.includes('color-contrast:serious') && findings.includes('region:moderate'), findings.join(' '));
      await expectNoA11yViolations(page, '测试页');
    } finally {
      await s.close();
    }
  });
});
