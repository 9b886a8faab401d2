// A person's page: details, profile, activity and gallery, each its own query.
import { PersonsApi } from '../../data/endpoints/persons-api';
import { memberKey, useAreaQuery, type AreaRetry } from './query-client';

export const personKeys = {
  all: (member: string | null, personId: string) => [...memberKey(member), 'person', personId] as const,
  details: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'details'] as const,
  profile: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'profile'] as const,
  activity: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'activity'] as const,
  gallery: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'gallery'] as const,
};

interface PersonQueryOptions {
  enabled?: boolean;
}

export const usePersonDetails = (personId: string, options: PersonQueryOptions & { retry?: AreaRetry } = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.details(m, personId), (a) => a.personDetails(personId), options.enabled, options.retry ?? null);

export const usePersonProfile = (personId: string, options: PersonQueryOptions = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.profile(m, personId), (a) => a.personProfile(personId), options.enabled);

export const usePersonActivity = (personId: string, options: PersonQueryOptions = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.activity(m, personId), (a) => a.personActivity(personId), options.enabled);

export const usePersonGallery = (personId: string, options: PersonQueryOptions = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.gallery(m, personId), (a) => a.personGallery(personId), options.enabled);
