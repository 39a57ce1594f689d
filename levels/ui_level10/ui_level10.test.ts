// The office: the door's timing, a restart inside the second dialogue, and the hand-over that
// silences every effect but leaves the music.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { __model, __server } from '../../main/registry/world.js';
import { startWithSave } from '../../tests/play/game.js';
import { isFinished, playDialogue } from '../../tests/play/panels.js';
import { pageOf, shown, spot, waitPage } from '../../tests/play/story.js';

const OFFICE = 'ui_level10';
/**
 * Both the knock and the visitor's story are told through this dialogue page, so the tests use its
 * presence to know that someone is speaking.
 */
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

describe('office', () => {
  // The times count from the door sound: at 0.4 s the 0.5 s delay still holds the light at 255, at
  // 0.75 s it is about halfway through the fade, and at 1.05 s it has reached 0. The visitor's
  // event is fired by the same tween after the fade, so the dialogue must still be closed at the
  // first check.
  it('opens the door with its sound after the knock; its light fades 0.5 s later over 0.5 s, then the visitor speaks', async () => {
    const h = await startWithSave({});
    await waitPage(h, OFFICE);
    await playDialogue(h);
    await h.until(() => h.played('opendoor1'), 1, 'the door sound');
    const light = spot(OFFICE, 'btn_event1/ui/anim');
    expect(shown(OFFICE, 'btn_event1/ui')).toBe(true);
    await h.advance(0.4);
    expect([light.opacity, dialogueOpen()]).toEqual([255, false]);
    await h.advance(0.35);
    expect(light.opacity).toBeGreaterThan(0);
    expect(light.opacity).toBeLessThan(255);
    await h.advance(0.3);
    expect(light.opacity).toBe(0);
    await h.until(dialogueOpen, 1, 'the visitor');
  });

  // With 1020 already finished, `start` sets the door open and hides the light directly, then
  // fires 1030 itself, so no tween has to run before the dialogue returns.
  it('a restart inside the second dialogue finds the door open and the dialogue again, without the knock', async () => {
    const h = await startWithSave({ events: [1010, 1020] });
    await waitPage(h, OFFICE);
    expect([shown(OFFICE, 'btn_event1/ui'), shown(OFFICE, 'btn_event1/ui/anim')]).toEqual([true, false]);
    await h.until(dialogueOpen, 2, 'the visitor');
    expect(audio.records().some((r) => r.clip === 'desc_qiaomen')).toBe(false);
    await playDialogue(h);
    // Finishing the dialogue leads through 1030 to `skip`, which fires 1090, and that brings up
    // the next page.
    await waitPage(h, 'ui_level11');
    expect(isFinished(1090)).toBe(true);
    expect(__server.getUserData().levelType).toBe(11);
  });

  // Only 1010 is saved, so `resumeFollowUps` has to supply 1020; its reaction then runs the usual
  // door opening, sound and fade included, before the visitor speaks.
  it('a save between the knock dialogue and the door opens the door, then the visitor speaks', async () => {
    const h = await startWithSave({ events: [1010] });
    await waitPage(h, OFFICE);
    await h.until(() => h.played('opendoor1'), 1, 'the door sound');
    expect([isFinished(1020), shown(OFFICE, 'btn_event1/ui')]).toEqual([true, true]);
    await h.until(dialogueOpen, 2, 'the visitor');
    await playDialogue(h);
    await waitPage(h, 'ui_level11');
    expect(isFinished(1090)).toBe(true);
  });

  // A looping and a one-shot effect are both started, because the hand-over has to silence the two
  // kinds alike.
  it('the hand-over stops every sounding effect and leaves the music playing', async () => {
    const h = await startWithSave({ events: [1010, 1020] });
    await waitPage(h, OFFICE);
    await h.until(dialogueOpen, 2, 'the visitor');
    __model.sound!.playSoundLoop({ name: 'yinger', value: 1 });
    __model.sound!.playSound({ name: 'yinxiao1', value: 1 });
    await h.frames(2);
    // Works from the audio log: a clip sounds if it was played on the effect channel and has no
    // stop or end entry. The entries' order is not looked at, so the test plays each clip just
    // once.
    const sounding = (): string[] => audio.records().filter((r) => r.channel === 'effect' && r.action === 'play').map((r) => r.clip)
      .filter((c) => !audio.records().some((r) => r.clip === c && (r.action === 'stop' || r.action === 'end')));
    expect(sounding().sort()).toEqual(['yinger', 'yinxiao1']);
    await playDialogue(h);
    expect(sounding()).toEqual([]);
    expect(audio.isMusicPlaying()).toBe(true);
    // The remembered loop must be cleared as well as silenced.
    expect(__model.sound!.RecordLoopData).toBeUndefined();
  });
});
