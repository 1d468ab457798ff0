import type { Speech } from './types';

/**
 * The browser's speechSynthesis with a Chinese voice; a browser without one
 * stays silent. The code that speaks is fetched at the first text, so the
 * sign-in page's bundle holds none of it.
 */
export function createSpeech(onError: (e: unknown) => void): Speech {
  return {
    speak(text) {
      import('./webSpeech').then((m) => m.speakChinese(text)).catch(onError);
    },
  };
}
