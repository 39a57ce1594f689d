// Sound: the music channel, one-shot effects, three single-slot players (loop, voice, tutorial
// voice) and the three switches kept in local storage as "true" / "false".
import { AudioClip, assets, audio, error, host, sys, timer, warn } from '../../engine/index.js';
import { isMissingText, writeSave } from '../data/saveStore.js';
import { HostName, Runtime } from '../platform/PlatformType.js';
import { __model, __platform, __platformType, clipArr } from '../registry/world.js';

/**
 * `name` is both the load key and the identity by which a repeated music or loop request is
 * recognised. `value` is the volume, handed to the audio layer as it stands.
 */
export interface SoundClip { name: string; value: number }

/**
 * Builds a fresh table on each call. The names are load keys, so their spelling has to match the
 * sound bundle.
 */
export function createClipArr() {
  const c = (name: string, value: number): SoundClip => ({ name, value });
  return {
    click: c('click', 0.6),
    close: c('close', 1),
    bg: c('bg', 1),
    answer: c('answer', 1),
    puzzleOver: c('puzzleOver', 1),
    typewriter: c('typewriter', 0.4),
    finishlevle: c('finishlevle', 2),
    correct: c('correct', 0.3),
    wrong: c('wrong', 0.3),
    kaichouti: c('kaichouti', 1),
    opendoor1: c('opendoor1', 1),
    lock: c('lock', 1),
  };
}
export type ClipArr = ReturnType<typeof createClipArr>;

/** The WeChat host's inner-audio context, as the music player uses it. */
export interface InnerAudioContext {
  src: string; loop: boolean; autoplay: boolean; paused?: boolean; volume: number;
  play(): void; pause(): void; stop(): void;
}

/**
 * These names serve both as fields of `Sound` and as storage keys; renaming one would orphan the
 * value a player has stored.
 */
export type SoundSwitch = 'bMusicOn' | 'bSoundOn' | 'bShakeOn';

/**
 * Time between two fade steps of 0.01. A clip of volume 1 fades in 100 × 30 ms = 3 s, one of 0.4
 * in 40 ticks, 1.2 s.
 */
const FADE_MS = 30;

/**
 * Playing is asynchronous throughout: a play method checks its switch, asks for the clip and
 * checks the switch again when the clip arrives, since the player may have turned it off
 * meanwhile. Music goes to the WeChat context once one exists, otherwise to the engine; effects go
 * to the engine.
 */
export class Sound {
  bMusicOn = true;
  bSoundOn = true;
  bShakeOn = true;
  /**
   * Set when a clip starts and cleared by `stopMusic`. It survives a pause, so `resumeMusic` knows
   * the clip and its volume.
   */
  bgMusic: SoundClip | undefined;
  wx_audio: InnerAudioContext | undefined;
  /**
   * Number of the latest accepted `playGameMusic` request.
   */
  playIndex = 0;
  musicTime: number | undefined;
  RecordLoopId: number | undefined;
  /**
   * Whether the slot's sound is still wanted; clearing it also turns away a clip that is still
   * loading.
   */
  RecordLoopState = false;
  RecordLoopData: string | undefined;
  RecordId: number | undefined;
  RecordState = false;
  GuideRecordId: number | undefined;
  GuideRecordState = false;
  // each slot answers only its latest request, so a clip that arrives late cannot play unowned
  private loopReq = 0;
  private voiceReq = 0;
  private guideReq = 0;

  /**
   * Needs the platform storage, the clip table and the loader in place. The switches are read
   * first because `playMusic` obeys `bMusicOn`.
   */
  init(): void {
    // only "false" turns a switch off; any other stored text is taken as on and stored as "true"
    for (const k of ['bMusicOn', 'bSoundOn', 'bShakeOn'] as const) {
      const t = __platform.getStorage(k);
      this[k] = t !== 'false';
      if (!isMissingText(t) && t !== 'true' && t !== 'false') warn('sound switch unreadable, set to "true":', k);
      this.saveSwitch(k);
    }
    this.playMusic(clipArr.bg);
  }

  /** Stores a switch as "true" or "false"; the settings page calls it after a flip. */
  saveSwitch(name: SoundSwitch): void { writeSave(name, this[name] ? 'true' : 'false'); }

  // --- music ----------------------------------------------------------------------------------

  playMusic(clip: SoundClip | undefined): void {
    // The same clip is ignored even when it is paused; `resumeMusic` is the way to continue it.
    if (!this.bMusicOn || !clip || this.bgMusic?.name === clip.name) return;
    __model.load.bundleSound(clip.name, this, (ac) => {
      if (!this.bMusicOn || !ac) return;
      this.startMusic(clip, ac, __platform.getType() === __platformType.WECHAT_GAME);
    });
  }

  playGameMusic(name: string, volume?: number): void {
    // A missing volume, 0 and NaN all become 1, so passing 0 does not mute the music.
    const value = typeof volume === 'number' && volume !== 0 && !Number.isNaN(volume) ? volume : 1;
    const clip = { name, value };
    if (!this.bMusicOn || !name || this.bgMusic?.name === name) return;
    // Counted after the guard, so an ignored call does not cancel a load under way. With requests
    // 1 and 2 pending, clip 1 finds `playIndex` at 2 and is dropped, whichever arrives first.
    const index = ++this.playIndex;
    __model.load.bundleSound(name, this, (ac) => {
      if (!this.bMusicOn || !ac || index !== this.playIndex) return;
      this.startMusic(clip, ac, sys.runtime === Runtime.WECHAT_GAME);
    });
  }

  private startMusic(clip: SoundClip, ac: AudioClip, wechat: boolean): void {
    this.bgMusic = clip;
    // When the host offers no inner-audio context this is undefined and the engine channel plays
    // instead.
    const ctx = wechat ? this.wechatAudio() : undefined;
    if (ctx) {
      ctx.paused = false;
      ctx.autoplay = true;
      ctx.loop = true;
      ctx.src = ac.url;
      ctx.play();
    } else {
      audio.stopMusic();
      audio.setMusicVolume(clip.value);
      audio.playMusic(ac, true);
    }
    this.setMusicVolume(clip.value);
  }

  /**
   * Creates the context on first use and reuses it from then on, so a new track replaces the old
   * one's `src` instead of sounding beside it.
   */
  private wechatAudio(): InnerAudioContext | undefined {
    if (!this.wx_audio) {
      const wx = host<{ createInnerAudioContext?: () => InnerAudioContext }>(HostName.wx);
      this.wx_audio = wx?.createInnerAudioContext?.();
    }
    return this.wx_audio;
  }

  setMusicVolume(volume: number): void {
    if (!this.bMusicOn) return;
    this.applyVolume(volume);
  }

  /**
   * Not gated by the switch, unlike `setMusicVolume`, so a running fade can finish after the music
   * is switched off.
   */
  private applyVolume(volume: number): void {
    if (this.wx_audio) this.wx_audio.volume = volume;
    else audio.setMusicVolume(volume);
  }

  private haltMusic(): void {
    if (this.wx_audio) this.wx_audio.stop();
    else audio.pauseMusic();
  }

  /**
   * Fades out and then halts, or halts at once with `immediate`, leaving the volume alone. A
   * second call restarts the fade from the clip's full volume.
   */
  pauseMusic(immediate?: boolean): void {
    // counted in hundredths so a fade from 1 takes exactly 100 ticks
    let level = Math.round((this.bgMusic?.value ?? 1) * 100);
    timer.cancel(this.musicTime);
    this.musicTime = undefined;
    if (immediate) { this.haltMusic(); return; }
    this.musicTime = timer.interval(() => {
      level -= 1;
      if (level <= 0) {
        timer.cancel(this.musicTime);
        this.musicTime = undefined;
        level = 0;
        this.haltMusic();
      }
      this.applyVolume(level / 100);
    }, FADE_MS);
  }

  resumeMusic(): void {
    if (!this.bMusicOn) return;
    // The fade has to go first, or its next ticks would lower the restored volume and halt the
    // music again.
    timer.cancel(this.musicTime);
    this.musicTime = undefined;
    this.recoveMusic();
    audio.resumeMusic();
    const volume = this.bgMusic?.value ?? 1;
    if (this.wx_audio) {
      this.wx_audio.volume = volume;
      this.wx_audio.paused = false;
      this.wx_audio.autoplay = true;
      this.wx_audio.play();
    } else {
      audio.setMusicVolume(volume);
    }
  }

  /**
   * With `bgMusic` set this does nothing, as `playMusic` refuses the current name; its effect is
   * to start `bg` when no music has been set.
   */
  recoveMusic(): void { this.playMusic(this.bgMusic ?? clipArr.bg); }

  stopMusic(): void {
    this.bMusicOn = false;
    // Forgetting the clip lets the same one be started again later; otherwise `playMusic` would
    // take it for the current music.
    this.bgMusic = undefined;
    this.saveSwitch('bMusicOn');
    if (this.wx_audio) this.wx_audio.stop();
    else audio.stopMusic();
  }

  // --- effects --------------------------------------------------------------------------------

  playSound(clip: SoundClip | undefined, onFinish?: () => void): void {
    if (!this.bSoundOn || !clip) return;
    __model.load.bundleSound(clip.name, this, (ac) => {
      if (!this.bSoundOn || !ac) return;
      const id = audio.playEffect(ac, false, clip.value);
      if (onFinish) audio.setFinishCallback(id, onFinish);
    });
  }

  playGameSound(name: string): void { this.playSound({ name, value: 1 }); }

  /**
   * Refuses new effects and those still loading; cutting off effects already sounding is the work
   * of `stopAllEffects`.
   */
  stopSound(): void {
    this.bSoundOn = false;
    this.saveSwitch('bSoundOn');
  }

  stopAll(): void { audio.stopAll(); }

  /** Stops every playing effect, the three slots included; the music plays on. */
  stopAllEffects(): void {
    // The slots are stopped one by one so that clips still loading are refused too; the engine
    // call reaches just the effects already playing.
    this.stopRecordLoopId();
    this.stopRecordId();
    this.stopGuideRecordId();
    audio.stopAllEffects();
  }

  // --- single-slot players --------------------------------------------------------------------

  private loadClip(clip: SoundClip, fromResources: boolean, done: (ac: AudioClip | undefined) => void): void {
    // Both routes report through `done`; on the resources route a failure is logged and arrives as
    // undefined.
    if (!fromResources) { __model.load.bundleSound(clip.name, this, done); return; }
    const path = `sound/${clip.name}`;
    assets.loadBundle('resources', (err, b) => {
      if (err || !b) { error('sound load fail:', path); done(undefined); return; }
      b.load<AudioClip>(path, AudioClip, (e, ac) => {
        if (e || !ac) { error('sound load fail:', path); done(undefined); return; }
        done(ac);
      });
    });
  }

  playSoundLoop(clip: SoundClip | undefined, onStart?: () => void, onFinish?: () => void, fromResources = false): void {
    if (!this.bSoundOn || !clip || this.RecordLoopData === clip.name) return;
    this.stopRecordLoopId();
    this.RecordLoopId = undefined;
    this.RecordLoopState = true;
    this.RecordLoopData = clip.name;
    const req = ++this.loopReq;
    this.loadClip(clip, fromResources, (ac) => {
      // Checked before the failure case, so a late error from an older request cannot clear the
      // flag of a newer one.
      if (req !== this.loopReq) return;
      if (!ac) { if (fromResources) this.RecordLoopState = false; return; }
      if (!this.bSoundOn || !this.RecordLoopState) return;
      const id = audio.playEffect(ac, true, clip.value);
      // Stored before `onStart` runs, so that callback can already stop the loop.
      this.RecordLoopId = id;
      onStart?.();
      if (onFinish) audio.setFinishCallback(id, onFinish);
    });
  }

  stopRecordLoopId(): void {
    this.RecordLoopState = false;
    this.RecordLoopData = undefined;
    // Compared with null so that an id of 0 would count as an effect too.
    if (this.RecordLoopId != null) audio.stopEffect(this.RecordLoopId);
  }

  playSoundRecordId(clip: SoundClip | undefined, onStart?: () => void, onFinish?: () => void, fromResources = false): void {
    // There is no name check here as in the loop: asking for the same line again is a new request
    // that outdates the one still loading.
    if (!this.bSoundOn || !clip) return;
    this.RecordId = undefined;
    this.RecordState = true;
    const req = ++this.voiceReq;
    this.loadClip(clip, fromResources, (ac) => {
      if (req !== this.voiceReq) return;
      if (!ac) { if (fromResources) this.RecordState = false; return; }
      if (!this.bSoundOn || !this.RecordState) return;
      const id = audio.playEffect(ac, false, clip.value);
      this.RecordId = id;
      onStart?.();
      if (onFinish) audio.setFinishCallback(id, onFinish);
    });
  }

  stopRecordId(): void {
    this.RecordState = false;
    if (this.RecordId != null) audio.stopEffect(this.RecordId);
  }

  playGuideRecordId(clip: SoundClip | undefined): void {
    if (!this.bSoundOn || !clip) return;
    this.GuideRecordId = undefined;
    this.GuideRecordState = true;
    const req = ++this.guideReq;
    __model.load.bundleSound(clip.name, this, (ac) => {
      // Same conditions as in the other slots, joined in one test because this slot has no
      // callbacks to serve.
      if (req !== this.guideReq || !ac || !this.bSoundOn || !this.GuideRecordState) return;
      this.GuideRecordId = audio.playEffect(ac, false, clip.value);
    });
  }

  stopGuideRecordId(): void {
    this.GuideRecordState = false;
    if (this.GuideRecordId != null) audio.stopEffect(this.GuideRecordId);
  }
}
