/*
 * Runs the scrubbing rules over plain data, with no SDK involved, from single texts and addresses
 * through records and breadcrumbs to one whole event. The checks go both ways: what names a person
 * has to go, and what tells one fault from another (paths, function names, durations, bundle
 * hashes) has to stay. Exact expected outputs pin the rules, while leaks searches a result for the
 * sample values. The inputs draw on the constants below, so a changed constant must keep the shape
 * its rule looks for.
 */
import { FILTERED, scrubBreadcrumb, type ScrubbedBreadcrumb, scrubEvent, scrubText, scrubUrl, scrubValue } from './faultScrub';

const PHONE = '13800138000';
/**
 * Six digits match no rule by shape, so this value is caught only beside a secret key such as
 * password.
 */
const PASSWORD = '123456';
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Same shape as DIGEST, 32 hex digits, yet it must survive in a frame's file name, so leaks does
 * not look for it.
 */
const BUNDLE_HASH = '25f99c6cc7ea1ba9f4c1d2fae3c15e4b';
const TOKEN = 'kq3V_x9-Zr0aQ2mN7pL4tY8wB1cD5eF6gH0iJ2kL3mN';

/** Whether any of the secrets still shows in what would be sent. */
function leaks(sent: unknown): string[] {
  // Searching the JSON text reaches nested values too, and returning the ones found makes a failed
  // test name them.
  const text = JSON.stringify(sent);
  return [PHONE, PASSWORD, DIGEST, TOKEN, '138 0013 8000', '138-0013-8000', '32.0603', '118.7969', '张师傅'].filter((s) =>
    text.includes(s),
  );
}

describe('texts', () => {
  // Quotes around the mark show which rule acted. The query rule runs first and writes
  // token=[Filtered], which the key and value rule then skips; password=123456 with no ? or &
  // before it meets only the latter and gets quotes.
  const cases: [string, string, string][] = [
    [
      'a token in a query string',
      `POST http://h/api/staff/staff/self?token=${TOKEN} failed`,
      'POST http://h/api/staff/staff/self?token=[Filtered] failed',
    ],
    [
      'the sign-in address',
      `GET http://h/api/common/staff/token?grant_type=password&phone=${PHONE}&password=${DIGEST}`,
      'GET http://h/api/common/staff/token?grant_type=[Filtered]&phone=[Filtered]&password=[Filtered]',
    ],
    ['a phone number in a message', `手机号${PHONE}未注册`, `手机号${FILTERED}未注册`],
    ['a phone number in groups', '请拨打 138 0013 8000 或 +86 138-0013-8000', `请拨打 ${FILTERED} 或 ${FILTERED}`],
    ['an 11-digit number that is no phone number', 'order 23456789012 failed', `order ${FILTERED} failed`],
    ['a password in JSON text', `{"phone":"${PHONE}","password":"${PASSWORD}"}`, `{"phone":"${FILTERED}","password":"${FILTERED}"}`],
    ['a password as key=value', `password=${PASSWORD}; next`, `password="${FILTERED}"; next`],
    ['a rider in JSON text', '{"name":"张师傅","id":7}', `{"name":"${FILTERED}","id":7}`],
    ['a bearer token', `Bearer ${TOKEN}`, `Bearer ${FILTERED}`],
    ['a bare token', `it was ${TOKEN}.`, `it was ${FILTERED}.`],
    ['a digest alone', `digest ${DIGEST}`, `digest ${FILTERED}`],
    ['a position', 'at 32.0603,118.7969 now', `at ${FILTERED},${FILTERED} now`],
  ];
  test.each(cases)('%s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
    expect(leaks(scrubText(text))).toEqual([]);
  });

  // Near misses: 9301 and 10000 are shorter than 11 digits, 1.0.0 has no four decimals, and
  // slashes and dots break function names and paths into runs shorter than 32 characters.
  test.each([
    'TypeError: Cannot read properties of undefined (reading "status")',
    'OrderCard 9301 failed to draw',
    'reply breaks its record busline/batch/info data.order_busices.0.start_place',
    'Error: request timeout',
    'version 1.0.0 build 10000',
  ])('leaves a text without anything personal as it is: %s', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

// A query value goes whatever its key, so even output=json is filtered, and the fragment is cut
// off.
test.each([
  [`http://h/api/staff/busline/batch/info?token=${TOKEN}#x`, 'http://h/api/staff/busline/batch/info?token=[Filtered]'],
  [
    'http://h/geocoder/v2/?ak=KEY&location=32.0603,118.7969&output=json',
    'http://h/geocoder/v2/?ak=[Filtered]&location=[Filtered]&output=[Filtered]',
  ],
  ['http://h/api/staff/self', 'http://h/api/staff/self'],
])('an address keeps its path and loses its query values: %s', (url, expected) => {
  expect(scrubUrl(url)).toBe(expected);
});

test('records lose the values of secret keys, whatever their depth, and their texts are scrubbed', () => {
  // code goes by its key, as no text rule would catch four digits; start_mile is no secret key and
  // 20100 fits no rule, so it stays. Bare numbers are tested as text: 13800138000 looks like a
  // phone number and 32.0603 has four decimals.
  const scrubbed = scrubValue({
    params: { phone: PHONE, new_pwd: DIGEST, code: '4821', fact_start_lat: '32.0603', start_mile: '20100' },
    list: [{ user_phone: PHONE }, `call ${PHONE}`, 13800138000, 32.0603],
    note: 'ok',
  });
  expect(scrubbed).toEqual({
    params: { phone: FILTERED, new_pwd: FILTERED, code: FILTERED, fact_start_lat: FILTERED, start_mile: '20100' },
    list: [{ user_phone: FILTERED }, `call ${FILTERED}`, FILTERED, FILTERED],
    note: 'ok',
  });
});

describe('breadcrumbs', () => {
  // request_body disappears together with its key, whereas a secret key stays with the mark as its
  // value. url, from and to are treated as addresses, so their paths remain readable.
  const kept: [string, ScrubbedBreadcrumb, ScrubbedBreadcrumb][] = [
    [
      'a failed call of the app',
      { category: 'api', message: 'staff/self', data: { function: 'staff/self', outcome: `手机号${PHONE}未注册`, duration_ms: 312 } },
      { category: 'api', message: 'staff/self', data: { function: 'staff/self', outcome: `手机号${FILTERED}未注册`, duration_ms: 312 } },
    ],
    [
      'a fetch with the token in its address and a body',
      {
        category: 'fetch',
        data: {
          url: `http://h/api/staff/self?token=${TOKEN}`,
          method: 'POST',
          status_code: 200,
          request_body: `{"password":"${PASSWORD}"}`,
        },
      },
      { category: 'fetch', data: { url: 'http://h/api/staff/self?token=[Filtered]', method: 'POST', status_code: 200 } },
    ],
    [
      'a navigation with a query',
      { category: 'navigation', data: { from: `/?phone=${PHONE}`, to: '/' } },
      { category: 'navigation', data: { from: '/?phone=[Filtered]', to: '/' } },
    ],
  ];
  test.each(kept)('%s is scrubbed', (_, crumb, expected) => {
    expect(scrubBreadcrumb(crumb)).toEqual(expected);
  });

  // These go by category alone. The bare name in the click has no key beside it, so no text rule
  // would find it; only dropping the whole breadcrumb keeps it back.
  test.each([
    ['console', { category: 'console', message: `post /api/common/staff/send_forgetpwd_code {"phone":"${PHONE}"}` }],
    ['typed input', { category: 'ui.input', message: 'input#login-password' }],
    ['click', { category: 'ui.click', message: 'div > 张师傅' }],
  ])('a %s breadcrumb is dropped', (_, crumb) => {
    expect(scrubBreadcrumb(crumb)).toBeNull();
  });
});

test('an event keeps what tells the fault apart and loses everything personal', () => {
  const event = {
    event_id: 'abc',
    message: `failed for ${PHONE}`,
    exception: {
      values: [
        {
          type: 'Error',
          value: `reply {"password":"${PASSWORD}","token":"${TOKEN}"}`,
          stacktrace: {
            frames: [
              {
                filename: `http://h/_expo/static/js/web/index-${BUNDLE_HASH}.js?token=${TOKEN}`,
                lineno: 1,
                colno: 20,
                vars: { phone: PHONE },
              },
            ],
          },
        },
      ],
    },
    breadcrumbs: [
      { category: 'console', message: PHONE },
      {
        category: 'api',
        message: 'common/staff/token',
        data: { function: 'common/staff/token', outcome: `Error: ${PHONE}`, duration_ms: 20 },
      },
    ],
    request: {
      url: `http://h/?token=${TOKEN}`,
      data: { password: PASSWORD },
      cookies: { s: TOKEN },
      headers: { 'User-Agent': 'Chrome', Referer: `http://h/?phone=${PHONE}` },
    },
    user: { id: 'install-1', username: '张师傅', ip_address: '10.0.0.2', email: 'a@b' },
    extra: { body: `{"phone":"${PHONE}"}`, position: { lat: 32.0603, lng: 118.7969 } },
    contexts: {
      device: { name: '张师傅的 iPhone', model: 'iPhone15,2' },
      os: { name: 'iOS' },
      react: { componentStack: 'at AboutUsPage\n at DrawFaultBoundary' },
      trace: { trace_id: '4c79f60c11214eb38604f4ae0781bfb2', span_id: 'fa90fdead5f74052' },
    },
    tags: { screen: 'AboutUsPage' },
  };
  const sent = scrubEvent(event);
  expect(leaks(sent)).toEqual([]);
  // The file loses its whole query but keeps the hash, because frames go through dropQuery and not
  // scrubText.
  expect(sent.exception.values[0].stacktrace.frames[0]).toEqual({
    filename: `http://h/_expo/static/js/web/index-${BUNDLE_HASH}.js`,
    lineno: 1,
    colno: 20,
  });
  expect(sent.breadcrumbs.map((b) => b.category)).toEqual(['api']);
  // The request is rebuilt from its address and the browser's name alone, which leaves out the
  // body, the cookies and the Referer header.
  expect(sent.request).toEqual({ url: 'http://h/?token=[Filtered]', headers: { 'User-Agent': 'Chrome' } });
  expect(sent.user).toEqual({ id: 'install-1' });
  // name is secret in text but not as a record's key, so the OS keeps its name and the device's is
  // removed by a step of its own. The 32-digit trace_id fits the digest rule, so scrubEvent puts
  // the trace context back from the event it was given.
  expect(sent.contexts).toEqual({
    device: { model: 'iPhone15,2' },
    os: { name: 'iOS' },
    react: { componentStack: 'at AboutUsPage\n at DrawFaultBoundary' },
    // Ids the SDK made, kept as they are.
    trace: { trace_id: '4c79f60c11214eb38604f4ae0781bfb2', span_id: 'fa90fdead5f74052' },
  });
  expect(sent.tags).toEqual({ screen: 'AboutUsPage' });
  expect(sent.event_id).toBe('abc');
  // The event handed in is left as it was.
  expect(event.message).toContain(PHONE);
});
