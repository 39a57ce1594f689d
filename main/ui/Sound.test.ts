/*
 * Runs the sound model on simulated time and reads back what the engine's audio layer recorded.
 * The helper `game` builds a fresh world, registers a small sound bundle and calls `init`, which
 * already asks for the background clip. Clips arrive asynchronously, so a test makes a request,
 * advances the clock and then looks at the music state, the playing effects or the play records.
 * Where the host audio context is used, a plain object that logs its calls takes the place of
 * those records. The cases cover the stored switches, the music fade and the request rules of the
 * loop and voice slots.
 */
import { describe, expect, it } from 'vitest';
import { assets, audio } from '../../engine/index.js';
import { newGame } from '../../tests/play/world.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __model, clipArr } from '../registry/world.js';
import type { InnerAudioContext } from './Sound.js';

/**
 * Durations are in seconds and matter to the finish callbacks: the 1 s `door` ends within an
 * advance of 1.2 s.
 */
const clip = (duration: number) => ({ type: 'AudioClip' as const, duration });

/**
 * The bundle has to be registered before `init`, because `init` requests `bg` from it straight
 * away. `storage` holds the switches as text, as a former run would have left them.
 */
function game(storage: Record<string, string> = {}, o: { platform?: number; hosts?: Record<string, unknown> } = {}) {
  const h = newGame({ storage, ...o });
  assets.addBundle('sound', { bg: clip(60), click: clip(0.2), rain: clip(5), wind: clip(5), voice: clip(2), door: clip(1) });
  __model.init();
  return { h, sound: __model.sound! };
}
/**
 * Names of the clips started on one channel, in order of starting. Pauses and stops share the same
 * record list and are filtered out.
 */
const plays = (channel: 'music' | 'effect') => audio.records().filter((r) => r.action === 'play' && r.channel === channel).map((r) => r.clip);

describe('Sound switches', () => {
  // Each row gives the stored text, the expected switches and the keys that draw a warning. The
  // match is exact: `False` and `0` are not `false`, so they count as on, are warned about and get
  // overwritten with `true`. An absent key is on too, but silently.
  it.each([
    [{}, [true, true, true], []],
    [{ bMusicOn: 'false', bSoundOn: 'false', bShakeOn: 'false' }, [false, false, false], []],
    [{ bMusicOn: '', bSoundOn: 'key not define', bShakeOn: 'yes' }, [true, true, true], ['bShakeOn']],
    [{ bMusicOn: 'true', bSoundOn: 'false' }, [true, false, true], []],
    [{ bMusicOn: 'False', bSoundOn: '0', bShakeOn: 'true' }, [true, true, true], ['bMusicOn', 'bSoundOn']],
  ])('stored %j reads as %j, is written back as text and warns about %j', async (stored, on, warned) => {
    const { h, sound } = game(stored as Record<string, string>);
    expect([sound.bMusicOn, sound.bSoundOn, sound.bShakeOn]).toEqual(on);
    expect(['bMusicOn', 'bSoundOn', 'bShakeOn'].map((k) => h.storage.map.get(k))).toEqual(on.map(String));
    expect(h.logsOf('warn').filter((t) => t.startsWith('sound switch'))).toEqual(warned.map((k) => `sound switch unreadable, set to "true": ${k}`));
  });

  it('starts bg at once; with music stored off it waits until the music is switched on', async () => {
    let g = game();
    await g.h.advance(0.1);
    expect(audio.currentMusic()).toBe('bg');
    g = game({ bMusicOn: 'false' });
    await g.h.advance(0.1);
    expect(audio.currentMusic()).toBeNull();
    // `bgMusic` is set when a clip starts, not when it is requested, so here `resumeMusic` has
    // nothing to go back to and falls back to `clipArr.bg`.
    expect(g.sound.bgMusic).toBeUndefined();
    // Three separate steps: `resumeMusic` returns at once while the flag is false, and it does not
    // store the flag itself.
    g.sound.bMusicOn = true;
    g.sound.saveSwitch('bMusicOn');
    g.sound.resumeMusic();
    await g.h.advance(0.1);
    expect(audio.currentMusic()).toBe('bg');
    expect(g.h.storage.map.get('bMusicOn')).toBe('true');
  });

  it('stopMusic and stopSound switch off and store "false"', async () => {
    const { h, sound } = game();
    await h.advance(0.1);
    sound.stopMusic();
    sound.stopSound();
    sound.playSound(clipArr.click);
    await h.advance(0.1);
    expect(audio.currentMusic()).toBeNull();
    expect(plays('effect')).toEqual([]);
    expect([h.storage.map.get('bMusicOn'), h.storage.map.get('bSoundOn')]).toEqual(['false', 'false']);
  });
});

describe('Sound music', () => {
  it('fades out over 3.0 s in steps of 0.01 every 30 ms, then pauses', async () => {
    const { h, sound } = game();
    await h.advance(0.1);
    sound.pauseMusic();
    // 1.5 s at 30 ms a tick is 50 ticks, which takes the level from 100 to 50, a volume of 0.5.
    await h.advance(1.5);
    expect(audio.getMusicVolume()).toBeCloseTo(0.5, 5);
    expect(audio.isMusicPlaying()).toBe(true);
    // The advances now total 2.99 s, or 99 ticks, leaving the level at 1. The next 0.02 s crosses
    // the 100th tick at 3.00 s, which halts the music.
    await h.advance(1.49);
    expect(audio.isMusicPlaying()).toBe(true);
    await h.advance(0.02);
    expect(audio.isMusicPlaying()).toBe(false);
    expect(audio.getMusicVolume()).toBe(0);
  });

  it('a resume during the fade cancels it and restores the volume', async () => {
    const { h, sound } = game();
    await h.advance(0.1);
    sound.pauseMusic();
    await h.advance(1);
    sound.resumeMusic();
    // The cancelled fade had about 2 s left to run, so 3 s is long enough for a surviving timer to
    // show itself by stopping the music.
    await h.advance(3);
    expect(audio.isMusicPlaying()).toBe(true);
    expect(audio.getMusicVolume()).toBe(1);
  });

  it('playMusic with the current clip while paused does not resume it', async () => {
    const { h, sound } = game();
    await h.advance(0.1);
    sound.pauseMusic(true);
    // Pausing keeps `bgMusic`, so the equal name makes `playMusic` return early; just the first
    // start is on record.
    sound.playMusic(clipArr.bg);
    await h.advance(0.1);
    expect(audio.isMusicPlaying()).toBe(false);
    expect(plays('music')).toEqual(['bg']);
  });

  it('on WeChat plays and fades through the host audio context', async () => {
    const ctx: InnerAudioContext & { calls: string[] } = {
      src: '', loop: false, autoplay: false, volume: 1, calls: [],
      play() { this.calls.push('play'); }, pause() { this.calls.push('pause'); }, stop() { this.calls.push('stop'); },
    };
    const { h, sound } = game({}, { platform: P.WECHAT_GAME, hosts: { wx: { createInnerAudioContext: () => ctx } } });
    await h.advance(0.1);
    expect(ctx.calls).toEqual(['play']);
    expect(ctx.loop && ctx.autoplay).toBe(true);
    // The engine's music channel stays unused when the host context is there.
    expect(audio.currentMusic()).toBeNull();
    sound.pauseMusic();
    // Ten ticks of 0.01 bring the volume from 1 to 0.9. After 3.1 s in all the fade is over, and
    // the host context has been stopped rather than paused.
    await h.advance(0.3);
    expect(ctx.volume).toBeCloseTo(0.9, 5);
    await h.advance(2.8);
    expect(ctx.calls).toEqual(['play', 'stop']);
    expect(ctx.volume).toBe(0);
  });
});

describe('Sound effects and slots', () => {
  it('plays an effect once with its finish callback; stopAllEffects leaves the music', async () => {
    const { h, sound } = game();
    let finished = 0;
    sound.playSound({ name: 'door', value: 1 }, () => finished++);
    sound.playSoundLoop({ name: 'rain', value: 1 });
    await h.advance(1.2);
    expect(finished).toBe(1);
    expect(audio.playingEffects()).toEqual(['rain']);
    sound.stopAllEffects();
    expect(audio.playingEffects()).toEqual([]);
    expect(audio.isMusicPlaying()).toBe(true);
    sound.playSoundLoop({ name: 'rain', value: 1 }); // the slot was freed
    await h.advance(0.1);
    expect(audio.playingEffects()).toEqual(['rain']);
  });

  it('a loop of the same clip is not restarted; another clip replaces it', async () => {
    const { h, sound } = game();
    const started: string[] = [];
    sound.playSoundLoop({ name: 'rain', value: 1 }, () => started.push('rain'));
    await h.advance(0.1);
    // Dropped by the name check, together with its callback, which is why `rain again` is missing
    // from `started`.
    sound.playSoundLoop({ name: 'rain', value: 1 }, () => started.push('rain again'));
    await h.advance(0.1);
    sound.playSoundLoop({ name: 'wind', value: 0.5 }, () => started.push('wind'));
    await h.advance(0.1);
    expect(started).toEqual(['rain', 'wind']);
    expect(audio.playingEffects()).toEqual(['wind']);
  });

  it('a loop asked for while another is still loading plays only the latest', async () => {
    const { h, sound } = game();
    sound.playSoundLoop({ name: 'rain', value: 1 });
    // This request raises the slot's counter before `rain` has arrived, so the `rain` callback
    // finds its number out of date and plays nothing.
    sound.playSoundLoop({ name: 'wind', value: 1 });
    await h.advance(0.2);
    expect(audio.playingEffects()).toEqual(['wind']);
    sound.stopRecordLoopId();
    expect(audio.playingEffects()).toEqual([]);
  });

  it('a voice stopped before its clip arrives never plays', async () => {
    const { h, sound } = game();
    let started = false;
    sound.playSoundRecordId({ name: 'voice', value: 1 }, () => { started = true; });
    // There is no effect id yet, so the stop works through the wanted flag, which the load
    // callback checks before playing.
    sound.stopRecordId();
    await h.advance(0.5);
    expect(started).toBe(false);
    expect(plays('effect')).toEqual([]);
  });

  it('a voice from the resources folder plays; a missing one frees its wanted flag', async () => {
    const { h, sound } = game();
    // Clips from this folder are looked up as `sound/` plus the name, hence the key `sound/line1`.
    assets.addBundle('resources', { 'sound/line1': clip(1) });
    let ended = false;
    sound.playSoundRecordId({ name: 'line1', value: 1 }, undefined, () => { ended = true; }, true);
    await h.advance(1.2);
    expect(ended).toBe(true);
    sound.playSoundRecordId({ name: 'line2', value: 1 }, undefined, undefined, true);
    await h.advance(0.2);
    expect(sound.RecordState).toBe(false);
    expect(h.logsOf('error')).toContain('sound load fail: sound/line2');
  });
});
