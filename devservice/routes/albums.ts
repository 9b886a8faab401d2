import { isSupervisor, personOrNull } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, type Router } from '../router';
import type { DevAccount, DevState } from '../state';
import type { DevAlbum } from '../shell-state';

/** Albums for men or for women are seen by the members of that sex only. */
function sees(state: DevState, account: DevAccount, album: DevAlbum): boolean {
  if (album.audience === 'all') return true;
  const gender = personOrNull(state, account.person_id)?.gender;
  return album.audience === (gender === 'female' ? 'women' : 'men');
}

function albumJson(account: DevAccount, album: DevAlbum): JsonObject {
  return {
    id: album.id,
    title: album.title,
    audience: album.audience,
    place: album.place,
    event_date: null,
    photo_count: 0,
    cover_id: null,
    latest_at: null,
    can_manage: isSupervisor(account),
    can_upload: !account.read_only && (album.members_upload || isSupervisor(account)),
    can_comment: true,
    mine: false,
  };
}

export function albumRoutes(r: Router): void {
  r.get('/albums', { body: 'none' }, ({ state, account }) =>
    json(
      200,
      state.shell.albums.filter((album) => sees(state, account, album)).map((album) => albumJson(account, album)),
    ),
  );

  r.get('/albums/:id', { body: 'none' }, ({ state, account, params }) => {
    const album = state.shell.albums.find((a) => a.id === params.id);
    if (album === undefined || !sees(state, account, album)) throw new ApiError(404, 'not_found');
    return json(200, { ...albumJson(account, album), photos: [], comments: [] });
  });
}
