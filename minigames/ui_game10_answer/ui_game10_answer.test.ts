/*
 * Drives the answer page through taps on a running scenario game and checks what it shows and what
 * it reports back. open() builds the game, fills in the page's data and holds the video callbacks,
 * so a test decides when a video ends and whether it was watched. The numbers passed to the page's
 * callback collect in `told`, and view() reduces the page to four facts that can be compared at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Harness } from '../../engine/testing/harness.js';
import { __guide, __http, __model, __platform } from '../../main/registry/world.js';
import type { Callback } from '../../main/platform/PlatformBase.js';
import { openPage } from '../../tests/play/ui.js';
import { labelText, scenarioGame } from '../ui_game10/testing.js';
import type { ScenarioAnswerData, ui_game10_answer } from './ui_game10_answer.js';

const PAGE = 'Canvas/ui_game10_answer';
/**
 * With this step done before the page opens, guideState starts false and an answer costs a video;
 * an empty list opens the free answer.
 */
const FREE_ANSWER_USED = [540];

interface Open { h: Harness; told: number[]; videos: Callback<boolean>[]; page: ui_game10_answer }

/** Opens the page; videos are held until the test answers them (videos[i](watched)). */
async function open(data: Partial<ScenarioAnswerData> | undefined, guideDone: number[] = FREE_ANSWER_USED): Promise<Open> {
  const h = await scenarioGame({ guideDone });
  const told: number[] = [];
  const videos: Callback<boolean>[] = [];
  // The callback is kept instead of run, so the page can be examined, or closed, between the tap
  // and the end of the video.
  vi.spyOn(__platform, 'showAdvert').mockImplementation((cb) => { if (cb) videos.push(cb); });
  // Undefined stays undefined here, so the page falls back on its own default data; an empty
  // object is truthy and gets the full set.
  const full = data && { desc: '柜子下面', isTips: false, isAnswer: false, topicIndex: 2, page: 1, pageCopy: 1, callback: (n: number) => told.push(n), ...data };
  const page = await openPage<ui_game10_answer>(h, 'ui_game10_answer', full);
  return { h, told, videos, page };
}

const shown = (h: Harness, path: string): boolean => !!h.node(`${PAGE}/${path}`)?.active;
/**
 * The tip's text counts only while its label is active; a hidden label gives undefined whatever
 * string it holds.
 */
const view = (h: Harness) => ({
  tipButton: shown(h, 'btn_tips'), tip: shown(h, 'lab_desc') ? labelText(h.node(`${PAGE}/lab_desc`)) : undefined,
  answerPaid: shown(h, 'btn_answer/state2'), answerFree: shown(h, 'btn_answer/state3'),
});

describe('scenario answer page', () => {
  it.each([
    { what: 'a fresh spot', data: {}, v: { tipButton: true, tip: undefined, answerPaid: true, answerFree: false } },
    { what: 'a revealed tip', data: { isTips: true }, v: { tipButton: false, tip: '柜子下面', answerPaid: true, answerFree: false } },
    { what: 'a found spot', data: { isTips: true, isAnswer: true }, v: { tipButton: false, tip: '柜子下面', answerPaid: false, answerFree: true } },
  ])('shows $what', async ({ data, v }) => {
    const { h } = await open(data);
    expect(view(h)).toEqual(v);
  });

  it('opened without data stands with nothing revealed', async () => {
    const { h, page } = await open(undefined);
    expect(view(h)).toEqual({ tipButton: true, tip: undefined, answerPaid: true, answerFree: false });
    expect(page.data.desc).toBe('bug');
  });

  it.each([
    { what: 'a watched video reveals it and keeps the page', watched: true, told: [1], tip: '柜子下面' },
    { what: 'a video not watched reveals nothing', watched: false, told: [], tip: undefined },
  ])('tip: $what', async ({ watched, told, tip }) => {
    const o = await open({});
    await o.h.tap(`${PAGE}/btn_tips`);
    expect(o.videos).toHaveLength(1);
    o.videos[0](watched);
    expect(o.told).toEqual(told);
    expect(view(o.h).tip).toBe(tip);
    expect(o.h.node(PAGE)).not.toBeNull();
    if (!watched) return;
    // The tween waits 0.2 s and grows for 0.2 s, so 0.4 s is the peak of 1.2 before it shrinks
    // back.
    await o.h.advance(0.4);
    expect(o.h.mustNode(`${PAGE}/lab_desc`).scaleX).toBeCloseTo(1.2, 1);
  });

  it('a tip video that ends after the page closed still reveals the tip', async () => {
    const o = await open({});
    await o.h.tap(`${PAGE}/btn_tips`);
    await o.h.tap(`${PAGE}/btn_close`);
    expect(o.h.node(PAGE)).toBeNull();
    // The page is gone by now; its video callback still holds the data object, so the caller
    // learns of the tip while the refresh is skipped.
    o.videos[0](true);
    expect(o.told).toEqual([1]);
  });

  it.each([
    { what: 'a found spot is answered without a video', data: { isTips: true, isAnswer: true }, guide: FREE_ANSWER_USED, videos: 0, answer: undefined },
    { what: 'the first answer is free while its step is open', data: {}, guide: [], videos: 0, answer: undefined },
    { what: 'a paid answer closes after the watched video', data: {}, guide: FREE_ANSWER_USED, videos: 1, answer: true },
    { what: 'a paid answer not watched leaves the page open', data: {}, guide: FREE_ANSWER_USED, videos: 1, answer: false },
  ])('answer: $what', async ({ data, guide, videos, answer }) => {
    const o = await open(data, guide);
    const report = vi.spyOn(__http, 'dataAnalysis');
    await o.h.tap(`${PAGE}/btn_answer`);
    expect(o.videos).toHaveLength(videos);
    if (answer !== undefined) o.videos[0](answer);
    const given = answer !== false;
    expect(o.told).toEqual(given ? [2] : []);
    expect(!!o.h.node(PAGE)).toBe(!given);
    // A report goes out just for an answer paid by video, with pageCopy 1 and topicIndex 2 from
    // the data in open().
    expect(report.mock.calls).toEqual(answer ? [[1, 2]] : []);
    // Three rows start with the step done; the row with the empty list shows that the tap itself
    // marks it.
    expect(__guide.isGuide(__guide.ids.answer_btn2)).toBe(true);
  });

  it('after the free answer, the next page asks for a video', async () => {
    const o = await open({}, []);
    await o.h.tap(`${PAGE}/btn_answer`);
    expect(o.videos).toHaveLength(0);
    // The second opening passes no callback, which the page accepts, and finds the tutorial step
    // already marked by the first tap.
    const again = await openPage<ui_game10_answer>(o.h, 'ui_game10_answer', { desc: 'x', isTips: false, isAnswer: false, topicIndex: 1, page: 1, pageCopy: 1 });
    expect(again.guideState).toBe(false);
    await o.h.tap(`${PAGE}/btn_answer`);
    expect(o.videos).toHaveLength(1);
    // The held video has not been answered, so the page must still be open.
    expect(__model.ui.getUI(__model.ui.page.ui_game10_answer)).toBeDefined();
  });
});
