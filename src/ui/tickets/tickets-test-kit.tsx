// The frame of the ticket screens' tests: a member of the small social family (محمد, `s`), the
// tree loaded, and the service's answers by route.
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';

export function ticketsHost(routes: Record<string, ServiceRoute>, roles: string[] = []) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', roles }));
  controller.treeSnapshot = socialSnapshot();
  return renderScreen({ controller, fake, routes: { 'GET /tickets/badge': { json: { badge: 0 } }, ...routes } });
}

/** A ticket as the service sends it; the writer is هيا (`d`) unless told. */
export const ticketJson = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  kind: 'problem',
  body: `نص ${id}`,
  person_id: 'd',
  created_at: '2025-01-01 10:00:00',
  ...more,
});
