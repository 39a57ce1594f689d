// Wind sway of a picture (branches, plants): the node rocks about its base angle and the material of
// the effect of the same name bends the image, the free end most.
import { Component, Material, Sprite, random, registerComponent } from '../../engine/index.js';

export class branches_shook extends Component {
  static assetProps = ['material'];
  /** receives the uniforms; replaced at start by the sprite's own material */
  material: Material | null = null;
  /** running clock of the sway, seconds */
  time = 0;
  /** 风力值: amplitude in degrees, speed of the sway and strength of the bend */
  wind_num = 1;
  /** 旋转角度转弧度值 (kept for the editor) */
  radian = 0;
  /** 柔韧度 (kept for the editor) */
  Flexibility = 1;
  /** the node's angle at load, in 0..360 */
  baseAngle = 0;

  onLoad(): void {
    this.baseAngle = this.node.angle < 0 ? this.node.angle + 360 : this.node.angle;
    // pictures side by side do not sway in step
    this.time = random() * 2;
  }

  start(): void {
    this.material = this.node.getComponent(Sprite)?.getMaterial(0) ?? null;
  }

  setWind(strength: number): void { this.wind_num = Number(strength) || 0; }

  update(dt: number): void {
    this.time += dt;
    if (!this.node.active || !this.material) return;
    this.material.setProperty('wind_num', this.wind_num);
    this.sway(dt);
  }

  private sway(dt: number): void {
    this.time += dt;
    const s = Math.sin((this.time * this.wind_num) / 2);
    const base = this.baseAngle;
    this.node.angle = base > 90 && base < 270 ? base + this.wind_num * (s + 1) : base - this.wind_num * (s + 1);
    this.material!.setProperty('value_1', Math.abs(this.wind_num) * (s + 1) * 0.02 + 0.1);
  }
}
registerComponent('branches_shook', branches_shook);
