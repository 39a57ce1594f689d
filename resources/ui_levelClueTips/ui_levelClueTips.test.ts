/*
 * Drives the hint page and its free-hint variant by tapping buttons in a simulated hall and
 * reading back what is shown. A list of finished events fixes the chapter's current event and
 * through it the answer entry; the platform picks the variant and its ads. Reveals are checked in
 * the page and in the saved stage, where 1 is the first reveal and 2 the solution of a two-step
 * entry. Cases that need a late, failing or host-specific video install a fake adapter before the
 * hall is built, and afterEach removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, assets } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { FakeHandle, installFakeAdapter } from '../../adapters/fakes/FakePlatform.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __data, __guide, __json, __model, __platform, __server, EventName } from '../../main/registry/world.js';
import { PanelHallOptions, hintPage, openHint, panelHall, readHint } from '../../tests/play/panels.js';
import type { ui_levelClueTips } from './ui_levelClueTips.js';

/** chapter type 20 with these events finished: the current hint is the one named */
const AT = {
  answer1: [] as number[], // 2005, entry 1 (free, solution only)
  twoStep: [2005, 2006], // 2020, entry 2 (tip, then solution)
  tipOnly: [2005, 2006, 2020], // 2030, entry 3 (tip only)
  solution: [2005, 2006, 2020, 2030, 2040], // 2060, entry 4 (solution only)
};

/**
 * Kept outside the tests so that afterEach can uninstall the adapter even when an expectation
 * throws halfway.
 */
let fake: FakeHandle | undefined;
// Clearing the handle keeps a later test without an adapter from uninstalling the same one twice.
afterEach(() => { fake?.uninstall(); fake = undefined; });

/**
 * The record is merged after the spread, so a caller's record adds to chapter type 20 instead of
 * replacing it, yet may still override levelType. The parts list stands before the spread and is
 * replaced whole by a caller's own.
 */
async function hall(finished: number[], o: PanelHallOptions = {}): Promise<Harness> {
  const h = await panelHall({ parts: ['common_levelBtn'], finished, ...o, record: { levelType: 20, ...o.record } });
  // Pictures are looked up here by picname. Without a matching frame img1 stays hidden, and the
  // cases that expect a picture would fail.
  assets.addBundle('img_clueTips', Object.fromEntries(['1', '4', '5', '6'].map((n) => [n, { type: 'SpriteFrame' as const, width: 400, height: 260 }])));
  return h;
}

/**
 * Throws when the page is closed, so a tap can't pass silently on a missing page. The extra frame
 * lets the page settle before it is read.
 */
const tap = async (h: Harness, btn: string): Promise<void> => { await h.tap(hintPage(h)!.getChildByName(btn)!); await h.frames(1); };
/**
 * Builds the expected text from the table by the page's own rule: a set type marks plain text,
 * otherwise the segments are parsed and their texts joined, so [{text:'a'},{color:2,text:'b'}]
 * gives 'ab'. An untyped field must be present, since JSON.parse('') throws.
 */
const entryText = (id: number, field: 'tips' | 'desc'): string => {
  const a = __json.levelAnswer.getId(id)!;
  const t = a[field] ?? '';
  return a[`${field}_type`] ? t : JSON.parse(t).map((s: { text: string }) => s.text).join('');
};

describe('hint page', () => {
  // Entry 1 is in freeAnswer, which the free-hint page tests before it looks at held hints. The
  // count of 2 must therefore stay 2.
  it.each([
    ['the hint page', 0, {} as { tipsCount?: number }],
    ['the free-hint page while free hints are held', P.QQ_GAME, { tipsCount: 2 } as { tipsCount?: number }],
  ])('reveals the first answer for free on %s', async (_what, platform, record) => {
    const h = await hall(AT.answer1, { platform, record });
    const video = vi.spyOn(__platform, 'showAdvert');
    await openHint(h);
    expect(readHint(h)).toMatchObject({ prompt: true, buttons: ['btn_tips'], answer: undefined });
    await tap(h, 'btn_tips');
    expect(video).not.toHaveBeenCalled();
    expect(__data.level.getAnswerId(1)).toBe(1);
    expect(__server.getUserData().tipsCount).toBe(record.tipsCount ?? 0);
    expect(readHint(h)).toMatchObject({ prompt: false, buttons: [], answer: entryText(1, 'desc'), picture: true });
  });

  // Each restart is a new hall on the storage snapshot of the one before, so what it shows must
  // come from the saved stage. The stage goes from none to 1 by btn_clue and to 2 by btn_answer.
  it('keeps both stages of a two-step answer across restarts', async () => {
    const h = await hall(AT.twoStep);
    const ads = vi.spyOn(__data.bp, 'ad');
    await openHint(h);
    expect(readHint(h)).toMatchObject({ prompt: true, buttons: ['btn_clue'], tip: undefined });
    await tap(h, 'btn_clue');
    const index = __json.levelAnswer.getId(2)!.index;
    // A stage 1 reveal reports adAnswer1 plus the entry's index, so 21 is the base expected here.
    // Stage 2 counts from adAnswer2 instead.
    expect(ads).toHaveBeenCalledWith(21 + index);
    expect(readHint(h)).toMatchObject({ prompt: true, buttons: ['btn_answer'], tip: entryText(2, 'tips'), answer: undefined });

    const again = await hall(AT.twoStep, { storage: h.storage.snapshot() });
    await openHint(again);
    expect(readHint(again)).toMatchObject({ buttons: ['btn_answer'], tip: entryText(2, 'tips') });
    await tap(again, 'btn_answer');
    expect(__data.level.getAnswerId(2)).toBe(2);

    // The snapshot comes from the second hall, as the first one's storage knows nothing of stage
    // 2.
    const third = await hall(AT.twoStep, { storage: again.storage.snapshot() });
    await openHint(third);
    expect(readHint(third)).toMatchObject({ prompt: false, buttons: [], tip: entryText(2, 'tips'), answer: entryText(2, 'desc'), picture: true });
  });

  // Both entries have a single stage, so one reveal leaves no button. The solution is drawn with
  // its picture, while the lone tip goes to text3 and keeps the picture hidden.
  it.each([
    ['a solution-only entry', AT.solution, 4, 'btn_tips', { answer: true, tip: false, picture: true }],
    ['a tip-only entry', AT.tipOnly, 3, 'btn_tips', { answer: false, tip: true, picture: false }],
  ])('reveals %s after a video, once', async (_what, finished, id, btn, shows) => {
    const h = await hall(finished);
    await openHint(h);
    await tap(h, btn);
    const v = readHint(h);
    expect(!!v.answer).toBe(shows.answer);
    expect(!!v.tip).toBe(shows.tip);
    expect(v.picture).toBe(shows.picture);
    expect(v.buttons).toEqual([]);
    expect(__data.level.getAnswerId(id)).toBe(1);
  });

  it('leaves the stage alone when the video fails', async () => {
    fake = installFakeAdapter({ video: { value: false, afterMs: 2500 } });
    const h = await hall(AT.solution, { platform: P.BYTEDANCE_GAME });
    await openHint(h);
    await tap(h, 'btn_tips');
    // Three seconds pass the video's answer at 2.5 s, so a missing stage means a refused reveal
    // and not a pending one.
    await h.advance(3);
    expect(__data.level.getAnswerId(4)).toBeUndefined();
    expect(readHint(h).buttons).toEqual(['btn_tips']);
  });

  // The video callback holds the answer row it was started for, and reveal saves the stage before
  // asking whether the page is still valid. Closing the page in between must not lose the reveal.
  it('saves a stage paid for by a video that answers after the page has closed', async () => {
    fake = installFakeAdapter({ video: { value: true, afterMs: 2500 } });
    const h = await hall(AT.solution, { platform: P.BYTEDANCE_GAME });
    await openHint(h);
    await tap(h, 'btn_tips');
    await tap(h, 'btn_close');
    expect(hintPage(h)).toBeUndefined();
    await h.advance(3);
    expect(__data.level.getAnswerId(4)).toBe(1);
  });

  // With no answer to explain, chooseEvent turns on the prompt, logs the event and leaves the
  // answer undefined, so start skips refreshAnswer and no button appears.
  it('shows only the prompt when there is nothing to explain', async () => {
    const h = await hall([], { record: { levelType: 0 } });
    await openHint(h);
    expect(readHint(h)).toMatchObject({ prompt: true, buttons: [], tip: undefined, answer: undefined, close: true });
    expect(h.hasLog('暂无事件:')).toBe(true);
    await tap(h, 'btn_close');
    expect(hintPage(h)).toBeUndefined();
  });

  // An assigned event wins while it is unfinished. Once 5110 is finished, the page takes the
  // chapter's current event, 2005, whose answer is entry 1.
  it.each([
    ['an unfinished assigned event is explained instead of the chapter\'s', 5110, [] as number[], 'answer of 5110'],
    ['a finished assigned event falls back to the chapter\'s', 5110, [5110], 'answer of 2005'],
  ])('%s', async (_what, assigned, extra, which) => {
    const h = await hall([...AT.answer1, ...extra]);
    // Must be set before the page opens, because start reads it when it picks the event.
    __config.assignAnswer = assigned;
    await openHint(h);
    const page = __model.ui.getScript(__model.ui.page.ui_levelClueTips) as ui_levelClueTips;
    const expected = which === 'answer of 5110' ? __json.levelEvent.getId(5110)!.answer_id : 1;
    expect(Number(page.answer!.id)).toBe(expected);
  });

  // The first segment has no colour and falls back to white, the second has colour 2 and turns
  // red. On the native runtime answerState is true and the texts are joined without tags.
  it.each([
    ['rich text', 0, '<color=#FFFFFF>选中</c><color=#FF0000>钢环</c>'],
    ['plain text on a native runtime', P.APP, '选中钢环'],
  ])('writes segment texts as %s, a segment without a colour white', async (_what, platform, expected) => {
    const h = await hall(AT.answer1, { platform });
    await openHint(h);
    const page = __model.ui.getScript(__model.ui.page.ui_levelClueTips) as ui_levelClueTips;
    const segs = JSON.stringify([{ text: '选中' }, { color: 2, text: '钢环' }]);
    expect(page.getText(segs, undefined, page.answerState)).toBe(expected);
    // Type 1 skips the parser and takes the whole string as one segment. The plain flag is left
    // out here, so markup comes back even on the native runtime.
    expect(page.getText('整句', 1)).toBe('<color=#FFFFFF>整句</c>');
    // a field whose segments do not parse still shows, white
    expect(page.getText('[{"text":', undefined)).toBe('<color=#FFFFFF>[{"text":</c>');
  });

  it('uses the plain labels for tip and solution on a native runtime, the rich node for a lone tip', async () => {
    const h = await hall(AT.twoStep, { platform: P.APP });
    // Saving stage 2 before the page opens makes the first drawing show tip and solution together,
    // without a tap.
    __data.level.setAnswerId(2, 2);
    await openHint(h);
    const page = hintPage(h)!;
    expect(page.getChildByName('lab1')!.active).toBe(true);
    expect(page.getChildByName('lab2')!.active).toBe(true);
    expect(page.getChildByName('text1')!.active).toBe(false);
    expect(readHint(h)).toMatchObject({ tip: entryText(2, 'tips'), answer: entryText(2, 'desc') });
  });

  it('makes the tutorial reveal free and brings the close button back', async () => {
    // The listed steps leave answer_light and answer_close unfinished, so the page hides its close
    // button and registers both steps.
    const h = await hall(AT.solution, { guide: true, guideDone: [100, 102, 110] });
    const video = vi.spyOn(__platform, 'showAdvert');
    await openHint(h);
    expect(readHint(h).close).toBe(false);
    expect(__guide.event.get(__model.ui.getScript(__model.ui.page.ui_levelClueTips)!)?.size).toBe(2);
    await tap(h, 'btn_tips');
    // The reveal is free just while answer_light is unfinished. The step must therefore not count
    // as finished before onTips has tested it, or a video would be asked for.
    expect(video).not.toHaveBeenCalled();
    expect(__data.level.getAnswerId(4)).toBe(1);
    expect(readHint(h).close).toBe(true);
    expect(__guide.isGuide(__guide.ids.answer_light)).toBe(true);
  });
});

describe('free-hint page', () => {
  // The columns after the button are hints held, hints left, whether a video pays and whether the
  // tutorial runs. With two hints btn_clue spends one and leaves 1; with none the count stays 0
  // and the video is shown once.
  it.each([
    ['a solution with one free hint', AT.solution, 4, 'btn_tips', 1, 0, false, false],
    ['a tip with two free hints', AT.twoStep, 2, 'btn_clue', 2, 1, false, false],
    ['a solution without free hints', AT.solution, 4, 'btn_tips', 0, 0, true, false],
    // the tutorial's reveal is free, but a held free hint is spent first
    ['the tutorial step\'s solution with one free hint', AT.solution, 4, 'btn_tips', 1, 0, false, true],
  ])('pays %s', async (_what, finished, id, btn, hints, left, byVideo, tutorial) => {
    fake = installFakeAdapter({ video: { value: true, afterMs: 2500 } });
    const steps = tutorial ? { guide: true, guideDone: [100, 102, 110] } : {};
    const h = await hall(finished, { platform: P.QQ_GAME, record: { tipsCount: hints }, parts: ['common_levelBtn'], ...steps });
    const video = vi.spyOn(__platform, 'showAdvert');
    await openHint(h);
    const button = hintPage(h)!.getChildByName(btn)!;
    // The mark is decided when the button is drawn, so it must be read before the tap spends the
    // hint.
    expect(button.getChildByName('video')!.active).toBe(byVideo);
    await tap(h, btn);
    await h.advance(3);
    expect(video).toHaveBeenCalledTimes(byVideo ? 1 : 0);
    expect(__data.level.getAnswerId(id)).toBe(1);
    expect(__server.getUserData().tipsCount).toBe(left);
    // The hall's own hint button shows the same count and has to follow the spending.
    expect(h.mustNode('Canvas/common_levelBtn/btn_tips/lab').getComponent(Label)!.string).toBe(String(left));
  });

  // Opening 1 counts to 1; opening 2 reaches 2, shows the list, resets the count and starts the 30
  // s gap. Opening 3 counts to 1, opening 4 reaches 2 too early, and opening 5, past the gap,
  // shows it again.
  it('opens the host\'s game list at every second opening, at most once in 30 s', async () => {
    const h = await hall(AT.solution, { platform: P.QQ_GAME });
    // Without this switch openAds returns before it counts an opening.
    __config.isQqTips = true;
    const shown = vi.spyOn(__platform, 'showRecommendGame');
    const counts: number[] = [];
    for (const wait of [0, 0, 5, 5, 31]) {
      await h.advance(wait);
      await openHint(h);
      counts.push(shown.mock.calls.length);
      await tap(h, 'btn_close');
    }
    expect(counts).toEqual([0, 1, 1, 1, 2]);
  });

  // This variant runs start again when the app returns, and firstStartDone keeps that second run
  // from asking for another banner.
  it('shows a banner once per opening, not again when the app comes back', async () => {
    const h = await hall(AT.solution, { platform: P.QQ_GAME });
    const banner = vi.spyOn(__platform, 'showBanner');
    await openHint(h);
    __model.Event.emit(EventName.SHOW);
    await h.advance(0.5);
    expect(banner.mock.calls).toEqual([[true]]);
    await tap(h, 'btn_close');
    expect(banner.mock.calls).toEqual([[true], [false]]);
  });
});

describe('hint page ads', () => {
  // The heights lie on either side of the limits 1300 and 1200: 1250 gives OPPO's quick game a
  // banner, 1400 a native ad. Closing may hide more than was opened, as on a short WeChat screen.
  it.each([
    ['vivo app, tall screen', P.VIVO_APP, 1400, ['native'], ['hideNative']],
    ['vivo app, short screen', P.VIVO_APP, 1280, ['banner on'], ['banner off']],
    ['WeChat, tall screen', P.WECHAT_GAME, 1400, ['banner on'], ['banner off']],
    ['WeChat, short screen', P.WECHAT_GAME, 1280, [], ['banner off']],
    ['OPPO quick game, middle screen', P.OPPO_GAME, 1250, ['banner on'], ['hideNative', 'banner off']],
    ['OPPO quick game, tall screen', P.OPPO_GAME, 1400, ['native'], ['hideNative', 'banner off']],
    ['no host, tall screen', 0, 1400, ['native'], ['hideNative']],
  ])('%s', async (_what, platform, height, onOpen, onClose) => {
    fake = platform ? installFakeAdapter() : undefined;
    const h = await hall(AT.solution, { platform, frameSize: { width: 720, height } });
    const calls: string[] = [];
    // The mocks replace the platform calls and write to one list, so the order across ad kinds is
    // checked as well.
    vi.spyOn(__platform, 'showBanner').mockImplementation((on: boolean) => { calls.push(on ? 'banner on' : 'banner off'); });
    vi.spyOn(__platform, 'showNativeExpressAD').mockImplementation(() => { calls.push('native'); });
    vi.spyOn(__platform, 'hideNativeExpressAD').mockImplementation(() => { calls.push('hideNative'); });
    await openHint(h);
    __model.Event.emit(EventName.SHOW);
    // Half a second passes the 0.2 s delay before the page refreshes itself, so a repeated ad
    // would show up in the list.
    await h.advance(0.5);
    expect(calls).toEqual(onOpen);
    await tap(h, 'btn_close');
    // Dropping the opening calls leaves those made by closing the page.
    expect(calls.slice(onOpen.length)).toEqual(onClose);
  });
});
