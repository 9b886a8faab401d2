// The family's named places, offered as shortcuts in the place picker and named from photos.
import { AlbumsApi, type FamilyPlaceRadius } from '../../data/endpoints/albums-api';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export const placeKeys = {
  family: (member: string | null) => [...memberKey(member), 'family-places'] as const,
};

export const useFamilyPlaces = () => useAreaQuery(AlbumsApi, placeKeys.family, (a) => a.familyPlaces());

/** Names a place for the whole family; the list of places is asked for again at its next use. */
export async function addFamilyPlace(controller: VelmoraController, name: string, radiusM: FamilyPlaceRadius, lat: number, lng: number): Promise<void> {
  await controller.api.area(AlbumsApi).addFamilyPlace(name, radiusM, lat, lng);
  void queryClientOf(controller).invalidateQueries({ queryKey: placeKeys.family(controller.user?.id ?? null) });
}
