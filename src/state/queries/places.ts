// The family's named places, offered as shortcuts in the place picker, named from photos and
// listed on their own page.
import { useQuery } from '@tanstack/react-query';
import { AlbumsApi, type FamilyPlaceRadius } from '../../data/endpoints/albums-api';
import type { FamilyPlace } from '../../domain/records/albums';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery, useQueryScope } from './query-client';

export const placeKeys = {
  family: (member: string | null) => [...memberKey(member), 'family-places'] as const,
};

export const useFamilyPlaces = () => useAreaQuery(AlbumsApi, placeKeys.family, (a) => a.familyPlaces());

/** The same list for the places page, asked afresh at each opening of the page. */
export function useFamilyPlacesPage() {
  const { client, controller, member } = useQueryScope();
  return useQuery<FamilyPlace[]>(
    {
      queryKey: placeKeys.family(member),
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(AlbumsApi).familyPlaces(),
      enabled: member !== null,
      refetchOnMount: 'always',
      retry: false,
    },
    client,
  );
}

export const deleteFamilyPlace = (controller: VelmoraController, placeId: string, reason: string | null) =>
  controller.api.area(AlbumsApi).deleteFamilyPlace(placeId, reason);

/** Names a place for the whole family; the list of places is asked for again at its next use. */
export async function addFamilyPlace(controller: VelmoraController, name: string, radiusM: FamilyPlaceRadius, lat: number, lng: number): Promise<void> {
  await controller.api.area(AlbumsApi).addFamilyPlace(name, radiusM, lat, lng);
  void queryClientOf(controller).invalidateQueries({ queryKey: placeKeys.family(controller.user?.id ?? null) });
}
