/*
 * Plays dialogues in a simulated hall and checks text, layout, sound, timing and the announced
 * finish. A case either starts an event of the table through run, leaving the event engine to open
 * the page, or shows made-up lines directly through openWith. Finishes land in a list filled by a
 * listener that hall sets before anything is opened. The waits are chosen around the page's
 * limits: taps ignored for 300 ms after a line starts, a final tap refused in the first second,
 * and 7 s holds for certain dialogues.
 */
import { describe, expect, it, vi } from 'vitest';
import { RichText, assets } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __data, __json, __model, EventName } from '../../main/registry/world.js';
import { panelHall, playDialogue, readDialogue, tapDialogue } from '../../tests/play/panels.js';

const PAGE = 'Canvas/ui_levelDescGuide';

/**
 * The finishes array is both the store and the owner under which the listener is registered. Ids
 * become strings, so number and string ids compare alike.
 */
async function hall(o: Parameters<typeof panelHall>[0] = {}): Promise<{ h: Harness; finishes: string[] }> {
  const h = await panelHall({ parts: [], ...o });
  const finishes: string[] = [];
  __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, finishes, (row: { id: string }) => finishes.push(String(row.id)));
  return { h, finishes };
}

/**
 * skipType asks the engine to start the event, which it refuses for a finished dialogue that can't
 * be replayed; the wait would then run out.
 */
async function run(h: Harness, eventId: number): Promise<void> {
  __json.levelEvent.skipType(eventId);
  await h.until(() => h.node(PAGE)?.activeInHierarchy, 5, 'dialogue open');
}

/** Opens the page straight with a made-up event row over made-up lines. */
async function openWith(h: Harness, lines: Record<string, unknown>[], row: Record<string, unknown> = {}): Promise<void> {
  // Two lines become rows 900 and 901 of type 9000, the dialogue the default event row points to.
  // The line is spread last, so a case can override id or type.
  const rows = Object.fromEntries(lines.map((l, i) => [String(900 + i), { id: String(900 + i), type: 9000, ...l }]));
  __json.levelDesc.init(rows);
  __model.ui.show(__model.ui.page.ui_levelDescGuide, { id: '99990', type: 1, desc_type: 9000, ...row });
  await h.until(() => h.node(PAGE)?.activeInHierarchy, 5, 'dialogue open');
}

/**
 * The raw string with its colour tags, where readDialogue gives the text without them.
 */
const markup = (h: Harness): string => h.mustNode(`${PAGE}/bottom/text`).getComponent(RichText)!.string;

describe('dialogue player', () => {
  it('played to its end records, announces and reports its event once', async () => {
    const { h, finishes } = await hall();
    await run(h, 21000);
    const lines = await playDialogue(h);
    // Event 21000 plays the lines stored under type 3000, so the table itself supplies the
    // expected names and texts.
    const table = __json.levelDesc.getType(3000) as { desc: string; name?: string; desc_type?: number }[];
    const shown = (l: { desc: string; desc_type?: number }): string => (l.desc_type ? JSON.parse(l.desc).map((s: { text: string }) => s.text).join('') : l.desc);
    expect(lines.map((l) => [l.name, l.text])).toEqual(table.map((l) => [l.name ?? '', shown(l)]));
    expect(h.node(PAGE)).toBeNull();
    expect(finishes).toEqual(['21000']);
    const first = __data.level.getEventId(21000);
    expect(first).toBeTruthy();
    // The analytics key is the event's bp_num plus 26, and one playing must leave its count at 1.
    const bp = __json.levelEvent.getId(21000)!.bp_num! + 26;
    expect(__data.bp.mData[String(bp)]).toBe(1);
    // the engine refuses a finished dialogue; nothing more is announced
    __json.levelEvent.skipType(21000);
    // Gives a dialogue that was wrongly started time to open before its absence is checked.
    await h.advance(2);
    expect(h.node(PAGE)).toBeNull();
    expect(finishes).toEqual(['21000']);
  });

  // The first tap comes at 0.2 s, inside the 300 ms hold, and changes nothing. The second at about
  // 0.3 s completes the line, and the third needs no further wait to start the next one.
  it('completes a line on a tap while typing, starts the next on the following tap, ignores taps in the hold', async () => {
    const { h } = await hall();
    await openWith(h, [{ name: '甲', desc: '一二三四五六七八九十' }, { name: '乙', desc: '第二句' }]);
    await h.advance(0.2);
    const partial = readDialogue(h)!;
    expect(partial.complete).toBe(false);
    expect(partial.text.length).toBeGreaterThan(0);
    expect(partial.text.length).toBeLessThan(10);
    // within 300 ms of the start: nothing but the click
    await h.tap(`${PAGE}/btn_close`);
    expect(readDialogue(h)!.complete).toBe(false);
    await h.advance(0.1);
    await h.tap(`${PAGE}/btn_close`);
    expect(readDialogue(h)).toMatchObject({ text: '一二三四五六七八九十', complete: true, name: '甲' });
    await h.tap(`${PAGE}/btn_close`);
    expect(readDialogue(h)).toMatchObject({ name: '乙', complete: false });
  });

  // Hurrying takes two taps a line, one to complete it and one to go on, so two lines need 4.
  // Waiting for the typing takes one tap a line, so 2.
  it.each([
    ['completing each line by a tap', true, 4],
    ['waiting for each line', false, 2],
  ])('a two-line dialogue closes on the right accepted tap when %s', async (_what, hurry, closingTap) => {
    const { h, finishes } = await hall();
    await openWith(h, [{ desc: '第一句话说得很长很长很长很长很长' }, { desc: '第二句话也说得很长很长很长很长' }]);
    let taps = 0;
    // The limit of ten taps ends the loop when the page never closes.
    while (h.node(PAGE) && taps < 10) {
      if (!hurry) await h.until(() => readDialogue(h)?.complete, 5);
      // Passes the 300 ms hold. When hurrying, the fourth tap falls about 1.4 s after opening but
      // about 0.7 s after the last line began, so the one-second rule can't count from that line.
      await h.advance(0.35);
      await h.tap(`${PAGE}/btn_close`);
      taps++;
    }
    expect(taps).toBe(closingTap);
    expect(finishes).toEqual(['99990']);
  });

  // The tap at 0.5 s is refused although it is the final one; the tap at 1.1 s closes the page.
  it('ignores the final tap in the first second and closes on a later one', async () => {
    const { h, finishes } = await hall();
    await openWith(h, [{ desc: '短' }]);
    await h.advance(0.5);
    await h.tap(`${PAGE}/btn_close`);
    expect(h.node(PAGE)).not.toBeNull();
    await h.advance(0.6);
    await h.tap(`${PAGE}/btn_close`);
    expect(h.node(PAGE)).toBeNull();
    expect(finishes).toEqual(['99990']);
  });

  it('announces a replayable dialogue at every close, keeping its first finish time and analytics', async () => {
    const { h, finishes } = await hall();
    await run(h, 21180);
    await playDialogue(h);
    const first = __data.level.getEventId(21180);
    // The spies are set after the first playing, so a recorded call could come from the replay
    // alone.
    const writes = vi.spyOn(__data.level, 'setEventFinish');
    const reported = vi.spyOn(__json.levelEvent, 'setBpData');
    // Without this gap a rewritten finish time might equal the first one and go unnoticed.
    await h.advance(5);
    await run(h, 21180);
    await playDialogue(h);
    expect(finishes).toEqual(['21180', '21180']);
    expect(__data.level.getEventId(21180)).toBe(first);
    expect(writes).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  // Two taps lead to the last line. Taps 2 s and 4 s after it is fully typed fall inside the hold
  // and must neither close the page nor announce a finish; after that the page closes without a
  // tap.
  it('holds the last line of dialogue 3050 for 7 s and then closes by itself', async () => {
    const { h, finishes } = await hall();
    await run(h, 21050);
    for (let i = 0; i < 2; i++) { await h.until(() => readDialogue(h)?.complete, 5); await tapDialogue(h); }
    // the last line has started
    await h.until(() => readDialogue(h)?.complete, 5);
    await h.advance(2);
    await h.tap(`${PAGE}/btn_close`);
    await h.advance(2);
    await h.tap(`${PAGE}/btn_close`);
    expect(h.node(PAGE)).not.toBeNull();
    expect(finishes).toEqual([]);
    await h.until(() => !h.node(PAGE), 4, 'closed by itself');
    expect(finishes).toEqual(['21050']);
  });

  it('ignores taps during the first 7 s of dialogue 3110', async () => {
    const { h } = await hall();
    await run(h, 21110);
    await h.until(() => readDialogue(h)?.complete, 3);
    const first = readDialogue(h)!.text;
    // Taps four times, 1.5 s to 6 s after the line is complete. The further 1.2 s brings the total
    // to 7.2 s, past the hold, so the next tap moves on.
    for (let t = 0; t < 6; t += 1.5) { await h.advance(1.5); await h.tap(`${PAGE}/btn_close`); }
    expect(readDialogue(h)!.text).toBe(first);
    await h.advance(1.2);
    await h.tap(`${PAGE}/btn_close`);
    expect(readDialogue(h)!.text).not.toBe(first);
  });

  // The clip lasts 3 s and nobody taps, so the page closing within 5 s is put down to the end of
  // the voice.
  it('closes the telephone dialogue when its voice ends', async () => {
    const { h, finishes } = await hall();
    assets.addBundle('sound', { dialogue_dianhua: { type: 'AudioClip', duration: 3 } });
    await run(h, 21160);
    await h.until(() => !h.node(PAGE), 5, 'closed by the voice');
    expect(h.played('dialogue_dianhua')).toBe(true);
    expect(finishes).toEqual(['21160']);
  });

  // The spies let the calls through and are set before the event runs, because the knock starts as
  // the dialogue opens. The last argument, true, picks the resources folder.
  it('starts the knock as a loop of the resources folder and stops the voice of each typed line', async () => {
    const { h } = await hall();
    const sound = __model.sound!;
    const loop = vi.spyOn(sound, 'playSoundLoop');
    const stop = vi.spyOn(sound, 'stopRecordId');
    await run(h, 1010);
    expect(loop).toHaveBeenCalledWith({ name: 'desc_qiaomen', value: 1 }, undefined, undefined, true);
    await playDialogue(h);
    // One stop for each of the two typed lines.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('colours highlighted segments while typing and when completed at once', async () => {
    const { h } = await hall();
    const seg = JSON.stringify([{ color: 1, text: '先把' }, { color: 2, text: '台灯' }, { color: 1, text: '修好' }]);
    await openWith(h, [{ desc_type: 1, desc: seg }]);
    await h.advance(0.2);
    // At 0.2 s the third character is being typed, so a segment cut off halfway must already carry
    // its own colour tag.
    expect(markup(h)).toContain('<color=#fff000>台');
    await h.advance(0.1);
    await h.tap(`${PAGE}/btn_close`);
    expect(markup(h)).toBe('<color=#ffd1d1>先把</c><color=#fff000>台灯</c><color=#ffd1d1>修好</c>');
  });

  // The raw string is shown as it stands with a warning in the log, and the broken line must not
  // keep the next line or the finish from coming.
  it('shows a line whose segments do not parse as plain text, logs it and goes on', async () => {
    const { h, finishes } = await hall();
    await openWith(h, [{ desc_type: 1, desc: '[{"color":1,"text":"坏了' }, { desc: '下一句' }]);
    const lines = await playDialogue(h);
    expect(lines.map((l) => l.text)).toEqual(['[{"color":1,"text":"坏了', '下一句']);
    expect(h.hasLog('文本段解析失败:', 'warn')).toBe(true);
    expect(finishes).toEqual(['99990']);
  });

  // Without pos a speaker stands on the right, with the name frame at 210. Portrait 5 is placed at
  // 230 even with pos 1, while its frame stays on the left at -210.
  it.each([
    ['left speaker', { pos: 1, imgName: 1, name: '陈默' }, true, -230, -210],
    ['left speaker with portrait 5', { pos: 1, imgName: 5, name: '鬼' }, true, 230, -210],
    ['right speaker', { imgName: 2, name: '王阿姨' }, true, 230, 210],
    ['no portrait', { name: '旁白' }, false, undefined, -210],
  ])('places the %s', async (_what, line, portrait, roleX, frameX) => {
    const { h } = await hall();
    await openWith(h, [{ desc: '……', ...line }]);
    const bottom = h.mustNode(`${PAGE}/bottom`);
    expect(bottom.getChildByName('role')!.active).toBe(portrait);
    // A hidden portrait has no place to check.
    if (roleX !== undefined) expect(bottom.getChildByName('role')!.x).toBe(roleX);
    expect(bottom.getChildByName('frame')!.x).toBe(frameX);
    expect(readDialogue(h)!.name).toBe(line.name);
  });

  // The name frame belongs to the speaker, so a sound or narration without a name shows the text
  // box alone.
  it('hides the name plate of a line without a name', async () => {
    const { h } = await hall();
    await openWith(h, [{ desc: '（敲门声）' }]);
    expect(h.mustNode(`${PAGE}/bottom/frame`).active).toBe(false);
  });

  // At height 1560 the laid-out box sits at -780 + 110 = -670, while other dialogues use -530. The
  // line keeps type 9000, so the case looks at the box's place and not at its text.
  it.each([
    ['dialogue 10 keeps the laid-out box', 10, true],
    ['another dialogue takes its own place', 20, false],
  ])('%s', async (_what, dialogue, widget) => {
    const { h } = await hall({ frameSize: { width: 720, height: 1560 } });
    await openWith(h, [{ desc: '……' }], { desc_type: dialogue });
    const bottom = h.mustNode(`${PAGE}/bottom`);
    expect(bottom.y).toBe(widget ? -(1560 / 2) + 110 : -530);
  });

  it.each([
    ['with debug the skip button closes at once and records', true],
    ['without debug there is no skip button', false],
  ])('%s', async (_what, debug) => {
    const { h, finishes } = await hall();
    // Set before the page opens, so that the page finds the flag when it decides on the button.
    __config.debug = debug;
    await openWith(h, [{ desc: '一' }, { desc: '二' }, { desc: '三' }]);
    const skip = h.mustNode(`${PAGE}/btn_skip`);
    expect(skip.active).toBe(debug);
    if (!debug) return;
    // Tapped right after opening, on the first of three lines, so neither the hold nor the
    // one-second rule may apply to skipping.
    await h.tap(skip);
    expect(h.node(PAGE)).toBeNull();
    expect(finishes).toEqual(['99990']);
  });

  // With no line to type, the one-second rule alone decides when a tap closes the page, and the
  // finish is still announced.
  it('shows the empty box of a dialogue without lines and closes it on the first tap after 1 s', async () => {
    const { h, finishes } = await hall();
    await openWith(h, []);
    await h.advance(1);
    await h.tap(`${PAGE}/btn_close`);
    expect(h.node(PAGE)).toBeNull();
    expect(finishes).toEqual(['99990']);
  });

  it('finds the dialogue page already closed when the finish is announced', async () => {
    const { h } = await hall();
    // The start value tells a listener that never ran from one that found no page, which gives
    // undefined.
    let open: unknown = 'unset';
    __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, 't', () => { open = __model.ui.getUI(__model.ui.page.ui_levelDescGuide); });
    await openWith(h, [{ desc: '一' }]);
    await playDialogue(h);
    expect(open).toBeUndefined();
  });
});
