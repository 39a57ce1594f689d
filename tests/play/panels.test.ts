// The panels in the real hall: a dialogue, a picked-up prop, its use, and the hint for the next step.
import { describe, expect, it } from 'vitest';
import { __config, __data, __json, __model } from '../../main/registry/world.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, openHint, playDialogue, readHint, selectProp } from './panels.js';

describe('panels in the hall', () => {
  it('play a dialogue, take a prop, use it and read the next hint', async () => {
    const h = await startWithSave({ levelType: 20, events: [1010, 1020, 1030, 1090, 1490, 1500], guide: [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200] });
    __config.isGuideState = false;
    await h.advance(2);
    // the house's first page runs its opening dialogue itself, where it exists
    if (!__model.ui.getUI(__model.ui.page.ui_levelDescGuide)) __json.levelEvent.skipType(2000);
    const lines = await playDialogue(h);
    expect(lines.length).toBe(__json.levelDesc.getType(20)!.length);
    expect(isFinished(2000)).toBe(true);

    __json.levelEvent.skipType(2006);
    await h.until(() => __model.ui.getUI(__model.ui.page.ui_cluePropInfo)?.activeInHierarchy, 5, 'detail page');
    await h.tap('Canvas/ui_cluePropInfo/btn_close');
    await h.until(() => barSlots(h).some((s) => s.prop === 40), 3);
    await selectProp(h, 40);
    expect(__config.currentSelectLevelCluePropId).toBe(40);
    __json.levelEvent.skipType(2005);
    expect(isFinished(2005)).toBe(true);
    expect(__data.level.getCurrentCluePropId(40)).toBeUndefined();

    await openHint(h);
    const hint = readHint(h);
    // the toolbox next: a tip, then its solution
    expect(hint.buttons).toEqual(['btn_clue']);
    expect(hint.prompt).toBe(true);
  });
});
