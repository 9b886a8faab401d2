import { isSupervisor } from '../family-rules';
import { ApiError } from '../json';
import { json, type Router } from '../router';

export function placeRoutes(r: Router): void {
  r.get('/family-places', { body: 'none' }, ({ state, account }) =>
    json(
      200,
      state.posts.familyPlaces.map((p) => ({ ...p, can_delete: isSupervisor(account) })),
    ),
  );

  // A name the gazetteer knows, compared without surrounding blanks and case.
  r.get('/geo/find', { body: 'none' }, ({ state, query }) => {
    const name = query.get('name')?.trim().toLowerCase() ?? '';
    if (name === '') throw new ApiError(400, 'invalid_query', 'name is required');
    const found = state.posts.geoPlaces.find((p) => p.name.trim().toLowerCase() === name);
    if (found === undefined) throw new ApiError(404, 'not_found');
    return json(200, { lat: found.lat, lng: found.lng });
  });
}
