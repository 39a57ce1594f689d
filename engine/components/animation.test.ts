/*
 * Checks when clip and skeletal animations move their nodes and call their listeners, on virtual
 * time. Each test builds a small node tree in a fresh empty scene, starts an animation, then
 * advances by seconds or single frames and compares poses and collected events. Durations are
 * chosen to land on whole frames of 1/60 s, so several checks stop one frame short of an end and
 * then step over it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Animation, AnimationClip, Node, Skeleton, SkeletonData, Sprite, SpriteFrame, director } from '../index.js';

let h: Harness;
beforeEach(() => {
  h = world();
  h.emptyScene();
});

/**
 * Curves are keyed by child path, then property; the empty path is the node that holds the
 * Animation.
 */
function clip(name: string, duration: number, wrapMode: 'normal' | 'loop', curves: AnimationClip['curves']): AnimationClip {
  const c = new AnimationClip();
  Object.assign(c, { name, duration, wrapMode, curves });
  return c;
}

describe('Animation', () => {
  it('once-clip: curves by path, "lastframe" then "finished" once, on the frame its time is up', async () => {
    const car = new Node('car');
    const wheel = new Node('wheel');
    wheel.addComponent(Sprite);
    car.addChild(wheel);
    const f1 = SpriteFrame.placeholderOf('a/f1', 10, 10), f2 = SpriteFrame.placeholderOf('a/f2', 10, 10);
    const anim = car.addComponent(Animation)!;
    // x and opacity blend between keys, while spriteFrame and active hold a key's value until the
    // next key's time.
    anim.clips = [clip('drive', 1, 'normal', {
      '': { x: [{ time: 0, value: 0 }, { time: 1, value: 100 }], opacity: [{ time: 0, value: 255 }, { time: 1, value: 0 }] },
      wheel: { spriteFrame: [{ time: 0, value: f1 }, { time: 0.5, value: f2 }], active: [{ time: 0, value: true }, { time: 0.75, value: false }] },
    })];
    anim.defaultClip = 'drive';
    anim.playOnLoad = true;
    const seen: string[] = [];
    // Listeners note x as they run, which proves the final pose is applied before either event.
    anim.on('lastframe', () => seen.push(`lastframe x=${car.x}`));
    anim.on('finished', () => seen.push(`finished x=${car.x}`));
    // Entering the scene starts the default clip and applies its time 0 pose at once, as the next
    // two checks show with no frame run.
    h.canvas!.addChild(car); // plays on load
    expect(car.x).toBe(0);
    expect(wheel.getComponent(Sprite)!.spriteFrame).toBe(f1);
    await h.advance(0.5);
    expect(car.x).toBeCloseTo(50, 9);
    // Halfway from 255 to 0 is 127.5, and opacity is expected as the whole number 128.
    expect(car.opacity).toBe(128);
    expect(wheel.getComponent(Sprite)!.spriteFrame).toBe(f2);
    car.active = false; // hidden clips run on
    // Stops at 59 of 60 frames: past the 0.75 key that hides the wheel, but before any end event.
    await h.advance(0.5 - 1 / 60);
    expect(seen).toEqual([]);
    expect(wheel.active).toBe(false);
    await h.frames(1);
    expect(seen).toEqual(['lastframe x=100', 'finished x=100']);
    // A further second shows that a finished clip does not report again.
    await h.advance(1);
    expect(seen).toHaveLength(2);
  });

  it('loop: "lastframe" every pass, never "finished"; play restarts even while running; off and stop', async () => {
    const n = new Node('water');
    h.canvas!.addChild(n);
    const anim = n.addComponent(Animation)!;
    anim.addClip(clip('flow', 0.5, 'loop', { '': { y: [{ time: 0, value: 0 }, { time: 0.5, value: 10 }] } }));
    const seen: number[] = [];
    const onLast = (): void => { seen.push(director.getTotalFrames()); };
    anim.on('lastframe', onLast);
    // A -1 in the list would betray a "finished" event, so the exact frame list below also rules
    // that out.
    anim.on('finished', () => seen.push(-1));
    const start = director.getTotalFrames();
    anim.play('flow');
    await h.advance(1.6);
    // A 0.5 s pass is 30 frames, so 1.6 s holds three full passes.
    expect(seen.map((f) => f - start)).toEqual([30, 60, 90]);
    // The remaining 0.1 s of a 0.5 s pass is a fifth of the way to 10.
    expect(n.y).toBeCloseTo(2, 9); // 0.1 s into the fourth pass
    anim.play('flow'); // from the start
    expect(n.y).toBe(0);
    await h.advance(0.25);
    expect(n.y).toBeCloseTo(5, 9);
    anim.off('lastframe', onLast);
    // Takes the restarted clip from 0.25 s to 0.75 s, across a pass end that the removed listener
    // must not see.
    await h.advance(0.5);
    expect(seen).toHaveLength(3);
    anim.stop();
    const y = n.y;
    await h.advance(0.3);
    // Stopping leaves the node in its current pose instead of rewinding it.
    expect(n.y).toBe(y);
    expect(anim.play('nothing')).toBeNull();
    expect(h.hasLog('no clip', 'warn')).toBe(true);
  });
});

describe('Skeleton', () => {
  function skeleton(): Skeleton {
    const n = new Node('hand');
    const data = new SkeletonData();
    data.animations = { animation: 1.2, tap: 0.5 };
    const sk = n.addComponent(Skeleton)!;
    sk.skeletonData = data;
    h.canvas!.addChild(n);
    return sk;
  }

  it('calls the completion listener at each finished pass of a loop, scaled by timeScale', async () => {
    const sk = skeleton();
    const at: number[] = [];
    sk.setCompleteListener((e) => at.push(e.completions));
    sk.setAnimation(0, 'animation', true);
    await h.advance(1.2 - 1 / 60);
    expect(at).toEqual([]);
    await h.frames(1);
    expect(at).toEqual([1]);
    // Two more passes of 1.2 s; completions keeps counting up across the loop.
    await h.advance(2.4);
    expect(at).toEqual([1, 2, 3]);
    sk.timeScale = 2;
    // At double speed 1.2 s covers 2.4 s of animation, so two passes complete.
    await h.advance(1.2);
    expect(at).toEqual([1, 2, 3, 4, 5]);
    sk.clearTracks();
    await h.advance(2);
    expect(at).toHaveLength(5);
  });

  it('a once animation completes once; a listener may destroy the node', async () => {
    const sk = skeleton();
    let calls = 0;
    sk.setCompleteListener(() => { calls++; sk.node.destroy(); });
    sk.node.active = false; // runs hidden too
    expect(sk.setAnimation(0, 'tap', false)?.animation.duration).toBe(0.5);
    // Long enough for four passes of 0.5 s, so a repeat would show in the count.
    await h.advance(2);
    expect(calls).toBe(1);
    expect(sk.node.isValid).toBe(false);
    // Destroying the node from inside its own listener must not make the rest of the update log an
    // error.
    expect(h.logsOf('error')).toEqual([]);
    // Needs a new skeleton, as the first one's node is destroyed by now.
    expect(skeleton().setAnimation(0, 'missing', true)).toBeNull();
  });
});
