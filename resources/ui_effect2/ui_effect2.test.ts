/*
 * Runs the page in a simulated game and follows the music, the sound, the closing time and the
 * dialogue that comes after. Each test starts through game(), which fills the shared harness and
 * the list of shown pages. Stored settings and an early closing cover the ways the sequence can
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { Animation, assets, audio, now } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { Shown, recordShows } from '../../tests/net/gameServer.js';
import { __json, __model } from '../../main/registry/index.js';
import levelEvent from '../../conf/levelEvent.json';
import clips from './ui_effect2.clips.json';

/**
 * In seconds, while now() counts milliseconds; hence the factors of 1000 below.
 */
const CLIP_S = clips[0].duration;
let h: Harness;
let shows: Shown[];

/**
 * Starts a fresh game with the given stored settings. The event table is loaded because the page
 * starts its dialogue through it, and recording begins before any page opens so no show is missed.
 */
async function game(stored: Record<string, string> = {}): Promise<void> {
  h = await uiGame({ storage: stored });
  assets.addBundle('sound', { bg: { type: 'AudioClip', duration: 60 }, yinger3: { type: 'AudioClip', duration: 2 }, click: { type: 'AudioClip', duration: 0.2 } });
  __json.levelEvent.init(levelEvent);
  __model.init();
  shows = recordShows();
  await h.frames(3);
}
const entry = () => __model.ui.page.ui_effect2;
const isOpen = (): boolean => !!__model.ui.getUI(entry());
const dialogues = (): Shown[] => shows.filter((s) => s.name === 'ui_levelDescGuide');
/**
 * Counts starts of one clip on the effect channel, so music is left out.
 */
const effectPlays = (clip: string): number => audio.records().filter((r) => r.action === 'play' && r.channel === 'effect' && r.clip === clip).length;

describe('the bedroom scare', () => {
  it('fades the music out, plays its sound and clip, closes 1 s after and starts the dialogue 0.5 s later', async () => {
    await game();
    await h.until(() => audio.isMusicPlaying(), 2, 'music');
    const opened = now();
    await openPage(h, 'ui_effect2');
    const anim = h.mustNode('Canvas/ui_effect2/animNode');
    expect([anim.active, anim.getComponent(Animation)!.isPlaying('anim')]).toEqual([true, true]);
    await h.advance(0.1);
    expect(effectPlays('yinger3')).toBe(1);
    // the fade is under way, not a cut
    expect([audio.isMusicPlaying(), audio.getMusicVolume() < 1]).toEqual([true, true]);
    await h.until(() => !isOpen(), CLIP_S + 2, 'the page closed');
    // Elapsed time since opening, not a clock time. That is why the dialogue check below subtracts
    // both opened and closed to get the delay after closing.
    const closed = now() - opened;
    expect(closed).toBeGreaterThanOrEqual((CLIP_S + 1) * 1000);
    expect(closed).toBeLessThan((CLIP_S + 1) * 1000 + 100);
    await h.advance(0.1);
    expect([audio.isMusicPlaying(), dialogues()]).toEqual([true, []]);
    await h.until(() => dialogues().length > 0, 1, 'the dialogue');
    // The delay is 500 ms; 10 ms are allowed for the closing being noticed slightly late.
    expect(dialogues()[0].at - opened - closed).toBeGreaterThanOrEqual(490);
    expect((dialogues()[0].data as { id: string }).id).toBe('8102');
  });

  it.each([
    { what: 'effects off: no sound', stored: { bSoundOn: 'false' } as Record<string, string>, sound: 0, musicAfter: true },
    { what: 'music off: it stays off', stored: { bMusicOn: 'false' }, sound: 1, musicAfter: false },
  ])('$what', async ({ stored, sound, musicAfter }) => {
    await game(stored);
    await openPage(h, 'ui_effect2');
    await h.until(() => !isOpen(), CLIP_S + 2, 'the page closed');
    // One second covers the 0.5 s delay, so the dialogue is expected in both cases.
    await h.advance(1);
    expect([effectPlays('yinger3'), audio.isMusicPlaying(), dialogues().length]).toEqual([sound, musicAfter, 1]);
  });

  it('gives the music back when it goes some other way, and then starts nothing', async () => {
    await game();
    await h.until(() => audio.isMusicPlaying(), 2, 'music');
    await openPage(h, 'ui_effect2');
    await h.advance(2);
    // Takes the page away without its own closing sequence, so the music has to come back through
    // another path, at full volume.
    __model.ui.closeAll();
    await h.advance(0.2);
    expect([isOpen(), audio.isMusicPlaying(), audio.getMusicVolume()]).toEqual([false, true, 1]);
    // Waits long enough that a dialogue still pending would have shown up.
    await h.advance(5);
    expect(dialogues()).toEqual([]);
  });
});
