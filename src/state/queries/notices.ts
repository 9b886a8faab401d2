// The member's notices of content a supervisor removed.
import { useMutation } from '@tanstack/react-query';
import { useEffect } from 'react';
import { InboxApi } from '../../data/endpoints/inbox-api';
import type { ModerationNotice } from '../../domain/records/suggestions';
import { isServiceFailure, serviceFailureOnly } from '../service-failure';
import { memberKey, queryClientOf, useAreaQuery, useQueryScope } from './query-client';
import type { VelmoraController } from '../velmora-controller';

export const noticeKeys = {
  list: (member: string | null) => [...memberKey(member), 'notices'] as const,
};

/**
 * The notices, asked again whenever the controller notifies (a reload, a badge, a setting), so
 * a notice recorded elsewhere goes and a new one comes. A failed answer keeps the list shown.
 */
export function useModerationNotices(controller: VelmoraController): readonly ModerationNotice[] {
  const query = useAreaQuery(InboxApi, noticeKeys.list, (area) => area.notices());
  const { refetch } = query;
  useEffect(() => {
    const again = () => void refetch();
    controller.addListener(again);
    return () => controller.removeListener(again);
  }, [controller, refetch]);
  return query.data ?? [];
}

/**
 * Takes the notice off the list at once, then tells the service; a failure of the service shows
 * nothing, while a fault of the app's own code still reaches the console.
 */
export function acknowledgeNotice(controller: VelmoraController, notice: ModerationNotice): Promise<void> {
  dropNotice(controller, notice);
  return controller.api
    .area(InboxApi)
    .markNoticeSeen(notice.id)
    .catch((error: unknown) => serviceFailureOnly(error));
}

function dropNotice(controller: VelmoraController, notice: ModerationNotice): void {
  const member = controller.user?.id ?? null;
  queryClientOf(controller).setQueryData<readonly ModerationNotice[]>(noticeKeys.list(member), (list) =>
    list?.filter((n) => n.id !== notice.id),
  );
}

/** "قرأته" from the home: the notice goes at once; a refused mark shows nothing and brings nothing back. */
export function useAcknowledgeNoticeMutation() {
  const { client, controller } = useQueryScope();
  return useMutation(
    {
      mutationFn: (notice: ModerationNotice) => controller.api.area(InboxApi).markNoticeSeen(notice.id),
      onMutate: (notice) => dropNotice(controller, notice),
      throwOnError: (error) => !isServiceFailure(error),
    },
    client,
  );
}
