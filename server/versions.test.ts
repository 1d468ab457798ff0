/*
 * Covers version numbers from the comparison function up to the HTTP replies. Versions published
 * through the development route become what check_version compares a client with, separately for
 * each mobile_type.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setup } from './test/testkit';
import { compareVersions } from './versions';

// Parts compare as numbers, so 1.9.3 comes before 1.10.0 because 9 < 10, and absent parts count as
// zero, which makes 1.0 equal to 1.0.0. The result must be exactly -1, 0 or 1, not just carry the
// right sign.
test('versions compare as dotted numbers', () => {
  const cases: [string, string, number][] = [
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.9.3', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.0.0', '1.0.0.1', -1],
  ];
  for (const [a, b, expected] of cases) assert.equal(compareVersions(a, b), expected, `${a} vs ${b}`);
});

// The steps build on one another: each publish changes what later checks in this test see.
test('check_version compares with the newest version of the mobile_type', async () => {
  const { post, app } = setup();
  const check = async (mobile_type: string, mobile_version: string) =>
    (await post('common/staff/check_version', { mobile_type, mobile_version })).body;

  // Seeded at 1.0.0: the app's own version needs no update.
  assert.deepEqual(await check('an_driver', '1.0.0'), {
    code: 0,
    data: { is_update: false, is_enforce: false, current_url: '', contents: '' },
  });

  const publish = (body: object) => app.inject({ method: 'POST', url: '/dev/versions', payload: body });
  assert.equal(
    (
      await publish({
        mobile_type: 'an_driver',
        version: '1.2.0',
        is_enforce: false,
        current_url: 'https://d.example/a',
        contents: '新功能',
      })
    ).statusCode,
    200,
  );
  assert.deepEqual((await check('an_driver', '1.0.0')).data, {
    is_update: true,
    is_enforce: false,
    current_url: 'https://d.example/a',
    contents: '新功能',
  });
  // Compared as text, 1.10.0 would sort before 1.2.0 and wrongly be offered an update.
  assert.equal((await check('an_driver', '1.10.0')).data.is_update, false); // newer than 1.2.0
  assert.equal((await check('ios_driver', '1.0.0')).data.is_update, false); // other type untouched

  await publish({
    mobile_type: 'ios_driver',
    version: '1.0.1',
    is_enforce: true,
    current_url: 'https://d.example/i',
    contents: '必须更新',
  });
  assert.deepEqual((await check('ios_driver', '1.0.0')).data, {
    is_update: true,
    is_enforce: true,
    current_url: 'https://d.example/i',
    contents: '必须更新',
  });
  await app.close();
});

// Each body breaks one rule: a field left out, an unknown type, a version that is not dotted
// numbers, or a version sent as a number instead of text.
test('bad version requests are refused with 400', async () => {
  const { post, app } = setup();
  for (const body of [
    {},
    { mobile_type: 'an_driver' },
    { mobile_type: 'wp_driver', mobile_version: '1.0.0' },
    { mobile_type: 'an_driver', mobile_version: 'v1' },
    { mobile_type: 'an_driver', mobile_version: 100 },
  ]) {
    const r = await post('common/staff/check_version', body);
    assert.equal(r.status, 400, JSON.stringify(body));
    assert.notEqual(r.body.code, 0);
  }
  // Publishing has its own refusals: a version word, an address with a script scheme, and a flag
  // given as "yes".
  for (const body of [
    { mobile_type: 'an_driver', version: 'latest' },
    { mobile_type: 'an_driver', version: '2.0.0', current_url: 'javascript:alert(1)' },
    { mobile_type: 'an_driver', version: '2.0.0', is_enforce: 'yes' },
  ]) {
    const r = await app.inject({ method: 'POST', url: '/dev/versions', payload: body });
    assert.equal(r.statusCode, 400, JSON.stringify(body));
  }
  await app.close();
});
