/*
 * Checks the sizes, line breaks and scales that Label and RichText work out with the headless
 * metric, in which a wide character advances one font size and the others half. A fresh world with
 * an empty scene is made before each test, and the nodes hang under its canvas. Label results are
 * read after updateNow or after a frame has run the layout pass, while RichText results are read
 * straight after its fields are set. The expected numbers can be worked out by hand: at font size
 * 20 a line is 24 high unless a line height is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Label, Node, RichText } from '../index.js';
import type { Overflow } from '../index.js';

let h: Harness;
beforeEach(() => {
  h = world();
  h.emptyScene();
});

/**
 * The box is set before the component is added, and updateNow runs after the props are assigned,
 * so callers read a finished layout without waiting for a frame.
 */
function label(props: Partial<{ string: string; fontSize: number; lineHeight: number; overflow: Overflow; enableWrapText: boolean }>, box?: [number, number]): Label {
  const n = new Node('lbl');
  if (box) n.setContentSize(box[0], box[1]);
  h.canvas!.addChild(n);
  const l = n.addComponent(Label)!;
  Object.assign(l, props);
  l.updateNow();
  return l;
}

describe('Label metrics', () => {
  // The size is checked for each case, lines and scale only where given. In the first case 10 + 10
  // + 20 + 20 = 60 wide. In the first shrink case twenty letters of 10 make 200, so a width of 100
  // needs scale 0.5.
  const cases: { what: string; props: Parameters<typeof label>[0]; box?: [number, number]; size: [number, number]; lines?: string[]; scale?: number }[] = [
    { what: 'latin advances half, CJK a full font size', props: { string: 'ab中文', fontSize: 20 }, size: [60, 24] },
    { what: 'full-width punctuation is wide, half-width is not', props: { string: '，！,!', fontSize: 20 }, size: [60, 24] },
    { what: 'explicit line height, hard breaks', props: { string: 'a\nbbb', fontSize: 20, lineHeight: 30 }, size: [30, 60] },
    { what: 'none ignores wrapping', props: { string: 'aaaa bbbb cccc', fontSize: 20 }, box: [50, 50], size: [140, 24] },
    { what: 'clamp wraps latin at words', props: { string: 'aaaa bbbb cccc', fontSize: 20, overflow: 'clamp' }, box: [100, 30], size: [100, 30], lines: ['aaaa bbbb', 'cccc'] },
    { what: 'a word longer than the line breaks by characters', props: { string: 'abcdefghij', fontSize: 20, overflow: 'clamp' }, box: [50, 30], size: [50, 30], lines: ['abcde', 'fghij'] },
    { what: 'resize height wraps CJK anywhere', props: { string: '一二三四五六七', fontSize: 20, overflow: 'resize_height' }, box: [100, 10], size: [100, 48], lines: ['一二三四五', '六七'] },
    { what: 'a line never starts with closing punctuation', props: { string: '一二三四五。六七', fontSize: 20, overflow: 'resize_height' }, box: [100, 10], size: [100, 48], lines: ['一二三四', '五。六七'] },
    { what: 'closing punctuation in a row stays with the word before it', props: { string: '一二三四」。五', fontSize: 20, overflow: 'resize_height' }, box: [100, 10], size: [100, 48], lines: ['一二三', '四」。五'] },
    { what: 'a line never ends with opening punctuation', props: { string: '一二三四「五」', fontSize: 20, overflow: 'resize_height' }, box: [100, 10], size: [100, 48], lines: ['一二三四', '「五」'] },
    { what: 'half-width punctuation after CJK stays on its line', props: { string: '一二三四五,六', fontSize: 20, overflow: 'resize_height' }, box: [100, 10], size: [100, 48], lines: ['一二三四', '五,六'] },
    { what: 'shrink scales a long line into the width', props: { string: 'abcdefghijklmnopqrst', fontSize: 20, overflow: 'shrink', enableWrapText: false }, box: [100, 30], size: [100, 30], scale: 0.5 },
    { what: 'shrink scales tall text into the height', props: { string: 'a\nb', fontSize: 20, overflow: 'shrink' }, box: [1000, 24], size: [1000, 24], scale: 0.5 },
    { what: 'shrink never enlarges', props: { string: 'ab', fontSize: 20, overflow: 'shrink' }, box: [500, 500], size: [500, 500], scale: 1 },
  ];
  it.each(cases)('$what', ({ props, box, size, lines, scale }) => {
    const l = label(props, box);
    // Under clamp and shrink the node keeps its box, while resize_height keeps the width and
    // replaces the height: seven wide characters in 100 wrap as 5 + 2, and two lines of 24 turn
    // the 10 into 48.
    expect([l.node.width, l.node.height]).toEqual(size);
    if (lines) expect(l.lines).toEqual(lines);
    if (scale !== undefined) expect(l.shrinkScale).toBeCloseTo(scale, 9);
  });

  it('wrapped shrink reflows: the largest scale whose reflow fits', () => {
    // 8 wide chars at 20 = 160 in a 80 x 24 box: two lines of 4 need 48 high; one line needs scale 0.5
    const l = label({ string: '一二三四五六七八', fontSize: 20, overflow: 'shrink' }, [80, 24]);
    // Above 0.5 the eight characters no longer fit in 80, and two lines would be higher than 24.
    // At 0.5 they fill exactly 80 on one line.
    expect(l.shrinkScale).toBeCloseTo(0.5, 6);
    expect(l.lines).toEqual(['一二三四五六七八']);
    expect(l.actualFontSize).toBeCloseTo(10, 5);
  });

  it('lays out lazily in the layout pass, at once on updateNow', async () => {
    const l = label({ string: 'ab', fontSize: 20 });
    expect(l.node.width).toBe(20);
    l.string = '中文中文';
    expect(l.node.width).toBe(20); // not yet
    l.updateNow();
    expect(l.node.width).toBe(80);
    l.string = 'x';
    await h.frames(1);
    expect(l.node.width).toBe(10);
    // a fixed box re-wraps when the node is resized
    l.overflow = 'resize_height';
    l.string = 'aaaa bbbb';
    // The text is 90 wide, so it stays whole at 200. At 50 the second word no longer fits and
    // moves down, and the space at the break is dropped.
    l.node.width = 200;
    await h.frames(1);
    expect(l.lines).toEqual(['aaaa bbbb']);
    l.node.width = 50;
    await h.frames(1);
    expect(l.lines).toEqual(['aaaa', 'bbbb']);
    expect(l.node.height).toBe(48);
  });
});

describe('RichText', () => {
  it('parses colours, sizes and breaks; drops unknown tags; sizes the node from the layout', () => {
    const n = new Node('rt');
    h.canvas!.addChild(n);
    const rt = n.addComponent(RichText)!;
    rt.fontSize = 20;
    // The colour is closed by the short tag here and by the long one later, and the last tag is
    // left open.
    rt.string = '你<color=#FF0000>好<b>ab</b></c>c<br/><size=40>大</size><color=#00ff00>绿</color><u>x';
    expect(rt.plainText).toBe('你好abc\n大绿x');
    // Text without a colour tag is absent from this list. The dropped bold tag does not split its
    // run, so the red text stays in one piece.
    expect(rt.coloredRuns.map((r) => [r.text, r.color])).toEqual([
      ['好ab', { r: 255, g: 0, b: 0, a: 255 }],
      ['绿', { r: 0, g: 255, b: 0, a: 255 }],
    ]);
    expect(rt.runs.find((r) => r.text === '大')?.size).toBe(40);
    // line 1: 20 + 20 + 10 + 10 + 10 = 70; line 2: 40 + 20 + 10 = 70; two lines of 24
    expect([n.width, n.height]).toEqual([70, 48]);
    rt.string = 'a < b';
    expect(rt.plainText).toBe('a < b'); // a lone "<" is text
  });

  it('wraps at maxWidth across runs and re-lays out when re-set', () => {
    const n = new Node('rt');
    h.canvas!.addChild(n);
    const rt = n.addComponent(RichText)!;
    Object.assign(rt, { fontSize: 20, lineHeight: 30, maxWidth: 60 });
    rt.string = '一二<color=#0000FF>三四</color>五';
    // Three characters of 20 fill the 60, so the break falls inside the blue run, and both halves
    // must keep their colour.
    expect(rt.lines.map((l) => l.pieces.map((p) => p.text).join(''))).toEqual(['一二三', '四五']);
    expect(rt.lines[0].pieces[1]).toMatchObject({ text: '三', color: { r: 0, g: 0, b: 255, a: 255 } });
    expect([n.width, n.height]).toEqual([60, 60]);
    // the same punctuation rules across runs: "。" goes down with the word before it
    rt.string = '一二<color=#0000FF>三</color>。';
    // The full stop may not start a line, so it forms a 40 wide unit with the character before it;
    // 40 + 40 exceeds 60 and both move down.
    expect(rt.lines.map((l) => l.pieces.map((p) => p.text).join(''))).toEqual(['一二', '三。']);
    rt.string = '一';
    expect(n.height).toBe(30);
  });
});
