// The matrix of a pan and zoom view, apart from the view itself so screen state can own one
// without a DOM.
import { ValueNotifier } from '../../platform/notifier';
import { IDENTITY, type Matrix4 } from './matrix4';

/** Maps the child's points to the viewport's; the viewer follows every change. */
export class TransformationController extends ValueNotifier<Matrix4> {
  constructor(value: Matrix4 = IDENTITY) {
    super(value);
  }

  set(m: Matrix4): void {
    this.value = m;
  }
}
