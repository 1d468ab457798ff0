/*
 * Checks NoticeSettingsStore and `readSettings` over an in-memory storage. `use` sets the defaults
 * and then loads the driver's stored choices, `update` merges a patch and writes the result under
 * that driver's key, and `current` gives what holds now. The tests cover switching drivers,
 * listeners, a change during loading, failing storage and malformed stored text.
 */
import { MemoryStore } from '../../testing/platform';
import { NoticeSettingsStore, readSettings, settingsKey } from './noticeSettings';
import { DEFAULT_NOTICE_SETTINGS } from './types';

it('all on, 15 minutes ahead, until the driver changes them', () => {
  expect(new NoticeSettingsStore(new MemoryStore()).current()).toEqual({
    newDispatch: true,
    departure: true,
    leadMinutes: 15,
    voice: true,
  });
});

it('kept on the device for each driver apart, and read back at the next sign-in', async () => {
  const storage = new MemoryStore();
  const a = new NoticeSettingsStore(storage);
  await a.use('13800138000');
  await a.update({ voice: false, leadMinutes: 30 });
  // Switching puts the defaults in place before the other driver's key is read, so nothing of the
  // first driver's choices carries over.
  await a.use('13900139000');
  expect(a.current()).toEqual(DEFAULT_NOTICE_SETTINGS);
  await a.update({ newDispatch: false });
  // A fresh start of the app, the first driver again.
  const b = new NoticeSettingsStore(storage);
  await b.use('13800138000');
  expect(b.current()).toEqual({ newDispatch: true, departure: true, leadMinutes: 30, voice: false });
  await b.use('13900139000');
  expect(b.current()).toEqual({ ...DEFAULT_NOTICE_SETTINGS, newDispatch: false });
  expect([...storage.data.keys()].sort()).toEqual([settingsKey('13800138000'), settingsKey('13900139000')]);
});

it('readers hear each change once, and signing out brings back the defaults', async () => {
  const s = new NoticeSettingsStore(new MemoryStore());
  await s.use('13800138000');
  const heard: boolean[] = [];
  s.subscribe(() => heard.push(s.current().departure));
  await s.update({ departure: false });
  // The same value again: the store compares the settings as JSON and returns before telling its
  // listeners, so `heard` gets no second false.
  await s.update({ departure: false });
  await s.use(null);
  expect(heard).toEqual([false, true]);
});

it('a change made while the stored choices are being read is not overwritten by them', async () => {
  const storage = new MemoryStore();
  storage.data.set(settingsKey('13800138000'), JSON.stringify({ ...DEFAULT_NOTICE_SETTINGS, voice: false }));
  const s = new NoticeSettingsStore(storage);
  const loading = s.use('13800138000');
  // `update` waits for the load, so voice false is set first and 10 minutes is merged into it.
  // Without the wait, the loaded settings would put 15 minutes back.
  const changing = s.update({ leadMinutes: 10 });
  await Promise.all([loading, changing]);
  expect(s.current()).toEqual({ ...DEFAULT_NOTICE_SETTINGS, voice: false, leadMinutes: 10 });
});

it('a broken storage leaves the defaults, and a change still holds for now', async () => {
  const storage = new MemoryStore();
  storage.failWith = new Error('disk full');
  const s = new NoticeSettingsStore(storage);
  await s.use('13800138000');
  expect(s.current()).toEqual(DEFAULT_NOTICE_SETTINGS);
  // The new settings are set before the write, so the caller gets the storage error while voice is
  // already off.
  await expect(s.update({ voice: false })).rejects.toThrow('disk full');
  expect(s.current().voice).toBe(false);
});

// A lead must be exactly the number 10, 15 or 30, so 20 and the text "30" both fall back to 15. A
// bad field does not spoil its neighbours: departure stays false beside a voice of the wrong kind.
it.each([
  [null, DEFAULT_NOTICE_SETTINGS],
  ['not json', DEFAULT_NOTICE_SETTINGS],
  ['[1,2]', DEFAULT_NOTICE_SETTINGS],
  ['{"voice":"no","leadMinutes":20,"departure":false}', { ...DEFAULT_NOTICE_SETTINGS, departure: false }],
  ['{"leadMinutes":"30"}', DEFAULT_NOTICE_SETTINGS],
  [
    '{"newDispatch":false,"departure":false,"leadMinutes":10,"voice":false,"extra":1}',
    { newDispatch: false, departure: false, leadMinutes: 10, voice: false },
  ],
])('stored %p reads as %p', (text, settings) => {
  expect(readSettings(text)).toEqual(settings);
});
