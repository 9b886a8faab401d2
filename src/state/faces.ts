// Face recognition is offered only where the family switched it on, and only to men.
import type { VelmoraController } from './velmora-controller';

export function facesOn(controller: VelmoraController): boolean {
  return controller.setting('faces', 'off') === 'on' && controller.me?.gender === 'male';
}
