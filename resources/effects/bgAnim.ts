// A background's slow diagonal drift, back to its corner once it has crossed.
import { Component, registerComponent } from '../../engine/index.js';

const FROM = { x: -540, y: -400 };
const TO_Y = 400;
/** units per frame on each axis */
const STEP = 0.1;

export class bgAnim extends Component {
  start(): void { this.node.setPosition(FROM.x, FROM.y); }

  update(): void {
    this.node.x += STEP;
    this.node.y += STEP;
    if (this.node.y >= TO_Y) this.node.setPosition(FROM.x, FROM.y);
  }
}

registerComponent('bgAnim', bgAnim);
