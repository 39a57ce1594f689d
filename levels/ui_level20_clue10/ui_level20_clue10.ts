// The toolbox: a four-digit lock whose code the front room's number board shows, 5 2 7 3; inside,
// the two sound detectors. The digits are kept for the run.
import { Node, registerComponent } from '../../engine/index.js';
import { __model, clipArr, EventName } from '../../main/registry/index.js';
import { CluePage, CodeLock, EventId, Reactions } from '../common/family.js';

/**
 * Digits from left to right, in the order of btn0 to btn3.
 */
export const TOOLBOX_CODE = [5, 2, 7, 3];
/** The props in the box: node name (the prop id) and the event that gives it. */
const PROPS: Record<string, EventId> = { 10: 2030, 20: 2040 };
/**
 * Finished by the lock; its reaction below then opens the box on the page that is still showing.
 */
const SOLVED = 2020;

export class ui_level20_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level20_clue10';
  lock!: CodeLock;
  private panel!: Node;
  private box!: Node;
  /**
   * setUpProps() runs at the start and again on solving. Remembering the bound nodes keeps a
   * detector from getting two handlers and firing its event twice on one tap.
   */
  private boundProps = new Set<Node>();

  /**
   * Brings an open page to the state start() would give a solved box, so both paths must be
   * changed together.
   */
  protected reactions: Reactions = {
    [SOLVED]: () => {
      this.show(false, 'btn_event1');
      this.box.active = true;
      this.setUpProps();
      this.playClip(clipArr.kaichouti);
    },
  };

  onLoad(): void {
    super.onLoad();
    this.panel = this.n('unlockKey');
    this.box = this.n('unlock');
  }

  start(): void {
    if (this.done(SOLVED)) {
      this.show(false, 'btn_event1');
      this.box.active = true;
    } else {
      this.onTap('btn_event1', () => { this.panel.active = true; });
      this.box.active = false;
      // Fired on each opening while the lock is unsolved, which is why the remark repeats.
      this.fire(1902);
    }
    this.setUpProps();
    this.setUpPanel();
    this.registerListen();
  }

  private setUpProps(): void {
    for (const child of this.box.children) {
      const event = PROPS[child.name];
      // A child is shown only if its name is a key of PROPS and its event is still undone: node
      // "10" goes once 2030 is done, and a child with another name stays hidden.
      child.active = event !== undefined && !this.done(event);
      if (!child.active || this.boundProps.has(child)) continue;
      this.boundProps.add(child);
      this.onClick(child, () => {
        child.active = false;
        this.fire(event);
        __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, { node: child, id: event });
      });
    }
  }

  private setUpPanel(): void {
    this.panel.active = false;
    // The panel cannot be put away by a tap during the solve's wait; the solve callback hides it.
    this.onTap(this.panel, () => { if (!this.busy) this.panel.active = false; });
    this.lock = new CodeLock([10, 10, 10, 10], [0, 0, 0, 0], SOLVED);
    // Labels are filled from the lock and not with zeros, because digits dialled earlier in the
    // run come back here.
    this.lock.values.forEach((v, i) => {
      this.label(`unlockKey/btn${i}/lab`).string = String(v);
      this.onClick(`unlockKey/btn${i}`, () => this.onDigit(i));
    });
  }

  private onDigit(i: number): void {
    if (this.busy) return;
    // advance() moves the digit and returns its new value, so the label is already right when the
    // code is compared.
    this.label(`unlockKey/btn${i}/lab`).string = String(this.lock.advance(i));
    if (this.lock.reads(TOOLBOX_CODE)) this.solve(SOLVED, () => { this.panel.active = false; });
  }
}
registerComponent('ui_level20_clue10', ui_level20_clue10);
