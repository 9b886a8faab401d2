import { json, type Router } from '../router';

export function settingsRoutes(r: Router): void {
  r.get('/settings', { body: 'none' }, ({ state }) => json(200, { ...state.settings }));
}
