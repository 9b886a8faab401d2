// The phone's push token on the family service. Loaded by the push set-up only once there is a
// token to send, so it is no part of the app's start.
import { InboxApi } from '../../data/endpoints/inbox-api';
import type { VelmoraController } from '../velmora-controller';

export const registerDevice = (controller: VelmoraController, token: string) => controller.api.area(InboxApi).registerDevice(token);

export const unregisterDevice = (controller: VelmoraController, token: string) => controller.api.area(InboxApi).unregisterDevice(token);
