// The family's announcements feed, as the flows that look one up read it.
import { AnnouncementsApi } from '../../data/endpoints/announcements-api';
import type { AnnouncementsFeed } from '../../domain/records/announcements';
import type { VelmoraController } from '../velmora-controller';

/** The feed as this member may see it now. */
export const fetchAnnouncements = (controller: VelmoraController, signal?: AbortSignal): Promise<AnnouncementsFeed> =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(AnnouncementsApi).announcements();
