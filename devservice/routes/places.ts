/*
 * Lists and removes the family's places and finds the coordinates of a named one. The list and the
 * removal work on `state.posts.familyPlaces`, while the search reads the separate
 * `state.posts.geoPlaces`.
 */
import { isSupervisor } from '../family-rules';
import { ApiError } from '../json';
import { allowRemoval } from '../removal';
import { json, noContent, type Router } from '../router';

export function placeRoutes(r: Router): void {
  r.get('/family-places', { body: 'none' }, ({ state, account }) =>
    json(
      200,
      state.posts.familyPlaces.map((p) => ({ ...p, can_delete: isSupervisor(account) })),
    ),
  );

  r.delete('/family-places/:id', { body: { orNone: { optional: { reason: 'text' } } } }, ({ state, account, params, body }) => {
    // This is the state's own array, not a copy, so the splice below is what removes the place for
    // everyone.
    const places = state.posts.familyPlaces;
    const at = places.findIndex((p) => p.id === params.id);
    if (at < 0) throw new ApiError(404, 'not_found');
    const place = places[at]!;
    // A place named by nobody in particular (the seeds) is the supervisors' to remove, with a reason.
    allowRemoval(state, account, { kind: 'family_place', authorAccountId: null, context: place.name }, (body as { reason?: string } | null)?.reason ?? null);
    places.splice(at, 1);
    return noContent();
  });

  // A name the gazetteer knows, compared without surrounding blanks and case.
  r.get('/geo/find', { body: 'none' }, ({ state, query }) => {
    // A missing name and a blank one both become the empty text and are refused; " Riyadh " is
    // looked up as "riyadh".
    const name = query.get('name')?.trim().toLowerCase() ?? '';
    if (name === '') throw new ApiError(400, 'invalid_query', 'name is required');
    const found = state.posts.geoPlaces.find((p) => p.name.trim().toLowerCase() === name);
    if (found === undefined) throw new ApiError(404, 'not_found');
    return json(200, { lat: found.lat, lng: found.lng });
  });
}
