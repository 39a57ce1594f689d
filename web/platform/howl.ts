// Sound files decoded by Howler (Web Audio, unlocked by the first touch or click).
import { Howl } from 'howler';
import type { SoundHandle } from './audio.js';

export function loadHowl(url: string): Promise<{ handle: SoundHandle; duration: number }> {
  return new Promise((resolve, reject) => {
    const h: Howl = new Howl({
      src: [url],
      preload: true,
      onload: () => resolve({ handle: h, duration: h.duration() }),
      onloaderror: (_id, err) => { h.unload(); reject(new Error(String(err))); },
    });
  });
}
