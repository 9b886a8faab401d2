// The frame of the heritage screens' tests: a member of the small social family (محمد, `s`), the
// tree loaded, and the service's answers by route. عبدالله (`f`) and محمد are scholars of the
// tree; `x` is a scholar the tree does not know.
import { HeritageList, HeritageWork } from '../../domain/records/tickets';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';

export function heritageHost(routes: Record<string, ServiceRoute>, user: Parameters<typeof userOf>[0] = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', ...user }));
  controller.treeSnapshot = socialSnapshot();
  return renderScreen({ controller, fake, routes });
}

/** A work as the service sends it. */
export const workJson = (id: string, scholar: string, more: Record<string, unknown> = {}) => ({
  id,
  scholar_person_id: scholar,
  title: `كتاب ${id}`,
  kind: 'manuscript',
  ...more,
});

export const workOf = (id: string, scholar: string, more: Record<string, unknown> = {}) => HeritageWork.fromJson(workJson(id, scholar, more));

export const listOf = (works: HeritageWork[], flags: { review?: boolean; decide?: boolean; remove?: boolean } = {}) =>
  new HeritageList({ works, canReview: flags.review ?? false, canDecide: flags.decide ?? false, canDelete: flags.remove ?? false });

/** The bodies the service was sent for one "METHOD /path", as text. */
export const bodiesOf = (host: ReturnType<typeof heritageHost>, call: string) => (host.fake?.requests ?? []).filter((r) => callOf(r) === call).map((r) => r.bodyText);
