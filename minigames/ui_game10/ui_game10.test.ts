import { describe, expect, it } from 'vitest';
import { Label, now } from '../../engine/index.js';
import { __guide, __json, __model, EventName } from '../../main/registry/world.js';
import { recordToasts } from '../../tests/play/ui.js';
import {
  Opened, PAGE, VIEW, labelText, openScenario, passIntro, progress, questionsOf, scenarioGame, spotsOf, tapPicture, waitReady, worldOf,
} from './testing.js';

describe('scenario game', () => {
  it('plays the scene to its end: misses, a zoom and a pan, a free answer, the notes, the solved toast', async () => {
    const h = await scenarioGame();
    const toasts = recordToasts();
    const o = await openScenario(h);
    const qs = questionsOf();
    expect(qs).toHaveLength(6);
    expect(labelText(h.node(`${PAGE}/tips/centor/lab_desc`))).toBe(__json.scenario.getArr()[0].desc);
    await passIntro(h, o);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(qs[0].desc);
    expect(progress(h)).toEqual(['start', '', '', '', '', '']);

    // question 1: a miss first; taps stay locked until the miss mark has gone
    const fails: number[] = [];
    __model.Event.on(EventName.GAME_TOPIC_FAIL, fails, () => fails.push(now()));
    await tapPicture(h, o, { x: 0, y: 0 });
    expect(fails).toHaveLength(1);
    expect(h.played('wrong')).toBe(true);
    expect(h.node(`${VIEW}/fail`)!.active).toBe(true);
    expect(h.node(`${PAGE}/main/centor/tipsTopic`)!.active).toBe(true);
    const [s1] = spotsOf(qs[0]);
    await tapPicture(h, o, s1);
    expect(o.next).toHaveLength(0);
    await waitReady(h, o, 3);
    expect(h.node(`${VIEW}/fail`)!.active).toBe(false);
    await tapPicture(h, o, s1);
    expect(h.played('correct')).toBe(true);
    expect(o.next).toHaveLength(1);
    expect(o.next[0].index).toBe(1);
    expect(o.next[0].pos).toBeDefined();
    expect(h.node(`${PAGE}/main/centor/tipsTopic`)!.active).toBe(false);

    // question 2: zoomed in with the wheel and panned before the tap
    await waitReady(h, o);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(qs[1].desc);
    expect(progress(h)).toEqual(['finish', 'start', '', '', '', '']);
    const img = o.picture.img;
    const centre = worldOf(o, { x: 0, y: 0 });
    for (let i = 0; i < 5; i++) await h.wheel(centre, 1);
    expect(img.scaleX).toBe(1.5);
    await h.drag(centre, { x: centre.x - 100, y: centre.y - 100 });
    expect([img.x, img.y]).toEqual([-100, -100]);
    const [s2] = spotsOf(qs[1]);
    const got = await tapPicture(h, o, s2);
    expect(got.some((p) => p.startsWith(`${VIEW}/img`))).toBe(true);
    expect(o.next.map((e) => e.index)).toEqual([1, 2]);

    // question 3: the free answer rings the spot and moves the picture toward it
    await waitReady(h, o);
    await h.tap(`${PAGE}/main/centor/btn_answer`);
    await h.until(() => h.node('Canvas/ui_game10_answer')?.activeInHierarchy, 5, 'answer page');
    await h.tap('Canvas/ui_game10_answer/btn_answer');
    expect(h.node('Canvas/ui_game10_answer')).toBeNull();
    expect(__guide.isGuide(__guide.ids.answer_btn2)).toBe(true);
    const ring = h.mustNode(`${VIEW}/img/tipsAnswer`);
    const [s3] = spotsOf(qs[2]);
    expect(ring.active).toBe(true);
    expect([ring.x, ring.y]).toEqual([s3.x, s3.y]);
    await h.until(() => !o.picture.isScheduled(o.picture.updateMoveAnswer), 3, 'move toward the answer ends');
    expect(img.scaleX).toBeGreaterThan(1);
    await tapPicture(h, o, s3);
    expect(o.next.map((e) => e.index)).toEqual([1, 2, 3]);
    expect(ring.active).toBe(false);
    await h.until(() => img.scaleX === 1 && img.x === 0 && img.y === 0, 5, 'back to the centre');

    // questions 4 to 6: plain taps; the last one has a follow-up note
    for (const k of [3, 4, 5]) {
      await waitReady(h, o);
      expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(qs[k].desc);
      for (const s of spotsOf(qs[k])) await tapPicture(h, o, s);
    }
    expect(o.next.map((e) => e.index)).toEqual([1, 2, 3, 4, 5, 5]);
    const note = __json.scenarioTopicPos.getType(qs[5].descTipsPos!)[0];
    await h.until(() => h.node(`${VIEW}/maskScreen`)!.active, 2, 'the note');
    expect(labelText(h.node(`${VIEW}/maskScreen/tips/lab_desc`))).toBe(note.desc);
    expect(o.picture.canTopic).toBe(false);
    await h.tap(`${PAGE}/btn_next_desc`);
    expect(h.node(`${VIEW}/maskScreen`)!.active).toBe(false);
    expect(h.node(`${PAGE}/btn_next_desc`)!.active).toBe(false);
    expect(o.next.at(-1)).toEqual({ index: 6 });
    expect(progress(h)).toEqual(['finish', 'finish', 'finish', 'finish', 'finish', 'finish']);
    expect(h.played('finishlevle')).toBe(false);
    await h.advance(0.7);
    expect(h.played('finishlevle')).toBe(true);
    expect(toasts).toEqual(['解谜完成']);
    expect(h.node(PAGE)).not.toBeNull();
    // after the end a tap only logs
    o.picture.touchTimeLimit = 0;
    o.picture.canTopic = true;
    await tapPicture(h, o, { x: 0, y: 0 });
    expect(h.hasLog('答题完成', 'error')).toBe(true);
    expect(fails).toHaveLength(1);
  });
});

void Label;
