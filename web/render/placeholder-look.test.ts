/*
 * Checks that a picture's name alone decides its placeholder look, and that captions wrap as
 * expected. Folder matters as well as file name: ring is an overlay under game10 but a panel under
 * textures.
 */
import { describe, expect, it } from 'vitest';
import { captionLines, placeholderLook } from './placeholder-look.js';

describe('placeholder looks', () => {
  it.each([
    // overlays: outline, no caption
    ['resources:textures/guide/hand', 'overlay'],
    ['skeleton:click_ripple', 'overlay'],
    ['skeleton:guide_hand', 'overlay'],
    ['resources:textures/common/hint_glow', 'overlay'],
    ['ui_level20:textures/lamp_glow', 'overlay'],
    ['resources:textures/clue/select', 'overlay'],
    ['ui_level150_clue20:textures/book_select', 'overlay'],
    ['ui_level120_clue10:textures/point_selected', 'overlay'],
    ['resources:textures/game10/ring', 'overlay'],
    // plain colours
    ['resources:textures/common/white', 'solid'],
    ['resources:textures/common/black', 'solid'],
    // pictures of things keep their panel
    ['ui_level20:textures/btn_event3', 'panel'],
    ['ui_level20:textures/hand_1', 'panel'],
    ['ui_level170:textures/ring', 'panel'],
    ['resources:textures/clue/slot', 'panel'],
    ['ui_level180_clue20:textures/selector', 'panel'],
  ])('%s draws as %s', (name, look) => {
    expect(placeholderLook(name)).toBe(look);
  });

  it('breaks captions by the engine\'s rules: no line starts with closing punctuation', () => {
    // Five characters of size 20 fill the width of 100, so the full stop would open line two; 五
    // moves down with it.
    expect(captionLines('一二三四五。', 20, 100)).toEqual(['一二三四', '五。']);
    // Both words would fit on one line at 80 wide, so the split comes from the newline alone.
    expect(captionLines('钥匙\n盒子', 20, 100)).toEqual(['钥匙', '盒子']);
  });
});
