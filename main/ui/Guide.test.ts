/*
 * Checks the tutorial registry __guide: when a step counts as done, what completing it saves and
 * announces, and how registrations and node listeners come and go. Each test seeds the marks in
 * storage, loads them into __data.guide, then acts through the registry or by emitting a touch end
 * on a node. Results are read from three places: the registry's own map, the stored JSON and the
 * list of recorded events. The order in that list matters, since it tells a completed step from a
 * dropped owner.
 */
import { describe, expect, it } from 'vitest';
import { EventType, Node } from '../../engine/index.js';
import { newGame } from '../../tests/play/world.js';
import { __data, __guide, __model, EventName } from '../registry/world.js';

/** A fresh world with the saved tutorial marks loaded; records GUIDE_ events. */
function setup(marks: Record<string, number> = {}) {
  const h = newGame({ storage: { guideData_qorv: JSON.stringify(marks) } });
  __data.guide.initLocal();
  const events: string[] = [];
  // Completing a step sends its id, while dropping an owner sends none and is recorded as a bare
  // "update:".
  __model.Event.on(EventName.GUIDE_UPDATE, events, (id?: number) => events.push(`update:${id ?? ''}`));
  __model.Event.on(EventName.GUIDE_OPEN, events, () => events.push('open'));
  return { h, events };
}
/**
 * Emits straight on the node, so no scene or hit area is needed; the registry's listener takes no
 * argument.
 */
const tap = (n: Node): void => n.emit(EventType.TOUCH_END, {});
/**
 * Reads the storage rather than the loaded marks, so it proves what was really written. A key that
 * was never written reads as no marks.
 */
const saved = (h: ReturnType<typeof newGame>): Record<string, number> => JSON.parse(h.storage.getItem('guideData_qorv') ?? '{}');

describe('tutorial registry: done rule', () => {
  // The condition field is looked at first and replaces the step's own mark. Step 120 names itself
  // there, so its mark alone is enough although its prerequisite 110 is not done.
  it.each([
    // step, marks, done
    ['160 waits for 170 even when marked itself', 160, { 160: 1 }, false],
    ['160 follows 170', 160, { 170: 1 }, true],
    ['140 needs its own mark', 140, { 130: 1 }, false],
    ['140 needs its prerequisite 130', 140, { 140: 1 }, false],
    ['140 with both', 140, { 130: 1, 140: 1 }, true],
    ['a step without a record goes by its own mark', 340, { 340: 1 }, true],
    ['120 is its own condition', 120, { 120: 1 }, true],
  ] as const)('%s', (_what, id, marks, done) => {
    setup(marks);
    expect(__guide.isGuide(id)).toBe(done);
  });

  it('a save reset leaves no step done', () => {
    const { h } = setup({ 100: 1, 170: 1 });
    expect(__guide.isGuide(160)).toBe(true);
    h.storage.clear();
    // Loads the marks again from the emptied storage; 160 falls with 170, whose mark it follows.
    __data.guide.initLocal();
    expect(__guide.isGuide(100)).toBe(false);
    expect(__guide.isGuide(160)).toBe(false);
  });

  it('unreadable saved marks count as none', () => {
    newGame({ storage: { guideData_qorv: '{not json' } });
    __data.guide.initLocal();
    expect(__data.guide.get()).toEqual({});
  });
});

describe('tutorial registry: completing', () => {
  it('refuses a step whose prerequisite is not done, then saves it once it is', () => {
    const { h, events } = setup();
    // Step 110 requires 102. The refusal comes before both the save and the event, so neither
    // leaves a trace.
    expect(__guide.updateGuide(110)).toBe(false);
    expect(events).toEqual([]);
    expect(saved(h)).toEqual({});
    expect(__guide.updateGuide(102)).toBe(true);
    expect(__guide.updateGuide(110)).toBe(true);
    expect(saved(h)).toEqual({ 102: 1, 110: 1 });
    expect(events).toEqual(['update:102', 'update:110']);
  });

  // These steps are flagged isNoSave: completing returns true and emits, but without a mark
  // isGuide stays false and the step can be registered again.
  it.each([303, 304, 311])('step %i is announced but not saved', (id) => {
    const { h, events } = setup();
    expect(__guide.updateGuide(id)).toBe(true);
    expect(events).toEqual([`update:${id}`]);
    expect(saved(h)).toEqual({});
    expect(__guide.isGuide(id)).toBe(false);
  });

  it('keeps a given mark value', () => {
    const { h } = setup();
    // A step is done when its mark is not null or undefined, so a value other than 1 serves as
    // well.
    __guide.updateGuide(100, 7);
    expect(saved(h)).toEqual({ 100: 7 });
  });
});

describe('tutorial registry: registering and taps', () => {
  it('a done step is not registered and nothing is announced', () => {
    const { events } = setup({ 100: 1 });
    const owner = {};
    __guide.register(100, owner, new Node('a'), new Node('p'));
    expect(__guide.event.size).toBe(0);
    expect(events).toEqual([]);
  });

  it('a second registration by one owner is refused with the warning; another owner may register', () => {
    const { h, events } = setup();
    const a = {}, b = {};
    const n1 = new Node('n1'), n2 = new Node('n2'), p = new Node('p');
    __guide.register(100, a, n1, p);
    // The refused call returns before adding a listener or emitting: n1 stays the target, and the
    // three calls give only two "open" events.
    __guide.register(100, a, n2, p);
    __guide.register(100, b, n2, p);
    expect(h.logsOf('error').some((t) => t.startsWith('警告 引导重复注册'))).toBe(true);
    expect(__guide.event.get(a)?.get(100)?.node).toBe(n1);
    expect(__guide.event.get(b)?.get(100)?.node).toBe(n2);
    expect(events).toEqual(['open', 'open']);
  });

  it('a tap before the prerequisite is done changes nothing; a later tap completes the step', () => {
    const { h } = setup();
    const owner = {};
    const node = new Node('btn'), p = new Node('p');
    // Registering does not look at the prerequisite; only the tap does. A refused tap leaves the
    // listener in place, which is why the second tap can succeed.
    __guide.register(110, owner, node, p);
    tap(node);
    expect(__guide.event.get(owner)?.has(110)).toBe(true);
    expect(saved(h)).toEqual({});
    __guide.updateGuide(102);
    tap(node);
    expect(__guide.isGuide(110)).toBe(true);
    expect(__guide.event.get(owner)?.has(110)).toBe(false);
    expect(node.hasEventListener(EventType.TOUCH_END)).toBe(false);
  });

  it('a completed tap removes every listener of its target on the node, and only those', () => {
    setup();
    const page = {};
    const node = new Node('btn'), p = new Node('p');
    let pageTaps = 0, otherTaps = 0;
    node.on(EventType.TOUCH_END, () => pageTaps++, page);
    node.on(EventType.TOUCH_END, () => otherTaps++, {});
    // Passing page makes the registry's listener share its target, and completion calls
    // targetOff(page). The first tap raises both counters, the second only otherTaps.
    __guide.register(300, {}, node, p, page);
    tap(node);
    tap(node);
    expect(__guide.isGuide(300)).toBe(true);
    expect(pageTaps).toBe(1);
    expect(otherTaps).toBe(2);
  });

  it('after dropping an owner, a tap on its node still completes the step', () => {
    const { events } = setup();
    const owner = {};
    const node = new Node('btn');
    __guide.register(100, owner, node, new Node('p'));
    // Dropping removes the map entry but not the listener on the node, so the later tap still
    // saves and announces step 100.
    __guide.deregisterAll(owner);
    expect(__guide.event.has(owner)).toBe(false);
    tap(node);
    expect(__guide.isGuide(100)).toBe(true);
    expect(events).toEqual(['open', 'update:', 'update:100']);
  });

  it('dropping announces only when the owner registered since its last drop, even if all its steps are done', () => {
    const { events } = setup();
    const owner = {};
    __guide.deregisterAll(owner);
    const node = new Node('btn');
    __guide.register(100, owner, node, new Node('p'));
    tap(node);
    // The completed step left an empty map under the owner, which is enough for this drop to
    // announce. The next one finds no entry and stays silent.
    __guide.deregisterAll(owner);
    __guide.deregisterAll(owner);
    expect(events).toEqual(['open', 'update:100', 'update:']);
  });

  it('walks owners in creation order (a re-made owner last) and step ids ascending', () => {
    setup();
    const a = {}, b = {};
    const n = (): Node => new Node('n'), p = new Node('p');
    __guide.register(301, a, n(), p);
    __guide.register(100, a, n(), p);
    __guide.register(300, b, n(), p);
    __guide.deregisterAll(a);
    // A Map puts a deleted and re-added key last, so b's 300 now precedes a's 302. Had a kept its
    // place, the ids would read 302, 300.
    __guide.register(302, a, n(), p);
    expect(__guide.entries().map((e) => e.id)).toEqual([300, 302]);
    __guide.register(150, b, n(), p);
    expect(__guide.entries().map((e) => e.id)).toEqual([150, 300, 302]);
  });
});
