// The member's face enrolment and the enrolled relatives' vectors. None of it is cached: every
// entry asks the service afresh, and the vectors live only as long as the screen that asked.
import { AlbumsApi, ENROLLED_FACE_MODEL } from '../../data/endpoints/albums-api';
import type { FaceStatus } from '../../data/tree-snapshot';
import type { VelmoraController } from '../velmora-controller';

export { ENROLLED_FACE_MODEL };
export type { FaceStatus };

/** An enrolment under the model the camera compares with; an older one must be made again. */
export const isCurrentEnrolment = (status: FaceStatus): boolean => status.enrolled && status.model === ENROLLED_FACE_MODEL;

export const fetchFaceStatus = (controller: VelmoraController, signal?: AbortSignal): Promise<FaceStatus> =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(AlbumsApi).faceStatus();

/** Sends the averaged vector alone, with the number of samples it was made from. */
export const enrollFace = (controller: VelmoraController, embedding: ArrayLike<number>, samples: number): Promise<void> =>
  controller.api.area(AlbumsApi).enrollFace(Array.from(embedding), ENROLLED_FACE_MODEL, samples);

export const withdrawFace = (controller: VelmoraController): Promise<void> => controller.api.area(AlbumsApi).withdrawFace();

/** Person id → embedding of every relative enrolled, but the member. */
export const fetchEnrolledFaces = (controller: VelmoraController, signal?: AbortSignal): Promise<Map<string, number[]>> =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(AlbumsApi).faces();
