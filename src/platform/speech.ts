import * as ExpoSpeech from 'expo-speech';
import { chineseVoice } from './chineseVoice';
import type { Speech } from './types';

/** expo-speech with the device's Chinese voice; a device without one stays silent. */
export function createSpeech(onError: (e: unknown) => void): Speech {
  return {
    speak(text) {
      ExpoSpeech.getAvailableVoicesAsync()
        .then((voices) => {
          const voice = chineseVoice(voices, (v) => v.language);
          if (voice) ExpoSpeech.speak(text, { voice: voice.identifier, language: voice.language });
        })
        .catch(onError);
    },
  };
}
