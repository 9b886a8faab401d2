// The family's named places, offered as shortcuts in the place picker.
import { AlbumsApi } from '../../data/endpoints/albums-api';
import { memberKey, useAreaQuery } from './query-client';

export const placeKeys = {
  family: (member: string | null) => [...memberKey(member), 'family-places'] as const,
};

export const useFamilyPlaces = () => useAreaQuery(AlbumsApi, placeKeys.family, (a) => a.familyPlaces());
