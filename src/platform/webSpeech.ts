import { chineseVoice } from './chineseVoice';

/** How long a browser that lists its voices late (Chromium) is given to list them. */
const VOICES_WAIT_MS = 1000;

function voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const listed = synth.getVoices();
  if (listed.length > 0) return Promise.resolve(listed);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Speaks with the browser's Chinese voice (zh-CN first); without one, or without speech, nothing. */
export async function speakChinese(text: string): Promise<void> {
  const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
  if (!synth || typeof window.SpeechSynthesisUtterance !== 'function') return;
  const voice = chineseVoice(await voices(synth), (v) => v.lang);
  if (!voice) return;
  const utterance = new window.SpeechSynthesisUtterance(text);
  utterance.voice = voice;
  utterance.lang = voice.lang;
  synth.speak(utterance);
}
