// A mask that clips its node's children to the node's rectangle with rounded corners.
import { Mask, MaskType, registerComponent } from '../../engine/index.js';

export class RoundRectMask extends Mask {
  override type: MaskType = 'round';
  /** corner radius in design units */
  override radius = 20;
}
registerComponent('RoundRectMask', RoundRectMask);
