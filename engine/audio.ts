/*
 * Keeps the play state of one music channel and a set of numbered effects, with a list of timed
 * records of what happened to them. Playback calls update that state, add a record and go on to
 * the backend if one is set, so the bookkeeping also works without sound. tick moves elapsed time
 * and ends a clip by its declared duration, not by word from the backend, so it has to run with
 * each frame's dt. Some methods reach others through this, so call them on the audio object.
 */
import { AudioClip } from './assets.js';
import { logger } from './log.js';
import { clock } from './time.js';

export interface AudioRecord { time: number; action: 'play' | 'stop' | 'pause' | 'resume' | 'volume' | 'end'; channel: 'music' | 'effect'; clip: string; loop?: boolean; volume?: number; id?: number }

/** What actually makes sound: Howler in the browser, nothing headless. */
export interface AudioBackend {
  play(id: number, clip: AudioClip, loop: boolean, volume: number): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  volume(id: number, v: number): void;
}

interface Playing { id: number; clip: AudioClip; loop: boolean; volume: number; elapsed: number; paused: boolean; onFinish?: () => void }

/**
 * Music holds id 0 and effects count from 1, so both share the backend's id space without
 * clashing.
 */
const MUSIC_ID = 0;
let backend: AudioBackend | null = null;
let music: Playing | null = null;
let musicVolume = 1;
let effects = new Map<number, Playing>();
let nextId = 1;
let records: AudioRecord[] = [];

// NaN or a missing value plays at full volume; infinities clamp like any other number
const clamp = (v: number): number => (typeof v !== 'number' || Number.isNaN(v) ? 1 : Math.max(0, Math.min(1, v)));
function rec(r: Omit<AudioRecord, 'time'>): void { records.push({ time: clock.now(), ...r }); }

/** One music channel and any number of effect channels; effects end on game time. */
export const audio = {
  /** @internal */ setBackend(b: AudioBackend | null): void { backend = b; },
  // Effect ids start from 1 again, so an id kept across a reset can name another effect. A backend
  // has to be set anew.
  reset(): void { backend = null; music = null; musicVolume = 1; effects = new Map(); nextId = 1; records = []; },
  records(): readonly AudioRecord[] { return records; },
  // Installs a new array, so a list taken earlier from records() keeps its entries but stops
  // growing.
  clearRecords(): void { records = []; },

  playMusic(clip: AudioClip, loop = true): void {
    // Checked before the stop below, so a missing clip leaves the current track playing.
    if (!clip) { logger.warn('audio: no clip'); return; }
    // Asking for the clip that is already playing restarts it, with a stop record before the play
    // record.
    if (music) this.stopMusic();
    music = { id: MUSIC_ID, clip, loop, volume: musicVolume, elapsed: 0, paused: false };
    rec({ action: 'play', channel: 'music', clip: clip.name, loop, volume: musicVolume });
    backend?.play(MUSIC_ID, clip, loop, musicVolume);
  },
  stopMusic(): void {
    if (!music) return;
    rec({ action: 'stop', channel: 'music', clip: music.clip.name });
    backend?.stop(MUSIC_ID);
    music = null;
  },
  pauseMusic(): void { if (music && !music.paused) { music.paused = true; rec({ action: 'pause', channel: 'music', clip: music.clip.name }); backend?.pause(MUSIC_ID); } },
  resumeMusic(): void { if (music && music.paused) { music.paused = false; rec({ action: 'resume', channel: 'music', clip: music.clip.name }); backend?.resume(MUSIC_ID); } },
  setMusicVolume(v: number): void {
    // Kept even with no music playing; the next playMusic starts at this volume.
    musicVolume = clamp(v);
    if (music) { music.volume = musicVolume; rec({ action: 'volume', channel: 'music', clip: music.clip.name, volume: musicVolume }); backend?.volume(MUSIC_ID, musicVolume); }
  },
  getMusicVolume(): number { return musicVolume; },
  isMusicPlaying(): boolean { return !!music && !music.paused; },
  currentMusic(): string | null { return music?.clip.name ?? null; },

  playEffect(clip: AudioClip, loop = false, volume = 1): number {
    // Effect ids are positive, so passing -1 to the other effect methods does nothing.
    if (!clip) { logger.warn('audio: no clip'); return -1; }
    const id = nextId++;
    const v = clamp(volume);
    effects.set(id, { id, clip, loop, volume: v, elapsed: 0, paused: false });
    rec({ action: 'play', channel: 'effect', clip: clip.name, loop, volume: v, id });
    backend?.play(id, clip, loop, v);
    return id;
  },
  stopEffect(id: number): void {
    const e = effects.get(id);
    if (!e) return;
    effects.delete(id);
    rec({ action: 'stop', channel: 'effect', clip: e.clip.name, id });
    backend?.stop(id);
  },
  pauseEffect(id: number): void { const e = effects.get(id); if (e && !e.paused) { e.paused = true; rec({ action: 'pause', channel: 'effect', clip: e.clip.name, id }); backend?.pause(id); } },
  resumeEffect(id: number): void { const e = effects.get(id); if (e && e.paused) { e.paused = false; rec({ action: 'resume', channel: 'effect', clip: e.clip.name, id }); backend?.resume(id); } },
  setEffectVolume(id: number, v: number): void { const e = effects.get(id); if (e) { e.volume = clamp(v); rec({ action: 'volume', channel: 'effect', clip: e.clip.name, volume: e.volume, id }); backend?.volume(id, e.volume); } },
  stopAllEffects(): void { for (const id of [...effects.keys()]) this.stopEffect(id); },
  pauseAll(): void { this.pauseMusic(); for (const id of effects.keys()) this.pauseEffect(id); },
  resumeAll(): void { this.resumeMusic(); for (const id of effects.keys()) this.resumeEffect(id); },
  stopAll(): void { this.stopMusic(); this.stopAllEffects(); },
  /** Called once when a non-looping effect ends by itself. */
  setFinishCallback(id: number, fn: () => void): void { const e = effects.get(id); if (e) e.onFinish = fn; },
  // Stays true while the effect is paused, unlike isMusicPlaying.
  isEffectPlaying(id: number): boolean { return effects.has(id); },
  playingEffects(): string[] { return [...effects.values()].map((e) => e.clip.name); },

  /** @internal clips phase of the frame */
  tick(dt: number): void {
    // Walks a copy, so an effect started by a finish callback gets no time until the next tick.
    for (const e of [...effects.values()]) {
      // The second test skips an effect that an earlier callback in this same pass has stopped.
      if (e.paused || !effects.has(e.id)) continue;
      e.elapsed += dt;
      const d = Math.max(e.clip.duration, 0);
      // Loops wrap and never end: with d = 0.5, an elapsed of 0.53 becomes 0.03. The guard avoids
      // a remainder by zero, which would give NaN.
      if (e.loop) { if (d > 0) e.elapsed %= d; continue; }
      // The small margin absorbs rounding, so sixty steps of 1/60 end a 1 s clip on the sixtieth.
      // A clip of duration 0 ends on its first tick.
      if (e.elapsed + 1e-6 >= d) {
        // Removed before the callback runs, so the callback sees the effect as ended and may start
        // another.
        effects.delete(e.id);
        rec({ action: 'end', channel: 'effect', clip: e.clip.name, id: e.id });
        backend?.stop(e.id);
        try { e.onFinish?.(); } catch (err) { logger.error('audio finish callback failed', err); }
      }
    }
    // Looping music needs no elapsed time here, since it ends only through stopMusic or a reset.
    if (music && !music.paused && !music.loop) {
      music.elapsed += dt;
      if (music.elapsed + 1e-6 >= music.clip.duration) { rec({ action: 'end', channel: 'music', clip: music.clip.name }); music = null; }
    }
  },
};
