/*
 * Plays the whole page in a simulated game and checks the order of its clips, its sound and its
 * closing. Waiting times come from the clip file, so changed durations need no edit here.
 */
import { describe, expect, it } from 'vitest';
import { Animation, assets, audio, now } from '../../engine/index.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { __model } from '../../main/registry/index.js';
import clips from './ui_effect1.clips.json';

/**
 * Relies on the order in the clip file: effect1 first, effect2 second.
 */
const [effect1, effect2] = clips.animNode;

describe('the second scare', () => {
  it('plays its two clips with the figure between, over the music, then closes itself', async () => {
    const h = await uiGame();
    assets.addBundle('sound', { bg: { type: 'AudioClip', duration: 60 }, terror1: { type: 'AudioClip', duration: 2 } });
    __model.init();
    await h.until(() => audio.isMusicPlaying(), 2, 'music');
    const t0 = now();
    await openPage(h, 'ui_effect1');
    const animNode = h.mustNode('Canvas/ui_effect1/animNode');
    const anim = animNode.getComponent(Animation)!;
    const role = animNode.getChildByName('anim2')!.getComponent(Animation)!;
    expect([anim.isPlaying('effect1'), role.isPlaying()]).toEqual([true, false]);
    await h.advance(0.1);
    expect(h.played('terror1')).toBe(true);
    await h.until(() => anim.isPlaying('effect2'), effect1.duration + 0.5, 'the second clip');
    expect(role.isPlaying('effectRole')).toBe(true);
    await h.until(() => !__model.ui.getUI(__model.ui.page.ui_effect1), effect2.duration + 0.5, 'the page closed');
    // The 200 ms margin leaves no room for a pause between the clips or before closing.
    expect(now() - t0).toBeLessThan((effect1.duration + effect2.duration) * 1000 + 200);
    // The records are searched too, because a pause followed by a resume would still leave the
    // music playing.
    expect([audio.isMusicPlaying(), audio.records().some((r) => r.channel === 'music' && r.action === 'pause')]).toEqual([true, false]);
  });
});
