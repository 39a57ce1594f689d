// The engine's audio backend on loaded sounds (Howler in the page). The engine keeps time: effects end
// on game time and fire their finish callbacks, so a clip without a file simply plays silently for its
// manifest duration. Hiding the page pauses what is sounding; showing resumes exactly that.
import type { AudioClip } from '../../engine/index.js';
import type { AudioBackend } from '../../engine/index.js';
import { logger } from '../../engine/index.js';

/** What the backend needs of a loaded sound (a Howl fits). */
export interface SoundHandle {
  play(): number;
  play(sid: number): number;
  stop(sid: number): unknown;
  pause(sid: number): unknown;
  loop(loop: boolean, sid: number): unknown;
  volume(v: number, sid: number): unknown;
  playing(sid: number): boolean;
}

const sounds = new WeakMap<AudioClip, SoundHandle>();
/** The web asset loader attaches the decoded sound of a clip that has a file. */
export function attachSound(clip: AudioClip, s: SoundHandle): void { sounds.set(clip, s); }
export function soundOf(clip: AudioClip): SoundHandle | undefined { return sounds.get(clip); }

interface Voice { sound: SoundHandle; sid: number }

export class PageAudioBackend implements AudioBackend {
  private voices = new Map<number, Voice>();
  private heldOnHide: Voice[] = [];
  private silentLogged = new Set<string>();

  play(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this.stop(id);
    const sound = sounds.get(clip);
    if (!sound) {
      const key = clip.bundle ? `${clip.bundle}:${clip.path}` : clip.name;
      if (!this.silentLogged.has(key)) {
        this.silentLogged.add(key);
        logger.log(`audio: no file for ${key}, playing silently for ${clip.duration} s`);
      }
      return;
    }
    try {
      const sid = sound.play();
      sound.loop(loop, sid);
      sound.volume(volume, sid);
      this.voices.set(id, { sound, sid });
    } catch (e) { logger.warn('audio: play failed', clip.name, String(e)); }
  }
  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.heldOnHide = this.heldOnHide.filter((h) => h !== v);
    this.safe(() => v.sound.stop(v.sid));
  }
  pause(id: number): void { const v = this.voices.get(id); if (v) this.safe(() => v.sound.pause(v.sid)); }
  resume(id: number): void {
    const v = this.voices.get(id);
    if (v && !v.sound.playing(v.sid)) this.safe(() => v.sound.play(v.sid));
  }
  volume(id: number, vol: number): void { const v = this.voices.get(id); if (v) this.safe(() => v.sound.volume(vol, v.sid)); }

  /** Page hidden: pause whatever is sounding right now. */
  hide(): void {
    for (const v of this.voices.values()) {
      if (v.sound.playing(v.sid)) { this.safe(() => v.sound.pause(v.sid)); this.heldOnHide.push(v); }
    }
  }
  /** Page shown: resume only what hiding paused; a sound the game paused itself stays paused. */
  show(): void {
    const held = this.heldOnHide;
    this.heldOnHide = [];
    for (const v of held) if ([...this.voices.values()].includes(v)) this.safe(() => v.sound.play(v.sid));
  }
  /** number of sounding voices, for the page's debug view */
  voiceCount(): number { return this.voices.size; }

  private safe(fn: () => unknown): void { try { fn(); } catch (e) { logger.warn('audio:', String(e)); } }
}
