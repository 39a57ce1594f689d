// The tutorial scheduler of the hall: every 5 s (and at once on GUIDE_UPDATE) it picks the one
// registered step that may show and matters most, and points at it with the spotlight or the hand.
import { Component, Node, registerComponent } from '../../engine/index.js';
import { __guide, __model, EventName } from '../../main/registry/index.js';
import type { GuideDes, GuideStep } from '../../main/ui/Guide.js';

export const CHECK_INTERVAL = 5;

/** Open data of the spotlight page. */
export interface GuideDesData {
  x: number; y: number; w: number; h: number;
  des?: { desc: string };
  guide_id: number;
  dot?: number; descY?: number; index: number;
}

/** Open data of the hand page. */
export interface HandData {
  x: number; y: number;
  desc?: string;
  index: number;
  dot?: number; descX?: number; descY?: number;
  /** the target's box (centre and size) in the same space, which the bubble keeps clear of */
  target?: { x: number; y: number; w: number; h: number };
}

interface Candidate { weight: number; z: number; order: number; node: Node; parent: Node; step: GuideStep }

const asRecord = (d: GuideDes | undefined): { desc: string } | undefined => (d === undefined ? undefined : typeof d === 'string' ? { desc: d } : d);
const asText = (d: GuideDes | undefined): string | undefined => (d === undefined ? undefined : typeof d === 'string' ? d : d.desc);

export class common_guide extends Component {
  running = false;
  /** the spotlight step shown last */
  lastDesId: number | undefined;

  onLoad(): void {
    const E = __model.Event;
    E.on(EventName.GUIDE_OPEN, this, this.startCheck);
    E.on(EventName.GUIDE_CLOSE, this, this.stopCheck);
    E.on(EventName.GUIDE_UPDATE, this, this.check);
    this.startCheck();
  }

  onDestroy(): void { __model.Event.clearAll(this); }

  startCheck(): void {
    if (this.running) return;
    this.running = true;
    this.unschedule(this.check);
    this.schedule(this.check, CHECK_INTERVAL);
  }

  stopCheck(): void {
    this.running = false;
    this.unschedule(this.check);
  }

  /** The steps that may show now, most important first. */
  candidates(): Candidate[] {
    const out: Candidate[] = [];
    let order = 0;
    for (const { owner, id, target } of __guide.entries()) {
      const { node, parent } = target;
      if (!node.isValid) { __guide.forget(owner, id); continue; }
      if (!node.active || node.parent?.active === false) continue;
      const step = __guide.config[id];
      if (!step || __guide.isGuide(id)) continue;
      if (step.isCondition !== undefined && !__guide.isGuide(step.isCondition)) continue;
      out.push({ weight: step.weight, z: parent.isValid ? parent.zIndex : 0, order: order++, node, parent, step });
    }
    return out.sort((a, b) => b.z - a.z || b.weight - a.weight || a.order - b.order);
  }

  check(): void {
    const ui = __model.ui;
    const best = this.candidates()[0];
    if (!best) {
      this.stopCheck();
      ui.closeUI(ui.page.common_hand);
      ui.closeUI(ui.page.common_guideDes);
      return;
    }
    const { node, step } = best;
    const world = node.parent ? node.parent.convertToWorldSpaceAR(node.position) : node.position;
    const p = this.node.convertToNodeSpaceAR(world);
    const x = p.x + step.x, y = p.y + step.y;
    if (step.openDes) {
      if (ui.getUI(ui.page.common_guideDes) && this.lastDesId === step.id) return;
      this.lastDesId = step.id;
      const data: GuideDesData = {
        x, y, w: node.width + step.w, h: node.height + step.h,
        des: asRecord(step.des?.()), guide_id: step.id, dot: step.dot, descY: step.descY, index: best.z,
      };
      ui.show(ui.page.common_guideDes, data);
      ui.closeUI(ui.page.common_hand);
    } else {
      const box = node.getBoundingBoxToWorld();
      const centre = this.node.convertToNodeSpaceAR({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      const data: HandData = {
        x, y, desc: asText(step.des?.()), index: best.z, dot: step.dot, descX: step.descX, descY: step.descY,
        target: { x: centre.x, y: centre.y, w: box.width, h: box.height },
      };
      ui.show(ui.page.common_hand, data);
      ui.closeUI(ui.page.common_guideDes);
    }
  }
}
registerComponent('common_guide', common_guide);
