/*
 * Tests the logic of the notice settings page with real settings and permission stores over a test
 * platform. Calls to the setters are checked in the logic's state and, where it matters, in a
 * second store reading the same storage. The permission tests change what the platform reports and
 * then attach again, tap the note's action or bring the app back to the front, these being the
 * moments at which the new state is picked up.
 */
import { NoticeSettingsStore } from '../../app/notices/noticeSettings';
import { NotifyPermissionStore } from '../../app/notices/notifyPermission';
import { DEFAULT_NOTICE_SETTINGS } from '../../app/notices/types';
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { NoticeSettingsLogic } from './noticeSettingsLogic';

let p: TestPlatform;
let settings: NoticeSettingsStore;
let logic: NoticeSettingsLogic;

/**
 * Leaves a logic that is attached and has had time to read the permission. The settings are loaded
 * for the driver first, so the logic starts from that driver's values.
 */
async function open(os: TestPlatform['os'] = 'android') {
  p = createTestPlatform(os);
  settings = new NoticeSettingsStore(p.storage);
  await settings.use('13800138000');
  logic = new NoticeSettingsLogic({ settings, permission: new NotifyPermissionStore(p), platform: p });
  logic.attach();
  // The setters and attach return before their storage or permission work is done; one
  // setImmediate turn lets the promises settle.
  await new Promise((r) => setImmediate(r));
}

it('each switch and the lead hold at once and are kept for the driver', async () => {
  await open();
  expect(logic.getState().settings).toEqual(DEFAULT_NOTICE_SETTINGS);
  logic.setNewDispatch(false);
  logic.setLead(30);
  logic.setVoice(false);
  await new Promise((r) => setImmediate(r));
  // Only departure was left alone, so it alone still has its first value, true; the lead went to
  // 30 and the other two to false.
  expect(logic.getState().settings).toEqual({ newDispatch: false, departure: true, leadMinutes: 30, voice: false });
  // A new store has no memory of the changes, so equal settings prove that they were written and
  // can be read back.
  const again = new NoticeSettingsStore(p.storage);
  await again.use('13800138000');
  expect(again.current()).toEqual(logic.getState().settings);
});

it('the lead can be chosen only while departure reminders are on', async () => {
  await open();
  expect(logic.leadEnabled).toBe(true);
  logic.setDeparture(false);
  await new Promise((r) => setImmediate(r));
  expect(logic.leadEnabled).toBe(false);
});

it('a change made elsewhere shows; after the page is gone it no longer listens', async () => {
  await open();
  await settings.update({ voice: false });
  expect(logic.getState().settings.voice).toBe(false);
  logic.detach();
  await settings.update({ voice: true });
  // The store now holds true, but the logic had stopped listening and keeps the false it saw last.
  expect(logic.getState().settings.voice).toBe(false);
});

it('a write that fails is logged; the choice holds for now', async () => {
  await open();
  // Set after opening, so that loading succeeds and only the write fails.
  p.storage.failWith = new Error('disk full');
  logic.setVoice(false);
  await new Promise((r) => setImmediate(r));
  expect(logic.getState().settings.voice).toBe(false);
  expect(p.logLines.map((l) => l.text)).toContain('notice settings not kept Error: disk full');
});

describe('what the page says of the permission', () => {
  it('allowed: nothing', async () => {
    await open();
    p.notifications.state = 'granted';
    // The first attach in open() ran before the state was changed; attaching again makes the logic
    // read the new one.
    logic.attach();
    await new Promise((r) => setImmediate(r));
    expect(logic.permissionNote).toBeNull();
  });

  it('refused on a phone: reminders stay in the app, and a way to the system settings', async () => {
    await open('ios');
    p.notifications.state = 'denied';
    logic.attach();
    await new Promise((r) => setImmediate(r));
    const note = logic.permissionNote!;
    expect(note.text).toBe('通知权限已关闭，出发提醒只在应用打开时显示。');
    note.action!.run();
    expect(p.notifications.settingsOpened).toBe(1);
  });

  it('refused in a browser: how to allow it there, no button that cannot work', async () => {
    await open('web');
    p.notifications.state = 'denied';
    // A browser offers no way to open its settings from the page, so the note must explain in
    // words what to do.
    p.notifications.canOpenSettings = false;
    logic.attach();
    await new Promise((r) => setImmediate(r));
    // The expected object has no action, so a note that offered one would fail the comparison.
    expect(logic.permissionNote).toEqual({ text: expect.stringContaining('浏览器的网站设置中允许通知') });
  });

  it('not yet asked: the system prompt at a tap, and the answer shows', async () => {
    await open();
    // Before the question is put, the action offers to ask; after a refusal its place is taken by
    // the way to the system settings.
    expect(logic.permissionNote?.action?.label).toBe('开启通知');
    p.notifications.requestAnswer = 'denied';
    // The fake answers the prompt with 'denied', which must reach the state without a second
    // attach.
    logic.permissionNote!.action!.run();
    await new Promise((r) => setImmediate(r));
    expect(p.notifications.prompts).toBe(1);
    expect(logic.getState().permission).toBe('denied');
    expect(logic.permissionNote?.action?.label).toBe('去系统设置');
  });

  // The last column is the label expected on the note afterwards: null stands for no note at all,
  // since a granted permission needs none.
  it.each([
    ['allowed in the system settings', 'denied', 'granted', null],
    ['refused in the system settings', 'granted', 'denied', '去系统设置'],
  ] as const)('%s: the page says so once the app is back in front', async (_, was, now, action) => {
    await open('ios');
    p.notifications.state = was;
    logic.attach();
    await new Promise((r) => setImmediate(r));
    expect(logic.getState().permission).toBe(was);
    // In the granted case there is no note, so the optional chain runs nothing; in the denied case
    // this is the tap that leads away from the app.
    logic.permissionNote?.action?.run();
    // The app goes behind before the permission changes, as it does when the driver switches to
    // the system settings. The old value must hold until the app returns.
    p.appState.set(false);
    p.notifications.state = now;
    await new Promise((r) => setImmediate(r));
    // Not read while the app is behind: the system settings are in front.
    expect(logic.getState().permission).toBe(was);
    p.appState.set(true);
    await new Promise((r) => setImmediate(r));
    expect(logic.getState().permission).toBe(now);
    expect(logic.permissionNote?.action?.label ?? null).toBe(action);
  });

  it('once the page is gone, coming back to the front reads nothing for it', async () => {
    await open();
    // The count is compared with its value before detach, not with zero, so listeners that belong
    // to others do not disturb the test.
    const listening = p.appState.listening;
    logic.detach();
    expect(p.appState.listening).toBe(listening - 1);
  });
});
