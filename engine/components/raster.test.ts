/*
 * Renders small scenes into an 8 x 8 texture and compares the pixels, written as letters, with
 * expected pictures. The setup before each test makes a fresh world and camera, sprite() adds the
 * content, cam.render() draws the node it is given, and picture() turns the target into rows of
 * text. Rotation, mirroring, tint, opacity, masks, culling, clearing and the row order of
 * read-back are covered this way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Camera, ClearFlags, Mask, Node, RenderTexture, Sprite, SpriteFrame, Texture2D, color } from '../index.js';

let h: Harness;
let cam: Camera;
beforeEach(() => {
  h = world();
  h.emptyScene();
  // an 8 x 8 target, one design unit a pixel, centred on the Canvas origin
  const cn = new Node('cam');
  h.canvas!.addChild(cn);
  cam = cn.addComponent(Camera)!;
  cam.alignWithScreen = false;
  // Half the visible height: 4 units above and 4 below the centre fill the 8 pixel rows.
  cam.orthoHeight = 4;
  // White with alpha 0, so an untouched pixel reads as '.' in the pictures.
  cam.backgroundColor = color(255, 255, 255, 0);
  cam.targetTexture = target();
});

function target(): RenderTexture { const t = new RenderTexture(); t.initWithSize(8, 8, true); return t; }

function sprite(name: string, w: number, hh: number, frame: SpriteFrame, parent: Node = h.canvas!): Node {
  const n = new Node(name);
  const sp = n.addComponent(Sprite)!;
  sp.spriteFrame = frame;
  n.setContentSize(w, hh);
  parent.addChild(n);
  return n;
}

/**
 * Capitals are full colours, 'b' and 'd' are blue and red darkened to 128, and 'r' and 'u' are red
 * and blue at alpha 128. A colour not listed prints as '?' and so fails the comparison.
 */
const PALETTE: Record<string, string> = { '255,0,0,255': 'R', '0,0,255,255': 'B', '0,0,128,255': 'b', '128,0,0,255': 'd', '255,0,0,128': 'r', '0,0,255,128': 'u', '0,255,0,255': 'G', '255,255,255,0': '.' };
/** The target as text, top row first. */
function picture(t: RenderTexture): string[] {
  const px = t.readPixels();
  const rows: string[] = [];
  // The buffer starts with the bottom row, so the rows are walked backwards to put the top first.
  for (let y = t.height - 1; y >= 0; y--) {
    let s = '';
    for (let x = 0; x < t.width; x++) { const i = (y * t.width + x) * 4; s += PALETTE[`${px[i]},${px[i + 1]},${px[i + 2]},${px[i + 3]}`] ?? '?'; }
    rows.push(s);
  }
  return rows;
}

// a 2 x 1 picture: red left, blue right
const redBlue = (): SpriteFrame => SpriteFrame.fromTexture(Texture2D.fromPixels(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 255])));

describe('software rasteriser', () => {
  it.each([
    {
      what: 'a 4 x 2 quad turned 90 degrees counter-clockwise: its left half ends at the bottom',
      // Turning +x to point up carries the blue right half to the top, and the quad becomes 2 wide
      // and 4 high.
      set: (n: Node) => { n.angle = 90; },
      rows: ['........', '........', '...BB...', '...BB...', '...RR...', '...RR...', '........', '........'],
    },
    {
      what: 'mirrored, then turned: the halves swap',
      // The mirror acts before the turn: red is on the right first, then goes up.
      set: (n: Node) => { n.angle = 90; n.scaleX = -1; },
      rows: ['........', '........', '...RR...', '...RR...', '...BB...', '...BB...', '........', '........'],
    },
    {
      what: 'a tint multiplies the texels',
      // 255 x 128 / 255 gives 128 in the lit channel. Centred at (-2, 3), the quad covers the left
      // four columns of the top two rows.
      set: (n: Node) => { n.color = color(128, 128, 128); n.x = -2; n.y = 3; },
      rows: ['ddbb....', 'ddbb....', '........', '........', '........', '........', '........', '........'],
    },
    {
      what: 'opacity cascades from the parent; alpha blends over the clear colour',
      // The opacity is set on the holder, not on the quad, so the half alpha in the picture has to
      // come down from the parent.
      set: (n: Node) => { n.parent!.opacity = 128; n.y = -3; },
      rows: ['........', '........', '........', '........', '........', '........', '..rruu..', '..rruu..'],
    },
  ])('$what', ({ set, rows }) => {
    const holder = new Node('holder');
    h.canvas!.addChild(holder);
    const q = sprite('q', 4, 2, redBlue(), holder);
    set(q);
    cam.render(holder);
    expect(picture(cam.targetTexture!)).toEqual(rows);
  });

  it('a rectangle mask clips its descendants; inverted it clips out its inside; culled groups draw nothing', () => {
    const m = new Node('mask');
    m.setContentSize(4, 4);
    h.canvas!.addChild(m);
    const mask = m.addComponent(Mask)!;
    const g = sprite('green', 8, 8, SpriteFrame.placeholderOf('green', 8, 8), m);
    g.color = color(0, 255, 0);
    cam.render(m);
    // The 4 x 4 mask reaches 2 units each way from the centre, which is columns and rows 2 to 5 of
    // the target.
    expect(picture(cam.targetTexture!)).toEqual(['........', '........', '..GGGG..', '..GGGG..', '..GGGG..', '..GGGG..', '........', '........']);
    mask.inverted = true;
    cam.render(m);
    expect(picture(cam.targetTexture!)).toEqual(['GGGGGGGG', 'GGGGGGGG', 'GG....GG', 'GG....GG', 'GG....GG', 'GG....GG', 'GGGGGGGG', 'GGGGGGGG']);
    // Group 3 is not in a culling mask of 1, which has just bit 0 set, so the sprite is skipped
    // and the clear colour remains.
    g.groupIndex = 3;
    cam.cullingMask = 1;
    cam.render(m);
    expect(picture(cam.targetTexture!).join('')).toBe('.'.repeat(64));
    // without a colour clear the old picture stays under the new one
    cam.cullingMask = 0xffffffff;
    mask.inverted = false;
    cam.render(m);
    // The first render left the green middle. With the colour kept, the inverted mask adds the
    // ring around it, and together they fill the 64 pixels.
    cam.clearFlags = ClearFlags.DEPTH;
    mask.inverted = true;
    cam.render(m);
    expect(picture(cam.targetTexture!).join('')).toBe('G'.repeat(64));
  });

  it('reads pixels back bottom row first; a texture from that buffer shows upside down until flipped', () => {
    const top = sprite('top', 8, 4, SpriteFrame.placeholderOf('top', 8, 4));
    top.color = color(255, 0, 0);
    // A height of 4 centred at 2 spans 0 to 4, the upper half of the target.
    top.y = 2;
    cam.render(top);
    const px = cam.targetTexture!.readPixels();
    expect(px.length).toBe(8 * 8 * 4);
    expect([...px.slice(0, 4)]).toEqual([255, 255, 255, 0]); // first row: the bottom, clear
    // Row 7 starts at byte 7 x 8 x 4 = 224, with 8 pixels a row and 4 bytes a pixel.
    expect([...px.slice(7 * 8 * 4, 7 * 8 * 4 + 4)]).toEqual([255, 0, 0, 255]); // last row: the top
    // the read-back buffer as a Texture2D (first row = top) draws the picture upside down
    top.destroy();
    const copy = sprite('copy', 8, 8, SpriteFrame.fromTexture(Texture2D.fromPixels(8, 8, px)));
    cam.targetTexture = target();
    cam.render(copy);
    // The buffer's first row was the clear bottom, but a texture takes its first row as the top,
    // so the red half lands below.
    expect(picture(cam.targetTexture!)).toEqual([...Array(4).fill('........'), ...Array(4).fill('RRRRRRRR')]);
    // A negative vertical scale flips the copy, which restores the original picture.
    copy.scaleY = -1;
    cam.render(copy);
    expect(picture(cam.targetTexture!)).toEqual([...Array(4).fill('RRRRRRRR'), ...Array(4).fill('........')]);
  });
});
