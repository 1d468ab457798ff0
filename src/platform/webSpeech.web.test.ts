/*
 * Puts recording fakes of the browser's speech objects on window and checks what is spoken and
 * with which voice. installSynth has to run before speakChinese, which looks the objects up on
 * window at each call; afterEach deletes them so no test inherits another's voices.
 */
import { speakChinese } from './webSpeech';

class FakeUtterance {
  voice: unknown = null;
  lang = '';
  constructor(readonly text: string) {}
}

function installSynth(voices: { lang: string; name: string }[], late = false) {
  const spoken: FakeUtterance[] = [];
  let listed = late ? [] : voices;
  const listeners = new Set<() => void>();
  const synth = {
    getVoices: () => listed,
    speak: (u: FakeUtterance) => void spoken.push(u),
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
  };
  Object.assign(window, { speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance });
  return {
    spoken,
    listVoices() {
      listed = voices;
      // Loops over a copy, since the listener removes itself from the set while it runs. The list
      // is filled first because that listener reads getVoices again.
      for (const l of [...listeners]) l();
    },
  };
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).speechSynthesis;
  delete (window as unknown as Record<string, unknown>).SpeechSynthesisUtterance;
});

it('speaks with the zh-CN voice', async () => {
  const s = installSynth([
    { lang: 'en-US', name: 'en' },
    { lang: 'zh-TW', name: 'tw' },
    { lang: 'zh-CN', name: 'cn' },
  ]);
  await speakChinese('新派单 09:30');
  expect(s.spoken.map((u) => [u.text, (u.voice as { name: string }).name, u.lang])).toEqual([['新派单 09:30', 'cn', 'zh-CN']]);
});

it('waits for a browser that lists its voices late', async () => {
  const s = installSynth([{ lang: 'zh-CN', name: 'cn' }], true);
  const done = speakChinese('派单已取消');
  // speakChinese has already added its voiceschanged listener by now, as it runs synchronously up
  // to its first await, so this call ends the wait without the one-second timeout.
  s.listVoices();
  await done;
  expect(s.spoken.map((u) => u.text)).toEqual(['派单已取消']);
});

it('says nothing without a Chinese voice, and nothing fails without speech at all', async () => {
  jest.useFakeTimers();
  const s = installSynth([{ lang: 'en-US', name: 'en' }]);
  await speakChinese('新派单');
  expect(s.spoken).toEqual([]);
  delete (window as unknown as Record<string, unknown>).speechSynthesis;
  await expect(speakChinese('新派单')).resolves.toBeUndefined();
  jest.useRealTimers();
});
