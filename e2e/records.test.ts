// A back end that answers with records a little off their kinds: a rider list
// holding a null, a place given as a record, a time as a number, a fee entry
// that is null. The run screens draw what they can.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, shot, signIn, startApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});
after(closeBrowser);

const PIN_RUN = {
  id: 9301,
  type: 0,
  status: 'start',
  batch_name: '南京—扬州城际拼车',
  start_area: { name: '南京' },
  end_area: '扬州',
  start_time: 1772663400,
  order_busices: [
    {
      id: 77,
      status: 'assigned',
      start_area: '玄武区',
      start_place: { name: '南京南站', lat: 31.97 },
      end_area: '广陵区',
      end_place: '扬州东站',
      remark: 42,
      order_bus_passengers: [null, { name: '王伟', phone: '13300000001' }, { name: { first: '李' }, phone: 13300000002 }],
    },
    null,
    'order',
  ],
};

const GOV_TRIP = {
  id: 9302,
  type: 3,
  status: 'arrived',
  start_area: '玄武区',
  use_time: 1772670600,
  start_place: { name: '江苏省人民政府' },
  user: { username: '王主任', phone: 13912345678 },
  fact_start_place: '江苏省南京市玄武区北京东路70号',
  start_mile: { km: 20100 },
  start_time: '2026-03-05 09:35:00',
  fact_end_place: null,
  end_mile: '20160',
  end_time: [2026, 3, 5],
  order_fee_details: [null, { fee_name: '停车费', total_fee: 15 }, { fee_name: null, total_fee: { yuan: 3 } }],
};

/** The back end answers the run list and both info functions with the records above. */
async function offContract(page: Page): Promise<void> {
  const reply = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, data }) });
  await page.route('**/api/staff/busline/batch/list**', (route) => route.fulfill(reply([PIN_RUN, null, 7, GOV_TRIP])));
  await page.route('**/api/staff/busline/batch/info**', (route) => route.fulfill(reply(PIN_RUN)));
  await page.route('**/api/staff/charter/order/info**', (route) => route.fulfill(reply(GOV_TRIP)));
}

async function open(page: Page, id: number, screenName: string): Promise<void> {
  await page
    .getByTestId('order-card')
    .filter({ hasText: `派单号: ${id}` })
    .first()
    .click();
  await page.getByTestId(`screen-${screenName}`).waitFor();
  await page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
}

test('a run screen fed records that break their kinds draws what it can', async () => {
  // A position, so the official-trip screen has nothing to say about it.
  s = await startApp({ contextOptions: { geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] } });
  const { page } = s;
  await offContract(page);
  await signIn(page);

  // The list: one card per run record, nothing for the entries that are not records.
  const cards = page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]');
  await cards.first().waitFor();
  assert.equal(await cards.count(), 2);
  await shot(page, 'records-off-contract-list');

  await open(page, PIN_RUN.id, 'OrderPinDetailPage');
  const pin = page.getByTestId('screen-OrderPinDetailPage');
  await pin.getByText('派单号: 9301').waitFor();
  await pin.getByText('发车时间: 1772663400').waitFor();
  await pin.getByText('王伟').waitFor();
  await pin.getByText('扬州东站').waitFor();
  await pin.getByText('留言:42').waitFor();
  // Two riders are records; the second has no name to show but keeps its row.
  assert.equal(await pin.getByTestId(/^rider-row-77-/).count(), 2);
  await pin.getByText('2位乘客').waitFor();
  await shot(page, 'records-off-contract-pin');

  await page.getByTestId('nav-back').last().click();
  await page.getByTestId('screen-OrderPinDetailPage').waitFor({ state: 'detached' });
  await open(page, GOV_TRIP.id, 'OrderGovDetailPage');
  const gov = page.getByTestId('screen-OrderGovDetailPage');
  await gov.getByText('1772670600').waitFor();
  await gov.getByText('王主任 139*****678').waitFor();
  assert.equal(await gov.getByTestId('gov-fee-row').count(), 2);
  await gov.getByText('15元').waitFor();
  assert.equal(await gov.getByTestId('gov-trip-2').textContent(), '');
  assert.equal(await gov.getByTestId('gov-trip-4').textContent(), '待确定');
  await shot(page, 'records-off-contract-gov');
  await gov.getByText('15元').scrollIntoViewIfNeeded();
  await shot(page, 'records-off-contract-gov-fees');

  assert.deepEqual(s.consoleErrors, [], 'nothing failed to draw');
});
